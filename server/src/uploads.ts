import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rm, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { HttpError } from './errors.js';
import { imageExtension, MAX_PHOTO_BYTES, uploadFolder } from './media.js';
import { cleanPhoto, MAX_PHOTO_PIXELS } from './photo-forms.js';
import { isStorageFull } from './storage-errors.js';

/** Room for the text fields and part headers beside the photos themselves. */
const FORM_OVERHEAD_BYTES = 256 * 1024;

const SHARP_FORMATS: Record<string, string> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
};

export interface UploadedImage {
  /** The received file, in the upload folder until it is moved into place. */
  file: string;
  extension: string;
  bytes: number;
}

export interface Upload {
  fields: Record<string, string>;
  images: UploadedImage[];
  /** Removes the received files that were not moved into place. */
  discard(): Promise<void>;
}

/**
 * Clears what an interrupted run left in the upload folder. Where other processes share the
 * folder, only files older than `minAgeMs` go: younger ones may be uploads still arriving.
 */
export async function clearUploadFolder(mediaDir: string, minAgeMs?: number): Promise<void> {
  const folder = uploadFolder(mediaDir);
  if (minAgeMs === undefined) {
    await rm(folder, { recursive: true, force: true });
  } else {
    const names = await readdir(folder).catch(() => [] as string[]);
    for (const name of names) {
      const file = join(folder, name);
      const info = await stat(file).catch(() => undefined);
      if (info && Date.now() - info.mtimeMs > minAgeMs) {
        await rm(file, { recursive: true, force: true });
      }
    }
  }
  await mkdir(folder, { recursive: true });
}

const notAPhoto = (field: string) =>
  new HttpError(422, 'Only JPEG, PNG, WebP or GIF photos can be uploaded.', {
    [field]: ['Only JPEG, PNG, WebP or GIF photos can be uploaded.'],
  });

/**
 * Reads a multipart form within the upload limits, writing each photo part under one of the
 * given names to a file as it arrives (a request never holds more than a chunk in memory),
 * and draining parts under other names unread. Every kept photo must decode as an image.
 */
export async function readImageUpload(
  request: FastifyRequest,
  mediaDir: string,
  fileFields: string[],
  maxImages: number,
): Promise<Upload> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'Send the photos as a multipart form.');
  }
  const maxTotal = maxImages * MAX_PHOTO_BYTES + FORM_OVERHEAD_BYTES;
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxTotal) {
    throw new HttpError(413, 'The upload is too large.');
  }
  const fields: Record<string, string> = {};
  const images: UploadedImage[] = [];
  const received: string[] = [];
  const discard = async () => {
    await Promise.all(received.map((file) => unlink(file).catch(() => undefined)));
    received.length = 0;
  };
  try {
    let total = 0;
    const count = (bytes: number) => {
      total += bytes;
      if (total > maxTotal) throw new HttpError(413, 'The upload is too large.');
    };
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (!fileFields.includes(part.fieldname)) {
        await pipeline(
          part.file,
          new Writable({
            write(chunk: Buffer, _encoding, done) {
              try {
                count(chunk.length);
                done();
              } catch (error) {
                done(error as Error);
              }
            },
          }),
        );
        continue;
      }
      if (images.length >= maxImages) throw new HttpError(413, 'Too many photos in one upload.');
      const file = join(uploadFolder(mediaDir), randomBytes(16).toString('hex'));
      received.push(file);
      let head = Buffer.alloc(0);
      let bytes = 0;
      await pipeline(
        part.file,
        new Transform({
          transform(chunk: Buffer, _encoding, done) {
            try {
              count(chunk.length);
              bytes += chunk.length;
              if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16)]);
              done(null, chunk);
            } catch (error) {
              done(error as Error);
            }
          },
        }),
        createWriteStream(file, { flags: 'wx' }),
      );
      if (part.file.truncated) throw new HttpError(413, 'A photo is too large.');
      const extension = imageExtension(head);
      if (!extension) throw notAPhoto(part.fieldname);
      await checkDecodes(file, extension, part.fieldname);
      // What is kept and counted is the photo without its metadata.
      if (await cleanReceived(file, mediaDir, part.fieldname)) bytes = (await stat(file)).size;
      images.push({ file, extension, bytes });
    }
  } catch (error) {
    await discard();
    // Our refusals, the upload limits and a full disk keep their own answer; anything else the
    // form parser throws (a body cut short, a broken boundary) is the sender's malformed form.
    if (
      error instanceof HttpError ||
      isStorageFull(error) ||
      (error as { code?: string }).code?.startsWith('FST_')
    ) {
      throw error;
    }
    throw new HttpError(400, 'The upload could not be read. Please try again.');
  }
  return { fields, images, discard };
}

/** The file must decode, as the format its first bytes name, within the pixel limit. */
async function checkDecodes(file: string, extension: string, field: string): Promise<void> {
  let format: string | undefined;
  let pixels = 0;
  try {
    const meta = await sharp(file, { limitInputPixels: false }).metadata();
    format = meta.format;
    pixels = (meta.width ?? 0) * (meta.pageHeight ?? meta.height ?? 0) * (meta.pages ?? 1);
  } catch {
    throw notAPhoto(field);
  }
  if (!format || SHARP_FORMATS[format] !== extension || pixels <= 0) throw notAPhoto(field);
  if (pixels > MAX_PHOTO_PIXELS) {
    throw new HttpError(422, 'A photo may have at most 40 megapixels.', {
      [field]: ['A photo may have at most 40 megapixels.'],
    });
  }
}

/** Turns the received photo upright and drops its metadata; says whether it was rewritten. */
async function cleanReceived(file: string, mediaDir: string, field: string): Promise<boolean> {
  try {
    return await cleanPhoto(file, uploadFolder(mediaDir));
  } catch (error) {
    if (isStorageFull(error)) throw error;
    throw notAPhoto(field);
  }
}
