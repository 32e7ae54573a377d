// Once the shell is up and the page has gone quiet, the chunks a first tap most likely needs are
// fetched ahead, so opening a listing does not wait on the network. A prefetch that fails
// (offline) is forgotten: the tap fetches the chunk itself.
import { useEffect } from 'react';
import { whenIdle } from '../../core/when-idle';
import { useStore } from '../../core/store';
import { preloadPropertyDetails } from '../../features/details';
import { browserSavesData } from '../../data/data-saver-storage';
import { dataSaverProvider } from '../../state/data-saver';

export const idlePrefetches: readonly (() => Promise<unknown>)[] = [preloadPropertyDetails];

export function useIdlePrefetch(prefetches = idlePrefetches): void {
  const store = useStore();
  useEffect(
    () =>
      whenIdle(() => {
        // The user asked the browser or the app to save data: nothing is fetched on a guess.
        if (browserSavesData() || store.get(dataSaverProvider)) return;
        for (const prefetch of prefetches) {
          prefetch().catch((error: unknown) => console.debug('Prefetch failed: ', error));
        }
      }),
    [prefetches, store],
  );
}
