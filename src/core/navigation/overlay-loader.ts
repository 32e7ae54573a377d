// Overlays: dialogs, sheets, the banner and notices. The first screen shows none of them, so their
// components (a good part of the UI kit's weight) come in a chunk of their own, fetched as soon as
// the host is up and asked for again (every few seconds, and at once when the link comes back)
// until it arrives.
import { useEffect, useState } from 'react';
import { chunkLoader } from '../chunk-loader';
import type * as Overlays from './overlays';

type NavigationOverlays = typeof Overlays;

export const overlayRetryMs = 2000;

const loadOverlays = chunkLoader(
  () => import('./overlays'),
  (module) => module,
);
let loadedOverlays: NavigationOverlays | null = null;

/** Loads the overlays' chunk; once it has resolved, hosts draw overlays from their first frame. */
export async function preloadNavigationOverlays(): Promise<NavigationOverlays> {
  loadedOverlays ??= await loadOverlays();
  return loadedOverlays;
}

export function useNavigationOverlays(): NavigationOverlays | null {
  const [overlays, setOverlays] = useState(loadedOverlays);
  useEffect(() => {
    if (overlays) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let waiting = false;
    const attempt = () => {
      waiting = false;
      preloadNavigationOverlays().then(
        (loaded) => {
          if (alive) setOverlays(loaded);
        },
        (error: unknown) => {
          console.debug('Navigation overlays unavailable: ', error);
          if (alive) timer = setTimeout(attempt, overlayRetryMs);
          waiting = true;
        },
      );
    };
    // Only between tries: a try under way is shared, not doubled.
    const onOnline = () => {
      if (!waiting) return;
      clearTimeout(timer);
      attempt();
    };
    attempt();
    window.addEventListener('online', onOnline);
    return () => {
      alive = false;
      clearTimeout(timer);
      window.removeEventListener('online', onOnline);
    };
  }, [overlays]);
  return overlays;
}
