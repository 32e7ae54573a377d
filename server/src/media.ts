import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, rename, unlink } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleanPhoto, makeForms, removeForms } from './photo-forms.js';
import { isStorageFull } from './storage-errors.js';

export const SEED_MEDIA_DIR = fileURLToPath(new URL('../seed-media/', import.meta.url));

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
export const MAX_PHOTOS_PER_UPLOAD = 12;
export const MAX_PHOTOS_PER_LISTING = 30;

export const UPLOAD_LIMITS = {
  fileSize: MAX_PHOTO_BYTES,
  files: MAX_PHOTOS_PER_UPLOAD,
  fields: 10,
  fieldSize: 1024,
  parts: MAX_PHOTOS_PER_UPLOAD + 10,
};

export const DEFAULT_LISTING_PHOTO = '/storage/defaults/listing.jpg';

/** Where uploads arrive and photos are written before they take their real name. */
export const uploadFolder = (mediaDir: string) => join(mediaDir, '.incoming');

/** Recognises the photo formats we accept by their first bytes, never by name or type. */
export function imageExtension(bytes: Buffer): 'jpg' | 'png' | 'webp' | 'gif' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return 'gif';
  return null;
}

/** The file behind a stored "/storage/..." path, or none when it would leave the media folder. */
export function mediaFileFor(mediaDir: string, storedPath: string): string | undefined {
  if (!storedPath.startsWith('/storage/')) return undefined;
  const root = resolve(mediaDir);
  const file = resolve(root, '.' + storedPath.slice('/storage'.length));
  const rel = relative(root, file);
  if (rel === '' || rel.startsWith('..') || rel.includes('\0') || resolve(root, rel) !== file) {
    return undefined;
  }
  return rel.split(sep)[0] === 'defaults' ? undefined : file;
}

/**
 * Moves a received (already cleaned) upload into place under a generated name, makes its width
 * forms, and gives its "/storage/..." path.
 */
export async function storeImage(
  mediaDir: string,
  folder: 'listings' | 'profile-photos',
  received: { file: string; extension: string },
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${received.extension}`;
  const dir = join(mediaDir, folder);
  await mkdir(dir, { recursive: true });
  const target = join(dir, name);
  await rename(received.file, target);
  await addForms(mediaDir, target);
  return `/storage/${folder}/${name}`;
}

/**
 * Forms are a saving, not the photo: one that cannot be made leaves the original to be shown
 * (and is tried again at the next start). A full disk refuses the photo, leaving nothing behind.
 */
async function addForms(mediaDir: string, file: string): Promise<void> {
  try {
    await makeForms(file, uploadFolder(mediaDir));
  } catch (error) {
    if (!isStorageFull(error)) return;
    await unlink(file).catch(() => undefined);
    await removeForms(file);
    throw error;
  }
}

/** Removes a file we stored, with its width forms; paths that are not ours are left alone. */
export async function removeStoredImage(mediaDir: string, storedPath: string): Promise<void> {
  const file = mediaFileFor(mediaDir, storedPath);
  if (!file) return;
  await unlink(file).catch(() => undefined);
  await removeForms(file);
}

/** Puts a shipped photo into the media folder as an upload would be: cleaned, with its forms. */
export async function installPhoto(mediaDir: string, source: string, target: string) {
  const temp = join(uploadFolder(mediaDir), `${randomBytes(16).toString('hex')}.part`);
  await mkdir(uploadFolder(mediaDir), { recursive: true });
  await mkdir(dirname(target), { recursive: true });
  try {
    await copyFile(source, temp);
    await cleanPhoto(temp, uploadFolder(mediaDir));
    await rename(temp, target);
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    throw error;
  }
  await addForms(mediaDir, target);
}

export async function ensureDefaultMedia(mediaDir: string): Promise<void> {
  const target = join(mediaDir, 'defaults', 'listing.jpg');
  if (existsSync(target)) return;
  await installPhoto(mediaDir, join(SEED_MEDIA_DIR, 'defaults', 'listing.jpg'), target);
}
