// Sizes of photos shrunk on the device before upload: the pixel box they are drawn into, what
// their bytes say about them, and the byte counts the editor shows. No browser objects here.

/** A picked photo's long side is brought down to this many pixels; smaller ones are not enlarged. */
export const maxPhotoSide = 1600;

/** The quality photos are re-encoded at, 0 to 1. */
export const photoQuality = 0.82;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a photo is drawn at: its own when both sides are within `maxSide`, else scaled so the
 * long side is `maxSide`, keeping the proportions. Null when the size is not a usable picture size.
 */
export function fitWithin(size: PixelSize, maxSide: number = maxPhotoSide): PixelSize | null {
  const { width, height } = size;
  if (!(Number.isFinite(width) && Number.isFinite(height) && width >= 1 && height >= 1)) {
    return null;
  }
  const long = Math.max(width, height);
  if (long <= maxSide) return { width: Math.round(width), height: Math.round(height) };
  const scale = maxSide / long;
  // The long side is exactly the bound; the short one never rounds away to nothing.
  return width >= height
    ? { width: maxSide, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: maxSide };
}

export type PhotoFormat = 'jpeg' | 'png' | 'webp' | 'gif';

/** The format the bytes' signature names, whatever the file is called; null when none fits. */
export function photoFormatOf(bytes: Uint8Array): PhotoFormat | null {
  const at = (offset: number, text: string) =>
    [...text].every((char, index) => bytes[offset + index] === char.charCodeAt(0));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes[0] === 0x89 && at(1, 'PNG')) return 'png';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'webp';
  if (at(0, 'GIF8')) return 'gif';
  return null;
}

function jpegHasMetadata(bytes: Uint8Array): boolean {
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return true; // not a marker where one belongs: assume the worst
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    // Scan data starts here; nothing after it is read as metadata.
    if (marker === 0xda || marker === 0xd9) return false;
    // APP1 to APP15 (Exif, XMP, ICC, IPTC...) and comments; APP0 is the plain JFIF header.
    if ((marker >= 0xe1 && marker <= 0xef) || marker === 0xfe) return true;
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    if (length < 2) return true;
    offset += 2 + length;
  }
  return true;
}

const pngMetadataChunks = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME', 'iCCP']);

function pngHasMetadata(bytes: Uint8Array): boolean {
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    const length =
      ((bytes[offset] << 24) >>> 0) +
      (bytes[offset + 1] << 16) +
      (bytes[offset + 2] << 8) +
      bytes[offset + 3];
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    if (pngMetadataChunks.has(type)) return true;
    if (type === 'IEND') return false;
    offset += 12 + length;
  }
  return true;
}

const webpMetadataChunks = new Set(['EXIF', 'XMP ', 'ICCP']);

function webpHasMetadata(bytes: Uint8Array): boolean {
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const type = String.fromCharCode(...bytes.subarray(offset, offset + 4));
    const length =
      bytes[offset + 4] +
      (bytes[offset + 5] << 8) +
      (bytes[offset + 6] << 16) +
      ((bytes[offset + 7] << 24) >>> 0);
    if (webpMetadataChunks.has(type)) return true;
    offset += 8 + length + (length % 2);
  }
  return false;
}

/**
 * Whether the file carries anything beyond its pixels (camera data, GPS, text, a colour profile).
 * Files it cannot read through count as carrying some, so they are re-encoded rather than trusted.
 */
export function hasPhotoMetadata(bytes: Uint8Array): boolean {
  switch (photoFormatOf(bytes)) {
    case 'jpeg':
      return jpegHasMetadata(bytes);
    case 'png':
      return pngHasMetadata(bytes);
    case 'webp':
      return webpHasMetadata(bytes);
    default:
      return true;
  }
}

/**
 * Whether the picked file may be uploaded as it is instead of its re-encoded copy: only a JPEG,
 * PNG or WebP already within the bounds, with no metadata, that re-encoding would not make smaller.
 */
export function keepsOriginal(photo: {
  readonly scaled: boolean;
  readonly format: PhotoFormat | null;
  readonly hasMetadata: boolean;
  readonly originalBytes: number;
  readonly encodedBytes: number;
}): boolean {
  if (photo.scaled || photo.hasMetadata) return false;
  if (photo.format !== 'jpeg' && photo.format !== 'png' && photo.format !== 'webp') return false;
  return photo.encodedBytes >= photo.originalBytes;
}

const extensionByType: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** The file name with the extension of the type it now holds: "photo-1.jpeg" as WebP is "photo-1.webp". */
export function nameForType(name: string, type: string): string {
  const extension = extensionByType[type.toLowerCase()] ?? 'jpg';
  const base = name.trim().replace(/\.[^./\\]*$/, '') || 'photo';
  return `${base}.${extension}`;
}

function rounded(value: number, unit: string): string {
  const digits = value < 10 ? 1 : 0;
  const text = value.toFixed(digits);
  return `${digits === 1 && text.endsWith('.0') ? text.slice(0, -2) : text} ${unit}`;
}

/** "820 B", "9.5 KB", "240 KB", "1.5 MB", "12 MB": a thousand to the step, as the upload counts. */
export function byteSizeText(bytes: number): string {
  const value = Number.isFinite(bytes) && bytes > 0 ? Math.round(bytes) : 0;
  if (value < 1000) return `${value} B`;
  const kb = value / 1000;
  // A count that rounds up to a thousand of a unit is told in the next one.
  if (Number(kb.toFixed(kb < 10 ? 1 : 0)) < 1000) return rounded(kb, 'KB');
  return rounded(value / 1_000_000, 'MB');
}

/** "1.5 MB → 240 KB", or the one size when the photo goes up as it was picked. */
export function photoSizeChangeText(before: number, after: number): string {
  if (before === after) return byteSizeText(after);
  return `${byteSizeText(before)} → ${byteSizeText(after)}`;
}
