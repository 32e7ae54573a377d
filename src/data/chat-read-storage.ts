// Keys of the messages each account has read, kept on the device. The list only grows.
import { preferences } from '../core/platform/preferences';
import { serialByKey } from '../core/serial-by-key';

// One queue for every caller: two quick marks must not both read the old list and have the later
// write drop the earlier one's keys, and a load must see an add that was started before it.
const serial = serialByKey();

export class ChatReadStorage {
  static keyFor(email: string): string {
    return `chat_read_message_keys_${email.trim().toLowerCase()}`;
  }

  static async load(email: string): Promise<Set<string>> {
    const key = ChatReadStorage.keyFor(email);
    return serial(key, async () => new Set((await preferences().getStringList(key)) ?? []));
  }

  static async add(email: string, keys: Iterable<string>): Promise<void> {
    const added = [...keys];
    if (added.length === 0) return;
    const key = ChatReadStorage.keyFor(email);
    await serial(key, async () => {
      const stored = (await preferences().getStringList(key)) ?? [];
      const merged = [...new Set([...stored, ...added])].sort(compareCodeUnits);
      await preferences().setStringList(key, merged);
    });
  }
}

function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
