import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Something an <img> can show; `release` frees what the address holds (an object URL). */
export interface DisplayUrl {
  readonly url: string;
  release(): void;
}

/**
 * The device files the app keeps: photos copied into the app's own data folder.
 * Paths are absolute ("/data/user/0/<app>/files/kivora_media/x.jpg" on Android,
 * "/DATA/kivora_media/x.jpg" in the browser, where files live in IndexedDB).
 */
export interface DeviceFiles {
  /** The app's data folder + "/kivora_media", created with any missing parent on first use. */
  mediaFolder(): Promise<string>;
  /** True when a file (not a folder) exists at the path; never fails. */
  exists(path: string): Promise<boolean>;
  /** The path in the form used to compare two paths for sameness. */
  absolutePath(path: string): string;
  /** Copies a file (or a picker's blob/data address) to the target path; fails when it cannot. */
  copy(from: string, to: string): Promise<void>;
  /** The file's bytes as a File (multipart parts must be Files), named after its last segment. */
  readFile(path: string): Promise<File>;
  /** An address an <img> can show for the file, or null when it cannot be read. */
  displayUrl(path: string): Promise<DisplayUrl | null>;
}

export const MEDIA_FOLDER_NAME = 'kivora_media';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
};

/** The last segment of a path split at "/" and "\". */
export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? '';
}

/** The media type a file name suggests ("application/octet-stream" when unknown). */
export function mimeTypeFor(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/** Picker results on the web are blob: or data: addresses, read with fetch rather than the plugin. */
export function isFetchableSource(path: string): boolean {
  return /^(blob|data):/i.test(path.trim());
}

function stripFileScheme(path: string): string {
  const trimmed = path.trim();
  if (!/^file:/i.test(trimmed)) return trimmed;
  const rest = trimmed.replace(/^file:(\/\/)?/i, '');
  try {
    return decodeURIComponent(rest.startsWith('/') ? rest : `/${rest}`);
  } catch {
    return rest;
  }
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const clean = base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64;
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

class CapacitorDeviceFiles implements DeviceFiles {
  private folder: Promise<string> | null = null;

  private get native(): boolean {
    return Capacitor.isNativePlatform();
  }

  mediaFolder(): Promise<string> {
    // A failed attempt is not remembered, so the next use tries again.
    this.folder ??= this.createMediaFolder().catch((error: unknown) => {
      this.folder = null;
      throw error;
    });
    return this.folder;
  }

  private async createMediaFolder(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: MEDIA_FOLDER_NAME });
    const folder = stripFileScheme(uri).replace(/\/+$/, '');
    try {
      await Filesystem.mkdir({ path: folder, recursive: true });
    } catch (error) {
      // An existing folder is fine; anything else is a real failure.
      const stat = await Filesystem.stat({ path: folder }).catch(() => null);
      if (stat?.type !== 'directory') throw error;
    }
    return folder;
  }

  async exists(path: string): Promise<boolean> {
    const trimmed = path.trim();
    if (!trimmed) return false;
    if (isFetchableSource(trimmed)) {
      try {
        return (await fetch(trimmed)).ok;
      } catch {
        return false;
      }
    }
    try {
      const stat = await Filesystem.stat({ path: stripFileScheme(trimmed) });
      return stat.type === 'file';
    } catch {
      return false;
    }
  }

  absolutePath(path: string): string {
    if (isFetchableSource(path)) return path.trim();
    return stripFileScheme(path).replace(/\/{2,}/g, '/');
  }

  async copy(from: string, to: string): Promise<void> {
    const target = this.absolutePath(to);
    if (isFetchableSource(from)) {
      const response = await fetch(from.trim());
      if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
      await this.writeBlob(target, await response.blob());
      return;
    }
    await Filesystem.copy({ from: this.absolutePath(from), to: target });
  }

  private async writeBlob(path: string, blob: Blob): Promise<void> {
    // The web plugin stores Blobs as they are; the native bridge takes base64 text.
    const data = this.native ? await blobToBase64(blob) : blob;
    await Filesystem.writeFile({ path, data, recursive: true });
  }

  async readFile(path: string): Promise<File> {
    const name = fileNameOf(path.trim()) || 'file';
    const type = mimeTypeFor(name);
    const blob = await this.readBlob(path);
    return new File([blob], name, { type: blob.type || type });
  }

  private async readBlob(path: string): Promise<Blob> {
    const trimmed = path.trim();
    if (isFetchableSource(trimmed)) return (await fetch(trimmed)).blob();
    const type = mimeTypeFor(fileNameOf(trimmed));
    const { data } = await Filesystem.readFile({ path: this.absolutePath(trimmed) });
    return typeof data === 'string' ? new Blob([base64ToBytes(data)], { type }) : data;
  }

  async displayUrl(path: string): Promise<DisplayUrl | null> {
    const trimmed = path.trim();
    if (!trimmed) return null;
    if (isFetchableSource(trimmed)) return { url: trimmed, release: () => undefined };
    if (this.native) {
      const absolute = this.absolutePath(trimmed);
      return { url: Capacitor.convertFileSrc(`file://${absolute}`), release: () => undefined };
    }
    // In the browser the file sits in IndexedDB: show it through an object URL.
    try {
      const url = URL.createObjectURL(await this.readBlob(trimmed));
      return { url, release: () => URL.revokeObjectURL(url) };
    } catch {
      return null;
    }
  }
}

let current: DeviceFiles = new CapacitorDeviceFiles();

export function deviceFiles(): DeviceFiles {
  return current;
}

/** Swaps the implementation (tests pass an in-memory one). */
export function setDeviceFiles(files: DeviceFiles): void {
  current = files;
}
