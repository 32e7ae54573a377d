// Invisible, for as long as the shell lives: from the first sign-in on, keeps the account's saved
// searches in step with the device and the backend, and announces new matches.
import { useEffect } from 'react';
import { chunkLoader } from '../../core/chunk-loader';
import { debugLog } from '../../core/http';
import { useNavigator } from '../../core/navigation';
import { useStore } from '../../core/store';
import { currentUserEmailProvider } from '../../state/account';

const loadWatch = chunkLoader(
  () => import('./saved-search-watch'),
  (module) => module.startSavedSearchWatch,
);

export function SavedSearchAlerts() {
  const store = useStore();
  const navigator = useNavigator();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let loading = false;
    let alive = true;
    const startOnce = () => {
      if (stop || loading || store.get(currentUserEmailProvider) == null) return;
      loading = true;
      loadWatch()
        .then((start) => {
          if (alive) stop = start(store, (notice) => navigator.showNotice(notice));
        })
        .catch((error: unknown) => {
          // Tried again at the next sign-in.
          debugLog(`Saved searches unavailable: ${String(error)}`);
        })
        .finally(() => {
          loading = false;
        });
    };
    const unsubscribe = store.sub(currentUserEmailProvider, startOnce);
    startOnce();
    return () => {
      alive = false;
      unsubscribe();
      stop?.();
    };
  }, [store, navigator]);
  return null;
}
