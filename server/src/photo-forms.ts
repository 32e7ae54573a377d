// What we serve of a stored photo: the original without camera metadata (place, device, time),
// upright, and smaller WebP copies by width beside it ("<name>.w640.webp" for "<name>.jpg"), so a
// phone on a metered link loads the size its screen needs. Originals are named once and never
// rewritten with other content, so their forms can be cached for good.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { Metadata, SharpOptions } from 'sharp';
import sharp from 'sharp';
import { FORM_WIDTHS, isWidthForm } from './media-addresses.js';
import { isStorageFull } from './storage-errors.js';
import { yieldToEventLoop } from './yield.js';

/** Forms are named after an original whose content never changes. */
export const FORM_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/** The media folders whose photos have forms. */
export const PHOTO_FOLDERS = ['defaults', 'listings', 'profile-photos'] as const;

/** Photos we stored, named by the format their content was found to be. */
const PHOTO_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(jpg|png|webp|gif)$/;

/** Decoding a larger picture would cost far more memory than its file size suggests. */
// Far above any phone camera; a small file that decodes to more is a decompression bomb.
export const MAX_PHOTO_PIXELS = 40_000_000;
// Lenient like a browser: a photo with a cut-short tail still shows, and so do its forms.
const READ: SharpOptions = { failOn: 'none', limitInputPixels: MAX_PHOTO_PIXELS };

const ORIGINAL_QUALITY = { jpeg: 90, webp: 90 };
const FORM_QUALITY = 80;

export const isPhotoName = (name: string) => PHOTO_NAME.test(name);

/** "<name>.<ext>" to "<name>.w<width>.webp". */
export function formName(originalName: string, width: number): string {
  return `${originalName.replace(/\.[^.]*$/, '')}.w${width}.webp`;
}

/** The name an original and its forms share ("abc" for "abc.jpg" and "abc.w640.webp"). */
export function stemOf(name: string): string {
  return isWidthForm(name) ? name.replace(/\.w\d+\.webp$/, '') : name.replace(/\.[^.]*$/, '');
}

export function formFilesOf(originalFile: string): string[] {
  const dir = dirname(originalFile);
  return FORM_WIDTHS.map((width) => join(dir, formName(basename(originalFile), width)));
}

// Decoding and encoding run on libuv's thread pool, which file reads share: a burst of uploads
// and the start-time backfill must leave threads for serving files.
const PHOTO_SLOTS = 2;
let running = 0;
const waiting: Array<() => void> = [];

async function withPhotoSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PHOTO_SLOTS) await new Promise<void>((resume) => waiting.push(resume));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** libvips reports a full disk only in its message; our callers answer it by its code. */
function withStorageCode(error: unknown): unknown {
  if (isStorageFull(error)) return error;
  const message = error instanceof Error ? error.message : '';
  if (/No space left on device|Disk quota exceeded/i.test(message)) {
    return Object.assign(new Error(message), { code: 'ENOSPC' });
  }
  return error;
}

const tempName = () => `${randomBytes(16).toString('hex')}.part`;

/** Writes through a temporary file, so nobody ever reads half a photo under its real name. */
async function writeAtomically(
  tempDir: string,
  target: string,
  write: (temp: string) => Promise<unknown>,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  const temp = join(tempDir, tempName());
  try {
    await write(temp);
    if (!stillWanted()) {
      await unlink(temp).catch(() => undefined);
      return false;
    }
    await rename(temp, target);
    return true;
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    throw withStorageCode(error);
  }
}

/** Anything a photo carries besides its pixels that could say where, when or with what. */
function carriesMetadata(meta: Metadata): boolean {
  return Boolean(
    meta.exif ||
    meta.xmp ||
    meta.iptc ||
    meta.tifftagPhotoshop ||
    meta.gainMap ||
    meta.comments?.length ||
    (meta.orientation !== undefined && meta.orientation !== 1),
  );
}

const isAnimated = (meta: Metadata) => (meta.pages ?? 1) > 1;

/**
 * Rewrites the photo in `file` upright and without metadata, in its own format and at high
 * quality; a photo that carries none stays byte for byte. Says whether it was rewritten.
 */
