// The photos the user asked for while the data saver is on, remembered for this run of the app so
// a photo tapped once is not asked about again when its card scrolls back or its gallery opens.
import { useCallback, useSyncExternalStore } from 'react';

const tapped = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Records that the user asked for the photo at `address`; every view of it follows. */
export function markPhotoTapped(address: string): void {
  const key = address.trim();
  if (!key || tapped.has(key)) return;
  tapped.add(key);
  version += 1;
  for (const listener of listeners) listener();
}

/** Forgets every tap (tests start clean). */
export function forgetTappedPhotos(): void {
  tapped.clear();
  version += 1;
  for (const listener of listeners) listener();
}

/** Whether the user has asked for the photo at `address`, and the way to ask. */
export function usePhotoTapped(address: string): [boolean, () => void] {
  const key = address.trim();
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  const tap = useCallback(() => markPhotoTapped(key), [key]);
  return [tapped.has(key), tap];
}
