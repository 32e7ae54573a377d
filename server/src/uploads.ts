import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';
import { imageExtension } from './media.js';

export interface Upload {
  fields: Record<string, string>;
  images: Array<{ bytes: Buffer; extension: string }>;
}

/**
 * Reads a multipart form into memory within the upload limits; every file part under
 * one of the given names must be a photo by its content.
 */
export async function readImageUpload(
  request: FastifyRequest,
  fileFields: string[],
  maxImages: number,
): Promise<Upload> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'Send the photos as a multipart form.');
  }
  const fields: Record<string, string> = {};
  const images: Upload['images'] = [];
  try {
    await readParts(request, fileFields, maxImages, fields, images);
  } catch (error) {
    // Our refusals and the upload limits keep their own answer; anything else the form parser
    // throws (a body cut short, a broken boundary) is the sender's malformed form.
    if (error instanceof HttpError || (error as { code?: string }).code?.startsWith('FST_')) {
      throw error;
    }
    throw new HttpError(400, 'The upload could not be read. Please try again.');
  }
  return { fields, images };
}

async function readParts(
  request: FastifyRequest,
  fileFields: string[],
  maxImages: number,
  fields: Upload['fields'],
  images: Upload['images'],
): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      continue;
    }
    const bytes = await part.toBuffer();
    if (!fileFields.includes(part.fieldname)) continue;
    if (part.file.truncated) throw new HttpError(413, 'A photo is too large.');
    const extension = imageExtension(bytes);
    if (!extension) {
      throw new HttpError(422, 'Only JPEG, PNG, WebP or GIF photos can be uploaded.', {
        [part.fieldname]: ['Only JPEG, PNG, WebP or GIF photos can be uploaded.'],
      });
    }
    if (images.length >= maxImages) throw new HttpError(413, 'Too many photos in one upload.');
    images.push({ bytes, extension });
  }
}
