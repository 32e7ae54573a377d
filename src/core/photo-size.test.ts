/*
 * Checks the photo size helpers with plain numbers and hand-built byte arrays, so no image files
 * or browser objects are needed. The small builders assemble just enough of a JPEG, PNG or WebP
 * for photoFormatOf to recognise it and for hasPhotoMetadata to walk its segments or chunks. The
 * remaining tables cover the choice between the picked file and its re-encoded copy, the renamed
 * file, and the size texts, mostly at the values where rounding or a comparison changes the
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  byteSizeText,
  fitWithin,
  hasPhotoMetadata,
  keepsOriginal,
  nameForType,
  photoFormatOf,
  photoSizeChangeText,
} from './photo-size';

describe('fitWithin', () => {
  // The long side becomes exactly 1600 and the short one is rounded: for 9000x1000 the scale is
  // 1600 / 9000, so 1000 gives 177.8 and then 178. For 20000x2 the short side comes to 0.16, which
  // would round to 0 and is held at 1.
  it.each([
    ['a 4000x3000 camera photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['the same photo upright', 3000, 4000, { width: 1200, height: 1600 }],
    ['a square over the bound', 2048, 2048, { width: 1600, height: 1600 }],
    ['exactly at the bound', 1600, 900, { width: 1600, height: 900 }],
    ['a small photo is not enlarged', 640, 480, { width: 640, height: 480 }],
    ['one pixel past the bound', 1601, 1, { width: 1600, height: 1 }],
    ['a thin strip keeps a pixel', 20000, 2, { width: 1600, height: 1 }],
    ['an odd ratio rounds', 4032, 3024, { width: 1600, height: 1200 }],
    ['a panorama', 9000, 1000, { width: 1600, height: 178 }],
  ])('%s', (_case, width, height, expected) => {
    expect(fitWithin({ width, height })).toEqual(expected);
  });

  it.each([
    [0, 10],
    [10, 0],
    [Number.NaN, 10],
    [Number.POSITIVE_INFINITY, 10],
    [-5, 10],
  ])('%s x %s is no picture size', (width, height) => {
    expect(fitWithin({ width, height })).toBeNull();
  });

  it('takes another bound', () => {
    expect(fitWithin({ width: 1800, height: 1200 }, 900)).toEqual({ width: 900, height: 600 });
  });
});

/**
 * Each character becomes one byte, so strings here must stay within codes 0 to 255; a Uint8Array
 * would cut anything higher down to its low eight bits.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

// JPEG segments: marker, two length bytes (counting themselves), then the payload.
const segment = (marker: number, payload: string) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...[...payload].map((c) => c.charCodeAt(0)),
];
const soi = [0xff, 0xd8];
/**
 * The length 2 covers only the length bytes themselves; 0x11 and 0x22 stand in for scan data. The
 * JPEG walk stops at the 0xda marker, before reading any of it.
 */
const sos = [0xff, 0xda, 0x00, 0x02, 0x11, 0x22];

// PNG chunks: four length bytes, the type, the data, four CRC bytes (not checked here).
const chunk = (type: string, data = '') => [
  0,
  0,
  0,
  data.length,
  ...[...type, ...data].map((c) => c.charCodeAt(0)),
  0,
  0,
  0,
  0,
];
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// WebP chunks: the type, a little-endian length, the data padded to an even length.
const riff = (type: string, data: string) => [
  ...[...type].map((c) => c.charCodeAt(0)),
  data.length,
  0,
  0,
  0,
  ...[...data].map((c) => c.charCodeAt(0)),
  ...(data.length % 2 ? [0] : []),
];
/**
 * The size field after RIFF is left at zero because neither photoFormatOf nor the chunk walk reads
 * it. Chunks start at byte 12.
 */
