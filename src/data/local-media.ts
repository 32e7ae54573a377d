// Photo addresses (empty, a web address, or a device path) and the store of device photos: picked
// photos are copied into the app's own folder so stored paths outlive the picker's temporary files.
import { deviceFiles, fileNameOf } from '../core/platform/files';
import { nowMicros } from '../domain/timestamp';

/** A picked file: its path (or the picker's blob/data address on the web) and, if known, its name. */
export interface PickedImageFile {
  readonly path: string;
  /** The original file name; gives the extension when the path has none (a web blob address). */
  readonly name?: string;
}

export type PickedImage = string | PickedImageFile;

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function schemeOf(text: string): string | null {
  const match = SCHEME.exec(text);
  return match ? match[1].toLowerCase() : null;
}

function sanitizePrefix(prefix: string): string {
  return prefix.replace(/[^A-Za-z0-9_-]/g, '_');
}

export const LocalMediaPersistence = {
  /** A web address: it parses, and its scheme is http or https, in any case. */
  isNetworkPath(text: string): boolean {
    const trimmed = text.trim();
    const scheme = schemeOf(trimmed);
    if (scheme !== 'http' && scheme !== 'https') return false;
    try {
      new URL(trimmed);
      return true;
    } catch {
      return false;
    }
  },

  /** A device file that exists (web addresses are never uploaded as files). */
  async isUploadableFilePath(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (!trimmed || LocalMediaPersistence.isNetworkPath(trimmed)) return false;
    return deviceFiles().exists(trimmed);
  },

  /** A web address, or a device file that exists. */
  async canShowLocalPath(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (!trimmed) return false;
    if (LocalMediaPersistence.isNetworkPath(trimmed)) return true;
    return deviceFiles().exists(trimmed);
  },

  /** The lower-cased extension of the last segment, with its dot; ".jpg" when none fits. */
  extensionFor(path: string): string {
    const segment = fileNameOf(path);
    const dot = segment.lastIndexOf('.');
    if (dot < 0 || dot === segment.length - 1) return '.jpg';
    const extension = segment.slice(dot).toLowerCase();
    return extension.length <= 8 ? extension : '.jpg';
  },

  /**
   * Copies a picked photo into the media folder and gives its new path. A source that is not an
   * existing file (a web address, a path from another device) is given back as it is; an empty one
   * gives null. A failing copy fails.
   */
  async saveImage(file: PickedImage, prefix: string): Promise<string | null> {
    const source = (typeof file === 'string' ? file : file.path).trim();
    if (!source) return null;
    const files = deviceFiles();
    if (!(await files.exists(source))) return source;

    const folder = await files.mediaFolder();
    const named = typeof file === 'string' ? undefined : file.name;
    const extension = LocalMediaPersistence.extensionFor(
      fileNameOf(source).includes('.') || !named ? source : named,
    );
    const target = `${folder}/${sanitizePrefix(prefix)}-${nowMicros()}${extension}`;
    if (files.absolutePath(source) === files.absolutePath(target)) return source;
    await files.copy(source, target);
    return target;
  },

  /** `saveImage` of each file in turn; those that give null are left out. */
  async saveImages(files: readonly PickedImage[], prefix: string): Promise<string[]> {
    const saved: string[] = [];
    for (const file of files) {
      const path = await LocalMediaPersistence.saveImage(file, prefix);
      if (path != null) saved.push(path);
    }
    return saved;
  },

  /** The device file as a File, for a multipart upload part. */
  async fileForUpload(path: string): Promise<File> {
    return deviceFiles().readFile(path.trim());
  },
};
