import { useEffect, useState } from 'react';
import { LocalMediaPersistence } from '../../shared/local-media';
import { profileImageProvider } from '../../shared/profile-image';

/**
 * What an <img> shows for a photo address: a web address at once, a device file once it has been
 * found (null while looking and when there is none). Object URLs are released when the address
 * changes or the caller unmounts.
 */
export function usePhotoSource(address: string): string | null {
  const trimmed = address.trim();
  const immediate = LocalMediaPersistence.isNetworkPath(trimmed) ? trimmed : null;
  const [found, setFound] = useState<{ address: string; src: string | null } | null>(null);

  useEffect(() => {
    if (!trimmed || LocalMediaPersistence.isNetworkPath(trimmed)) return;
    let live = true;
    let release: (() => void) | undefined;
    void profileImageProvider(trimmed)
      .catch(() => null)
      .then((source) => {
        if (!live) {
          source?.release();
          return;
        }
        release = source?.release;
        setFound({ address: trimmed, src: source?.src ?? null });
      });
    return () => {
      live = false;
      release?.();
    };
  }, [trimmed]);

  if (immediate) return immediate;
  return found?.address === trimmed ? found.src : null;
}
