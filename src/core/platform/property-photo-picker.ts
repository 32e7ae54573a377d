// The gallery picker for listing photos: several at once, no limit. On a phone it is the system's
// photo picker; in a browser the camera plugin falls back to a file input. Each picked photo is
// then shrunk here on the device, so neither the upload nor the device copy is camera-sized.
import { Capacitor } from '@capacitor/core';
import { Camera, MediaType, MediaTypeSelection } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';
import { nameForType } from '../photo-size';
import { deviceFiles, isFetchableSource } from './files';
import type { PhotoShrinker } from './photo-shrinker';
import { PhotoUnreadableError, photoShrinker } from './photo-shrinker';

/** One picked photo: a device path (or a blob: address on the web) and a file name when known. */
export interface PickedPhoto {
  readonly path: string;
  readonly name?: string;
}

export interface PropertyPhotoPicker {
  /** The photos in the picker's order; null when the user cancelled. Rejects on other failures. */
  pickImages(): Promise<PickedPhoto[] | null>;
}

/** The plugin's ways of saying that nothing was chosen. */
export function isPickerCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error ?? '');
  const code = (error as { code?: unknown } | null)?.code;
  // Gallery and photo "process was canceled" on Android and iOS.
  if (code === 'OS-PLUG-CAMR-0020' || code === 'OS-PLUG-CAMR-0006') return true;
  return /cancel|no files? selected/i.test(message);
}

/** A file name for a picked photo: the plugin's format gives the extension a blob: address lacks. */
export function pickedPhotoOf(
  result: MediaResult,
  index: number,
  native: boolean,
): PickedPhoto | null {
  if (result.type !== undefined && result.type !== MediaType.Photo) return null;
  const path = (native ? (result.uri ?? result.webPath) : (result.webPath ?? result.uri)) ?? '';
  if (!path.trim()) return null;
  const format = (result.metadata?.format ?? 'jpeg').toLowerCase().replace(/[^a-z0-9]/g, '');
  return { path, name: `photo-${index + 1}.${format || 'jpeg'}` };
}

class CapacitorPropertyPhotoPicker implements PropertyPhotoPicker {
  async pickImages(): Promise<PickedPhoto[] | null> {
    const native = Capacitor.isNativePlatform();
    let results: MediaResult[];
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: 0,
        includeMetadata: true,
      }));
    } catch (error) {
      if (isPickerCancellation(error)) return null;
      throw error;
    }
    const picked = results
      .map((result, index) => pickedPhotoOf(result, index, native))
      .filter((photo): photo is PickedPhoto => photo != null);
    return picked.length > 0 ? picked : null;
  }
}

/** A picked photo ready to store and upload: a page address of the shrunk bytes, and both sizes. */
export interface PreparedPhoto {
  readonly path: string;
  readonly name: string;
  readonly originalBytes: number;
  readonly bytes: number;
}

async function readPicked(path: string): Promise<Blob> {
  const trimmed = path.trim();
  if (isFetchableSource(trimmed)) {
    const response = await fetch(trimmed);
    if (!response.ok) throw new Error(`Could not read the picked photo (${response.status})`);
    return response.blob();
  }
  if (Capacitor.isNativePlatform()) {
    // The web view reads the file itself; the bridge would carry it as base64 text.
    try {
      const response = await fetch(Capacitor.convertFileSrc(trimmed));
      if (response.ok) return await response.blob();
    } catch {
      // read it through the file plugin below
    }
  }
  return deviceFiles().readFile(trimmed);
}

/**
 * The picked photo shrunk for upload. Rejects with `PhotoUnreadableError` when it cannot be read
 * or decoded. The picker's page copy of the full-size file is let go once read.
 */
export async function preparePickedPhoto(
  photo: PickedPhoto,
  shrinker: PhotoShrinker = photoShrinker(),
): Promise<PreparedPhoto> {
  let original: Blob;
  try {
    original = await readPicked(photo.path);
  } catch {
    throw new PhotoUnreadableError();
  } finally {
    if (photo.path.trim().startsWith('blob:')) URL.revokeObjectURL(photo.path.trim());
  }
  const shrunk = await shrinker.shrink(original);
  return {
    path: URL.createObjectURL(shrunk.blob),
    name: nameForType(photo.name ?? 'photo', shrunk.type),
    originalBytes: shrunk.originalBytes,
    bytes: shrunk.blob.size,
  };
}

let current: PropertyPhotoPicker | null = null;

export function propertyPhotoPicker(): PropertyPhotoPicker {
  current ??= new CapacitorPropertyPhotoPicker();
  return current;
}
