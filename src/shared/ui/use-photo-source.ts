import { profileImageProvider } from '../../data/profile-image';
import { useReleasableLoad } from './use-releasable-load';

/**
 * The image source of a photo address, resolved after the first frame for device files; null
 * while there is none (no address, a missing file, or still looking). Released when it changes.
 */
export function usePhotoSource(address: string): string | null {
  const trimmed = address.trim();
  const found = useReleasableLoad(
    trimmed || null,
    () => profileImageProvider(trimmed).catch(() => null),
    (source) => source?.release(),
  );
  return found?.value?.src ?? null;
}
