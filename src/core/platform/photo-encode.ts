// Shrinking one photo: decode it upright, draw it into the bounded box, re-encode it. The same code
// runs in the shrinking worker (OffscreenCanvas) and, where there is none, on the page's canvas.
import {
  fitWithin,
  hasPhotoMetadata,
  keepsOriginal,
  maxPhotoSide,
  photoFormatOf,
  photoQuality,
} from '../photo-size';

export interface ShrinkOptions {
  readonly maxSide: number;
  /** 0 to 1. */
  readonly quality: number;
}

export const defaultShrinkOptions: ShrinkOptions = { maxSide: maxPhotoSide, quality: photoQuality };

/** A shrunk photo: the bytes to upload and what they are. */
export interface ShrunkPhoto {
  readonly blob: Blob;
  /** The media type of `blob` ("image/webp", "image/jpeg", or the kept file's own). */
  readonly type: string;
  readonly width: number;
  readonly height: number;
  readonly originalBytes: number;
  /** True when the picked file goes up as it is (already small and clean). */
  readonly kept: boolean;
}

/** The picked file is no picture this device can decode (or it could not be read at all). */
export class PhotoUnreadableError extends Error {
  constructor() {
    super('The photo could not be read.');
    this.name = 'PhotoUnreadableError';
  }
}

export interface DecodedPhoto {
  readonly source: CanvasImageSource;
  /** Upright: the file's orientation already applied. */
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface DrawingSurface {
  /** Draws the whole source scaled to the surface, over white (JPEG has no transparency). */
  draw(source: CanvasImageSource): void;
  /** The surface in that type, or in another when the platform cannot encode it; null on failure. */
  encode(type: string, quality: number): Promise<Blob | null>;
}

export interface DrawingKit {
  decode(blob: Blob): Promise<DecodedPhoto>;
  surface(width: number, height: number): DrawingSurface;
}

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Fills the context white and draws the source over its whole area, smoothed for downscaling. */
export function drawInto(
  context: Context2d | null,
  source: CanvasImageSource,
  width: number,
  height: number,
): void {
  if (!context) throw new Error('No drawing surface for the photo.');
  context.fillStyle = 'white';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
}

// Whether a kit's canvas writes WebP; learnt from its first encode and kept.
const webpEncodes = new WeakMap<DrawingKit, boolean>();

async function encodeBest(
  kit: DrawingKit,
  surface: DrawingSurface,
  quality: number,
): Promise<Blob> {
  if (webpEncodes.get(kit) !== false) {
    // A canvas that cannot write WebP quietly gives PNG instead, so the answer's type decides.
    const webp = await surface.encode('image/webp', quality);
    const works = webp?.type === 'image/webp';
    webpEncodes.set(kit, works);
    if (works) return webp;
  }
  const jpeg = await surface.encode('image/jpeg', quality);
  if (!jpeg || jpeg.size === 0) throw new Error('The photo could not be encoded.');
  return jpeg;
}

const typeByFormat = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

/** The photo with its long side at most `maxSide`, upright, re-encoded with no metadata. */
export async function shrinkPhotoWith(
  kit: DrawingKit,
  blob: Blob,
  options: ShrinkOptions = defaultShrinkOptions,
): Promise<ShrunkPhoto> {
  let decoded: DecodedPhoto;
  try {
    decoded = await kit.decode(blob);
  } catch {
    throw new PhotoUnreadableError();
  }
  try {
    const target = fitWithin(decoded, options.maxSide);
    if (!target) throw new PhotoUnreadableError();
    const surface = kit.surface(target.width, target.height);
    surface.draw(decoded.source);
    const encoded = await encodeBest(kit, surface, options.quality);
    const scaled = target.width !== decoded.width || target.height !== decoded.height;
    const shrunk = { width: target.width, height: target.height, originalBytes: blob.size };
    if (!scaled) {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const format = photoFormatOf(bytes);
      const keep = keepsOriginal({
        scaled,
        format,
        hasMetadata: hasPhotoMetadata(bytes),
        originalBytes: blob.size,
        encodedBytes: encoded.size,
      });
      if (keep && format) return { ...shrunk, blob, type: typeByFormat[format], kept: true };
    }
    return { ...shrunk, blob: encoded, type: encoded.type, kept: false };
  } finally {
    decoded.close();
  }
}

/** Decoding with the file's orientation applied (Chromium reads it from the Exif data). */
export async function decodeBitmap(blob: Blob): Promise<DecodedPhoto> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  return {
    source: bitmap,
    width: bitmap.width,
    height: bitmap.height,
    close: () => bitmap.close(),
  };
}
