// An in-memory stand-in for the device files, for unit and component tests.
import type { DeviceFiles, DisplayUrl } from '../core/platform/files';
import { MEDIA_FOLDER_NAME, fileNameOf, mimeTypeFor } from '../core/platform/files';

/**
 * Keeps blobs in a map keyed by normalized path. Lookups and writes go through `absolutePath`, so
 * different spellings of one path reach the same entry.
 */
export class MemoryFiles implements DeviceFiles {
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();
  readonly copies: { from: string; to: string }[] = [];
  /** Set to make every copy fail with this error. */
  copyError: Error | null = null;
  released = 0;

  constructor(
    readonly dataFolder = '/data/app/files',
    initial: Record<string, string | Blob> = {},
  ) {
    // Field initializers have already run by now, so `files` exists when `put` writes to it.
    for (const [path, content] of Object.entries(initial)) this.put(path, content);
  }

  get mediaFolderPath(): string {
    return `${this.dataFolder}/${MEDIA_FOLDER_NAME}`;
  }

  /** Puts a file at the path (text content is stored as its UTF-8 bytes). */
  put(path: string, content: string | Blob = 'image-bytes'): this {
    const blob =
      typeof content === 'string'
        ? new Blob([content], { type: mimeTypeFor(fileNameOf(path)) })
        : content;
    this.files.set(this.absolutePath(path), blob);
    return this;
  }

  /**
   * Registers the folder as well as naming it. `copy` refuses a target whose folder is not in
   * `folders`, so a copy into the media folder needs this call first.
   */
  async mediaFolder(): Promise<string> {
    this.folders.add(this.mediaFolderPath);
    return this.mediaFolderPath;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.absolutePath(path));
  }

  absolutePath(path: string): string {
    return path
      .trim()
      .replace(/^file:\/\//i, '')
      .replace(/\/{2,}/g, '/');
  }

  /**
   * Checks run before any change, so a failed copy leaves both `files` and `copies` as they were.
   * An existing target is overwritten.
   */
  async copy(from: string, to: string): Promise<void> {
    if (this.copyError) throw this.copyError;
    const source = this.files.get(this.absolutePath(from));
    if (!source) throw new Error(`No such file: ${from}`);
    const target = this.absolutePath(to);
    const folder = target.slice(0, target.lastIndexOf('/'));
    if (!this.folders.has(folder)) throw new Error(`No such folder: ${folder}`);
    this.files.set(target, source);
    // Records the paths as the caller wrote them, not in normalized form.
    this.copies.push({ from, to });
  }

  async readFile(path: string): Promise<File> {
    const blob = this.files.get(this.absolutePath(path));
    if (!blob) throw new Error(`No such file: ${path}`);
    const name = fileNameOf(path.trim());
    // A blob stored without a type gets one derived from the file name.
    return new File([blob], name, { type: blob.type || mimeTypeFor(name) });
  }

  async displayUrl(path: string): Promise<DisplayUrl | null> {
    const absolute = this.absolutePath(path);
    if (!this.files.has(absolute)) return null;
    return { url: `memory-file://${absolute}`, release: () => (this.released += 1) };
  }
}
