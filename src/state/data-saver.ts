// Whether the user spares mobile data: photos wait for a tap and previews draw no map tiles.
import { atom } from '../core/store';
import type { PrimitiveAtom } from '../core/store';
import { DataSaverStorage, browserSavesData, dataSaverAtStart } from '../data/data-saver-storage';
import type { AppStore } from './store';

export const dataSaverProvider: PrimitiveAtom<boolean> = atom(false);

const restorations = new WeakMap<AppStore, Promise<void>>();

/** The user's switch: applies at once and is kept on the device for the next start. */
export function setDataSaver(store: AppStore, on: boolean): Promise<void> {
  store.set(dataSaverProvider, on);
  return DataSaverStorage.save(on).catch(() => undefined);
}

/** Reads the kept choice at start; a first launch follows the browser's data-saver hint. */
export function restoreDataSaver(
  store: AppStore,
  saveData: boolean = browserSavesData(),
): Promise<void> {
  const restoring = (async () => {
    let stored: string | null = null;
    try {
      stored = await DataSaverStorage.load();
    } catch {
      // An unreadable store starts like a first launch.
    }
    const start = dataSaverAtStart(stored, saveData);
    store.set(dataSaverProvider, start.on);
    if (start.keep) await DataSaverStorage.save(start.on).catch(() => undefined);
  })();
  restorations.set(store, restoring);
  return restoring;
}

/** The data-saver value once the start has read the kept choice (at once when none is read). */
export async function settledDataSaver(store: AppStore): Promise<boolean> {
  await restorations.get(store);
  return store.get(dataSaverProvider);
}
