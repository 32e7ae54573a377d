// Keys of the messages each account has read, kept on the device. The list only grows, so it
// lives in the store for large values; older app versions kept it among the small ones.
import { preferences } from '../core/platform/preferences';
import { bulkStore } from '../core/platform/bulk-store';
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
    return serial(key, async () => new Set(await readKeys(key)));
  }

  static async add(email: string, keys: Iterable<string>): Promise<void> {
    const added = [...keys];
    if (added.length === 0) return;
    const key = ChatReadStorage.keyFor(email);
    await serial(key, async () => {
      const stored = await readKeys(key);
      const merged = [...new Set([...stored, ...added])].sort(compareCodeUnits);
      await bulkStore().set(key, merged);
    });
  }
}

function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** The stored keys, with those an older app version kept moved over (and removed) on first read. */
async function readKeys(key: string): Promise<string[]> {
  const stored = await bulkStore().get(key);
  const legacy = await preferences().getStringList(key);
  if (legacy == null) return textsOf(stored);
  const merged = [...new Set([...textsOf(stored), ...legacy])].sort(compareCodeUnits);
  await bulkStore().set(key, merged);
  await preferences().remove(key);
  return merged;
}