export async function cleanPhoto(file: string, tempDir: string): Promise<boolean> {
  return withPhotoSlot(async () => {
    const meta = await sharp(file, READ).metadata();
    if (!carriesMetadata(meta)) return false;
    const animated = isAnimated(meta);
    let image = sharp(file, { ...READ, animated });
    // Animated photos carry no orientation worth turning every frame for.
    if (!animated) image = image.autoOrient();
    switch (meta.format) {
      case 'jpeg':
        image = image.jpeg({
          quality: ORIGINAL_QUALITY.jpeg,
          mozjpeg: false,
          chromaSubsampling: meta.chromaSubsampling === '4:4:4' ? '4:4:4' : '4:2:0',
        });
        break;
      case 'png':
        image = image.png({ palette: meta.isPalette });
        break;
      case 'webp':
        image = image.webp({ quality: ORIGINAL_QUALITY.webp });
        break;
      case 'gif':
        image = image.gif();
        break;
      default:
        throw new Error(`not a photo format we store: ${meta.format}`);
    }
    // Without sharp's metadata options the output carries none (sRGB, no EXIF, XMP or ICC).
    return writeAtomically(
      tempDir,
      file,
      (temp) => image.toFile(temp),
      () => existsSync(file),
    );
  });
}

/**
 * Makes the WebP forms of an upright original (`widths`, all by default), each written whole under
 * its name. A form wider than the photo is the photo at its own width: every form of a photo we
 * hold exists, so a client never pays a 404 for a small photo, and a start does not try again to
 * make forms that would never exist. Gives the widths made.
 */
export async function makeForms(
  originalFile: string,
  tempDir: string,
  widths: readonly number[] = FORM_WIDTHS,
): Promise<number[]> {
  return withPhotoSlot(async () => {
    const meta = await sharp(originalFile, READ).metadata();
    const animated = isAnimated(meta);
    const made: number[] = [];
    for (const w of widths) {
      const target = join(dirname(originalFile), formName(basename(originalFile), w));
      const written = await writeAtomically(
        tempDir,
        target,
        async (temp) => {
          let image = sharp(originalFile, { ...READ, animated });
          if (!animated) image = image.autoOrient();
          await image
            .resize({ width: w, withoutEnlargement: true })
            .webp({ quality: FORM_QUALITY })
            .toFile(temp);
        },
        // An original removed meanwhile takes its forms with it; none may appear after.
        () => existsSync(originalFile),
      );
      if (written) made.push(w);
    }
    return made;
  });
}

export async function removeForms(originalFile: string): Promise<void> {
  await Promise.all(formFilesOf(originalFile).map((file) => unlink(file).catch(() => undefined)));
}

export interface BackfillResult {
  cleaned: number;
  formsMade: number;
  failed: number;
  /** Stopped early: the server closed, or the disk is full. */
  stopped: boolean;
}

/**
 * Makes the forms stored photos lack (photos from before forms existed), cleaning such a photo
 * first. One photo at a time, yielding between photos, so start and requests never wait on it.
 */
export async function backfillPhotoForms(
  mediaDir: string,
  tempDir: string,
  signal: AbortSignal,
): Promise<BackfillResult> {
  const result: BackfillResult = { cleaned: 0, formsMade: 0, failed: 0, stopped: false };
  for (const folder of PHOTO_FOLDERS) {
    const dir = join(mediaDir, folder);
    const names = await readdir(dir).catch(() => [] as string[]);
    const present = new Set(names);
    for (const name of names) {
      if (signal.aborted) return { ...result, stopped: true };
      if (!isPhotoName(name)) continue;
      const missing = FORM_WIDTHS.filter((w) => !present.has(formName(name, w)));
      if (missing.length === 0) continue;
      const file = join(dir, name);
      try {
        if (await cleanPhoto(file, tempDir)) result.cleaned++;
        if (signal.aborted) return { ...result, stopped: true };
        result.formsMade += (await makeForms(file, tempDir, missing)).length;
      } catch (error) {
        if (isStorageFull(error)) return { ...result, stopped: true };
        // Gone meanwhile (removed by its owner) is no failure.
        if (existsSync(file)) result.failed++;
      }
      await yieldToEventLoop();
    }
  }
  return result;
}
