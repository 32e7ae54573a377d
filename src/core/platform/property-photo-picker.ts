// The gallery picker for listing photos: several at once, no limit, no resizing. On a phone it is
// the system's photo picker; in a browser the camera plugin falls back to a file input.
import { Capacitor } from '@capacitor/core';
import { Camera, MediaType, MediaTypeSelection } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';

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

let current: PropertyPhotoPicker | null = null;

export function propertyPhotoPicker(): PropertyPhotoPicker {
  current ??= new CapacitorPropertyPhotoPicker();
  return current;
}
