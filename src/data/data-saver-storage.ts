// The data-saver choice, kept on the device so a relaunch starts the way the user left it.
import { preferences } from '../core/platform/preferences';

/** What a start makes of the kept choice; `keep` when the start decided it and should store it. */
export interface DataSaverStart {
  readonly on: boolean;
  readonly keep: boolean;
}

/**
 * A kept choice wins; with none (a first launch) the browser's own data-saver hint decides, and
 * that decision is kept so a later change of the hint does not override the switch.
 */
export function dataSaverAtStart(
  stored: string | null,
  saveData: boolean | undefined,
): DataSaverStart {
  if (stored === 'on') return { on: true, keep: false };
  if (stored === 'off') return { on: false, keep: false };
  return { on: saveData === true, keep: true };
}

/** The browser's "save data" hint (Chrome on Android sets it with its Lite mode); false elsewhere. */
export function browserSavesData(): boolean {
  const connection = (globalThis.navigator as { connection?: { saveData?: unknown } } | undefined)
    ?.connection;
  return connection?.saveData === true;
}

export class DataSaverStorage {
  static readonly _key = 'data_saver';

  static async load(): Promise<string | null> {
    return preferences().getString(DataSaverStorage._key);
  }

  static async save(on: boolean): Promise<void> {
    await preferences().setString(DataSaverStorage._key, on ? 'on' : 'off');
  }
}
