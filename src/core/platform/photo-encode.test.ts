/*
 * Runs shrinkPhotoWith against a fake drawing kit, so no real decoder or canvas is involved. The
 * kit builder returns the kit to pass in and a log of the surfaces, encodings and closings it was
 * asked for, which the tests read back afterwards. Whether a photo is kept or re-encoded comes
 * down to numbers the tests choose: the decoded size, the byte length of the picked file, its
 * header and the byte length the fake encoder writes.
 */
import { describe, expect, it } from 'vitest';
import type { DrawingKit } from './photo-encode';
import { PhotoUnreadableError, shrinkPhotoWith } from './photo-encode';

const jfif = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xda, 0x00, 0x02];
const exif = [0xff, 0xd8, 0xff, 0xe1, 0x00, 0x06, 0x45, 0x78, 0x69, 0x66, 0xff, 0xda, 0x00, 0x02];

/** A picked file: a JPEG header (with or without Exif) padded to `size` bytes. */
function pickedJpeg(size: number, header: number[] = jfif): Blob {
  // The size must be at least the header's length, 14 bytes for the longer one, because set throws
  // a RangeError when the header does not fit.
  const bytes = new Uint8Array(size);
  bytes.set(header);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/** A stand-in canvas: decodes to the given size, encodes `encodedBytes`, WebP only if it can. */
function kit(options: {
  width?: number;
  height?: number;
  webp?: boolean;
  encodedBytes?: number;
  decodeFails?: boolean;
  encodeFails?: boolean;
}) {
  // The default 4000 by 3000 exceeds the 1600 px box, so a test that wants an unscaled photo has
  // to pass a smaller size.
  const { width = 4000, height = 3000, webp = true, encodedBytes = 200 } = options;
  const log = { surfaces: [] as string[], encodes: [] as string[], closed: 0 };
  // A new object for every call matters: shrinkPhotoWith remembers WebP support per kit object, so
  // one test's answer cannot leak into another.
  const value: DrawingKit = {
    async decode() {
      if (options.decodeFails) throw new Error('no decoder for this');
      return { source: {} as CanvasImageSource, width, height, close: () => (log.closed += 1) };
    },
    surface(w, h) {
      log.surfaces.push(`${w}x${h}`);
      return {
        draw: () => undefined,
        async encode(type) {
          log.encodes.push(type);
          if (options.encodeFails) return null;
          // Mimics a real canvas, which answers an unsupported type with PNG instead of failing.
          const written = type === 'image/webp' && !webp ? 'image/png' : type;
          return new Blob([new Uint8Array(encodedBytes)], { type: written });
        },
      };
    },
  };
  return { value, log };
}

describe('shrinkPhotoWith', () => {
  it('draws a camera photo at 1,600 px on its long side and writes WebP', async () => {
    const { value, log } = kit({});
    const photo = await shrinkPhotoWith(value, pickedJpeg(5000));
    expect(log.surfaces).toEqual(['1600x1200']);
    expect(photo).toMatchObject({
      type: 'image/webp',
      width: 1600,
      height: 1200,
      originalBytes: 5000,
      kept: false,
    });
    expect(photo.blob.size).toBe(200);
    expect(log.closed).toBe(1);
  });

  it('writes JPEG where the canvas cannot write WebP, and stops asking for WebP', async () => {
    const { value, log } = kit({ webp: false });
    const first = await shrinkPhotoWith(value, pickedJpeg(5000));
    const second = await shrinkPhotoWith(value, pickedJpeg(5000));
    expect([first.type, second.type]).toEqual(['image/jpeg', 'image/jpeg']);
    // Three encodings, not four: the first photo tries WebP, gets PNG back and falls to JPEG; the
    // second, on the same kit, goes straight to JPEG.
    expect(log.encodes).toEqual(['image/webp', 'image/jpeg', 'image/jpeg']);
  });

  it.each([
    ['a small clean photo that re-encoding would grow goes as it is', jfif, 300, true],
    ['a small clean photo that re-encoding shrinks is re-encoded', jfif, 80, false],
    ['a small photo with Exif is re-encoded even if it grows', exif, 300, false],
  ])('%s', async (_case, header, encodedBytes, kept) => {
    // The original is 100 bytes, so an encoding of 300 grows it and one of 80 shrinks it.
    const picked = pickedJpeg(100, header);
    const { value, log } = kit({ width: 800, height: 600, encodedBytes });
    const photo = await shrinkPhotoWith(value, picked);
    expect(log.surfaces).toEqual(['800x600']);
    expect(photo.kept).toBe(kept);
    // Compares identity: a kept photo must be the very Blob that was picked, not a copy.
    expect(photo.blob === picked).toBe(kept);
    expect(photo.type).toBe(kept ? 'image/jpeg' : 'image/webp');
    expect({ width: photo.width, height: photo.height }).toEqual({ width: 800, height: 600 });
  });

  it('a large clean photo is always scaled, however small its file', async () => {
    // The encoding is 500 bytes against 100 picked, yet the original is not kept, because 3200 by
    // 1600 had to be halved.
    const { value } = kit({ width: 3200, height: 1600, encodedBytes: 500 });
    const photo = await shrinkPhotoWith(value, pickedJpeg(100));
    expect(photo).toMatchObject({ kept: false, width: 1600, height: 800 });
  });

  it.each([
    ['it does not decode', { decodeFails: true }],
    ['it decodes to no pixels', { width: 0, height: 0 }],
  ])('a file is unreadable when %s', async (_case, options) => {
    const { value } = kit(options);
    await expect(shrinkPhotoWith(value, pickedJpeg(100))).rejects.toBeInstanceOf(
      PhotoUnreadableError,
    );
  });

  it('a canvas that writes nothing is a failure, not an unreadable photo', async () => {
    const { value, log } = kit({ encodeFails: true });
    // One attempt is checked twice, so the photo is decoded once and the single closing below also
    // shows that a failed encoding still releases it.
    const attempt = shrinkPhotoWith(value, pickedJpeg(5000));
    await expect(attempt).rejects.toThrow('The photo could not be encoded.');
    await expect(attempt).rejects.not.toBeInstanceOf(PhotoUnreadableError);
    expect(log.closed).toBe(1);
  });
});
