// Image sources for photo addresses: a web address as it is, a device file through the platform
// (an object URL in the browser, a converted file address on Android).
import { deviceFiles } from '../core/platform/files';
import { LocalMediaPersistence } from './local-media';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** What an <img> shows: `src`, and `release()` once the image is no longer shown. */
export interface ImageSource {
  readonly kind: 'network' | 'file';
  readonly src: string;
  release(): void;
}

export interface LocalImage extends ImageSource {
  readonly kind: 'file';
  /** The CSS object-fit to draw it with. */
  readonly fit: ImageFit;
}

/** A device file as an image source, or null when no file exists at the path. */
export async function localProfileImageProvider(path: string): Promise<ImageSource | null> {
  const trimmed = path.trim();
  if (!trimmed) return null;
  const files = deviceFiles();
  if (!(await files.exists(trimmed))) return null;
  const display = await files.displayUrl(trimmed);
  return display ? { kind: 'file', src: display.url, release: () => display.release() } : null;
}

/** A stored photo address as an image source: web addresses as they are, else a device file. */
export async function profileImageProvider(address: string): Promise<ImageSource | null> {
  const trimmed = address.trim();
  if (!trimmed) return null;
  if (LocalMediaPersistence.isNetworkPath(trimmed)) {
    return { kind: 'network', src: trimmed, release: () => undefined };
  }
  return localProfileImageProvider(trimmed);
}

/**
 * A device file to draw with the given fit; null when it cannot be read, and the caller then
 * draws its fallback (as it does on the <img>'s error event when the bytes do not decode).
 */
export async function localImage(
  path: string,
  fit: ImageFit = 'cover',
): Promise<LocalImage | null> {
  const display = await deviceFiles().displayUrl(path.trim());
  return display ? { kind: 'file', src: display.url, fit, release: () => display.release() } : null;
}
