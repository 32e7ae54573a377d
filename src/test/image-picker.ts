// An in-memory image picker: the test says what the next pick gives, and the calls are recorded.
import type { ImagePicker, ImagePickOptions, PickedPhoto } from '../core/platform/image-picker';

type PickAnswer = PickedPhoto | null | Error;

export class MemoryImagePicker implements ImagePicker {
  /** What the next pick from either source gives; null is a picker the user backed out of. */
  next: PickAnswer = { path: 'blob:memory/picked', displayUrl: 'blob:memory/picked' };
  readonly calls: { source: 'camera' | 'gallery'; options: ImagePickOptions }[] = [];

  async takePhoto(options: ImagePickOptions): Promise<PickedPhoto | null> {
    return this.answer('camera', options);
  }

  async chooseFromGallery(options: ImagePickOptions): Promise<PickedPhoto | null> {
    return this.answer('gallery', options);
  }

  private answer(source: 'camera' | 'gallery', options: ImagePickOptions): PickedPhoto | null {
    this.calls.push({ source, options });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