const webp = (...chunks: number[][]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', ...chunks);

describe('photoFormatOf', () => {
  it.each([
    ['jpeg', bytes(soi, [0xff, 0xe0])],
    ['png', bytes(pngSignature)],
    ['webp', webp()],
    ['gif', bytes('GIF89a')],
    [null, bytes('<html>')],
    [null, bytes('ftypheic')],
    [null, new Uint8Array()],
  ])('%s', (format, data) => {
    expect(photoFormatOf(data)).toBe(format);
  });
});

describe('hasPhotoMetadata', () => {
  // Lengths must be right for the walk to land on the next marker: 'JFIF\0' has 5 bytes, so its
  // length is 7 and the next segment starts at 2 + 2 + 7 = 11. In the JPEG cut short, 0x0040 sends
  // the offset to 68, past the 6 bytes present, and running out before the scan counts as carrying
  // metadata. The odd 'abc' in a WebP needs its padding byte for the following EXIF chunk to be
  // found.
  it.each([
    ['a JPEG with only its JFIF header', bytes(soi, segment(0xe0, 'JFIF\0'), sos), false],
    ['a JPEG with Exif (camera, GPS)', bytes(soi, segment(0xe1, 'Exif\0\0GPS'), sos), true],
    [
      'a JPEG with Exif after JFIF',
      bytes(soi, segment(0xe0, 'JFIF\0'), segment(0xe1, 'Exif'), sos),
      true,
    ],
    ['a JPEG with a colour profile', bytes(soi, segment(0xe2, 'ICC_PROFILE'), sos), true],
    ['a JPEG with a comment', bytes(soi, segment(0xfe, 'made by'), sos), true],
    ['a JPEG whose Exif-like bytes sit in the scan', bytes(soi, sos, segment(0xe1, 'Exif')), false],
    ['a JPEG cut short in its header', bytes(soi, [0xff, 0xe0, 0x00, 0x40]), true],
    ['a JPEG with a broken marker', bytes(soi, [0x12, 0x34, 0, 0]), true],
    [
      'a plain PNG',
      bytes(pngSignature, chunk('IHDR', '0123456789abc'), chunk('IDAT', 'x'), chunk('IEND')),
      false,
    ],
    [
      'a PNG with text',
      bytes(pngSignature, chunk('IHDR', '0123456789abc'), chunk('tEXt', 'Author'), chunk('IEND')),
      true,
    ],
    [
      'a PNG with Exif',
      bytes(pngSignature, chunk('IHDR', '0123456789abc'), chunk('eXIf', 'MM'), chunk('IEND')),
      true,
    ],
    ['a PNG with no end', bytes(pngSignature, chunk('IHDR', '0123456789abc')), true],
    ['a plain WebP', webp(riff('VP8 ', 'abc')), false],
    [
      'a WebP with Exif',
      webp(riff('VP8X', '0123456789'), riff('VP8 ', 'abc'), riff('EXIF', 'MM')),
      true,
    ],
    ['a WebP with XMP', webp(riff('VP8 ', 'abcd'), riff('XMP ', '<x/>')), true],
    ['a GIF (never trusted)', bytes('GIF89a'), true],
    ['unknown bytes', bytes('hello'), true],
  ])('%s', (_case, data, expected) => {
    expect(hasPhotoMetadata(data)).toBe(expected);
  });
});

describe('keepsOriginal', () => {
  // A photo that is kept; the rows below change one field at a time, so each false result has a
  // single cause.
  const small = {
    scaled: false,
    format: 'jpeg' as const,
    hasMetadata: false,
    originalBytes: 100_000,
    encodedBytes: 120_000,
  };
  it.each([
    ['within bounds, clean, re-encoding is larger', small, true],
    ['re-encoding is the same size', { ...small, encodedBytes: 100_000 }, true],
    ['re-encoding is smaller', { ...small, encodedBytes: 60_000 }, false],
    ['it had to be scaled', { ...small, scaled: true }, false],
    ['it carries metadata', { ...small, hasMetadata: true }, false],
    ['a clean PNG', { ...small, format: 'png' as const }, true],
    ['a clean WebP', { ...small, format: 'webp' as const }, true],
    ['a GIF', { ...small, format: 'gif' as const }, false],
    ['an unknown format', { ...small, format: null }, false],
  ])('%s', (_case, photo, expected) => {
    expect(keepsOriginal(photo)).toBe(expected);
  });
});

describe('nameForType', () => {
  // Only the last extension is replaced, so 'my.house.png' keeps its inner dot. An empty name
  // falls back to 'photo', and a type outside the table gets 'jpg'.
  it.each([
    ['photo-1.jpeg', 'image/webp', 'photo-1.webp'],
    ['IMG_2041.HEIC', 'image/jpeg', 'IMG_2041.jpg'],
    ['room', 'image/webp', 'room.webp'],
    ['my.house.png', 'image/png', 'my.house.png'],
    ['', 'image/webp', 'photo.webp'],
    ['scan.tiff', 'application/octet-stream', 'scan.jpg'],
  ])('%s as %s', (name, type, expected) => {
    expect(nameForType(name, type)).toBe(expected);
  });
});

describe('byteSizeText', () => {
  // The unit is chosen after rounding: 999_600 is 999.6 KB, which would print as 1000 KB, so it
  // moves on to 1 MB. Below 10 one decimal is kept unless it is zero: 9_960_000 is 9.96 MB,
  // becomes '10.0' and loses the '.0'.
  it.each([
    [0, '0 B'],
    [-4, '0 B'],
    [Number.NaN, '0 B'],
    [820, '820 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [9_540, '9.5 KB'],
    [240_000, '240 KB'],
    [239_600, '240 KB'],
    [999_400, '999 KB'],
    [999_600, '1 MB'],
    [1_480_000, '1.5 MB'],
    [9_960_000, '10 MB'],
    [12_345_678, '12 MB'],
  ])('%s bytes', (value, expected) => {
    expect(byteSizeText(value)).toBe(expected);
  });
});

describe('photoSizeChangeText', () => {
  // Equal byte counts give a single size; otherwise both sides are formatted separately, each in
  // its own unit.
  it.each([
    [1_480_000, 240_000, '1.5 MB → 240 KB'],
    [52_000, 52_000, '52 KB'],
    [3_100, 2_900, '3.1 KB → 2.9 KB'],
  ])('%s to %s', (before, after, expected) => {
    expect(photoSizeChangeText(before, after)).toBe(expected);
  });
});
