import { useEffect, useState } from 'react';
import { profileImageProvider } from '../../data/profile-image';

/**
 * The image source of a photo address, resolved after the first frame for device files; null
 * while there is none (no address, a missing file, or still looking). Released when it changes.
 */
export function usePhotoSource(address: string): string | null {
  const trimmed = address.trim();
  const [found, setFound] = useState<{ address: string; src: string } | null>(null);

  useEffect(() => {
    if (!trimmed) return;
    let live = true;
    let release: (() => void) | undefined;
    void profileImageProvider(trimmed)
      .catch(() => null)
      .then((source) => {
        if (!source) return;
        if (!live) {
          source.release();
          return;
        }
        release = () => source.release();
        setFound({ address: trimmed, src: source.src });
      });
    return () => {
      live = false;
      release?.();
    };
  }, [trimmed]);

  return found && found.address === trimmed ? found.src : null;
}
