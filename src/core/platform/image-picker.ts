// One photo from the camera or the gallery, through the camera plugin. In a browser both fall back
// to a file input; on the phone the plugin scales the photo down before it reaches us.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';

export interface ImagePickOptions {
  /** The photo is scaled down to fit within this many pixels each way. */
  readonly maxSize: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** A picked photo: where it lives, and an address an <img> (or a canvas) can load it from. */
export interface PickedPhoto {
  /** A device path on the phone; the picker's blob: address in a browser. */
  readonly path: string;
  readonly displayUrl: string;
  /** The file's own name when the platform gives one (a browser does not put it in the path). */
  readonly name?: string;
}

export interface ImagePicker {
  /** A photo from the camera (rear preferred); null when the user backs out. */
  takePhoto(options: ImagePickOptions): Promise<PickedPhoto | null>;
  /** One photo from the gallery; null when the user backs out. */
  chooseFromGallery(options: ImagePickOptions): Promise<PickedPhoto | null>;
}

/**
 * The plugin reports a dismissed picker as a failure ("User cancelled photos app" in a browser, a
 * cancelled or "no picture" error on the phone); that is not an error for us.
 */
export function isPickCancelled(error: unknown): boolean {
  const { message } = (error ?? {}) as { message?: unknown };
  return typeof message === 'string' && /cancel|no (picture|image|photo)/i.test(message);
}

function photoOf(result: MediaResult | undefined): PickedPhoto | null {
  if (!result) return null;
  const path = result.uri ?? result.webPath ?? '';
  if (!path) return null;
  const displayUrl =
    result.webPath ?? (Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path);
  const format = result.metadata?.format;
  return { path, displayUrl, name: format ? `photo.${format}` : undefined };
}

async function orNullWhenCancelled<T>(pick: () => Promise<T>): Promise<T | null> {
  try {
    return await pick();
  } catch (error) {
    if (isPickCancelled(error)) return null;
    throw error;
  }
}

class CameraImagePicker implements ImagePicker {
  async takePhoto({ maxSize, quality }: ImagePickOptions): Promise<PickedPhoto | null> {
    const result = await orNullWhenCancelled(() =>
      Camera.takePhoto({
        quality,
        targetWidth: maxSize,
        targetHeight: maxSize,
        correctOrientation: true,
        cameraDirection: CameraDirection.Rear,
        // No camera modal in the browser: the file input is the picker there.
        webUseInput: true,
      }),
    );
    return result ? photoOf(result) : null;
  }

  async chooseFromGallery({ maxSize, quality }: ImagePickOptions): Promise<PickedPhoto | null> {
    const result = await orNullWhenCancelled(() =>
      Camera.chooseFromGallery({
        allowMultipleSelection: false,
        quality,
        targetWidth: maxSize,
        targetHeight: maxSize,
        correctOrientation: true,
        webUseInput: true,
      }),
    );
    return result ? photoOf(result.results[0]) : null;
  }
}

let current: ImagePicker = new CameraImagePicker();

export function imagePicker(): ImagePicker {
  return current;
}

/** Swaps the implementation (tests pass an in-memory one). */
export function setImagePicker(picker: ImagePicker): void {
  current = picker;
}
