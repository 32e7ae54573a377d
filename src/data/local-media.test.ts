/*
 * Exercises the device photo store against an in-memory file system: which texts count as web
 * addresses or device files, which extension a copy gets, and how picked photos reach the media
 * folder. The store finds files through the shared device-files slot, so a fresh MemoryFiles is
 * installed there before each test. Tests seed it with put, call the store, then inspect its files
 * and recorded copies. Without the reset, seeded files, copies and a set copyError would leak into
 * the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDeviceFiles } from '../core/platform/files';
import { MemoryFiles } from '../test/files';
import { LocalMediaPersistence } from './local-media';

let files: MemoryFiles;

beforeEach(() => {
  files = new MemoryFiles('/data/app/files');
  setDeviceFiles(files);
});

describe('extensionFor', () => {
  // The length limit of 8 counts the dot: ".abcdefg" is exactly 8 characters and stays, while
  // ".abcdefgh" is 9 and becomes ".jpg". Only the last segment is searched, so the dot in
  // "cache.d" gives no extension to "photo".
  it.each([
    ['/picker/cache/IMG_01.JPEG', '.jpeg'],
    ['/picker/cache/IMG_01', '.jpg'],
    ['/picker/cache/IMG_01.', '.jpg'],
    ['/picker/cache/photo.backup-copy', '.jpg'],
    ['C:\\Users\\amina\\a.png', '.png'],
    ['/picker/cache.d/photo', '.jpg'],
    ['/picker/a.HEIC', '.heic'],
    ['/picker/a.tar.gz', '.gz'],
    ['/picker/a.abcdefg', '.abcdefg'],
    ['/picker/a.abcdefgh', '.jpg'],
    ['', '.jpg'],
  ])('%j gives %j', (path, expected) => {
    expect(LocalMediaPersistence.extensionFor(path)).toBe(expected);
  });
});

describe('address kinds', () => {
  it.each([
    ['https://x.tz/a.jpg', true],
    ['  HTTP://x.tz/a.jpg ', true],
    ['ftp://x.tz/a.jpg', false],
    ['http://[bad', false],
    ['/data/app/files/kivora_media/a.jpg', false],
    ['file:///data/a.jpg', false],
    ['', false],
  ])('isNetworkPath(%j) = %j', (text, expected) => {
    expect(LocalMediaPersistence.isNetworkPath(text)).toBe(expected);
  });

  it.each([
    ['an https address', 'https://x.tz/a.jpg', true, false],
    ['an existing file', ' /data/app/files/kivora_media/a.jpg ', true, true],
    ['a missing file', '/data/app/files/kivora_media/gone.jpg', false, false],
    ['a malformed web address is no web address', 'https://[x/a.jpg', false, false],
    ['blank text', '   ', false, false],
  ])('%s: can show %j, uploadable %j', async (_name, text, canShow, uploadable) => {
    // The same file exists in every row, so a row's result depends on its text alone; the missing
    // file differs only by its name.
    files.put('/data/app/files/kivora_media/a.jpg');
    expect(await LocalMediaPersistence.canShowLocalPath(text)).toBe(canShow);
    expect(await LocalMediaPersistence.isUploadableFilePath(text)).toBe(uploadable);
  });
});

describe('saveImage', () => {
  it('copies a picked file into the media folder under the prefix and a microsecond time', async () => {
    files.put('/cache/picker/IMG_01.JPEG', 'jpeg-bytes');
    // The lower bound is in microseconds, as the name's number must be. A millisecond value would
    // be about a thousand times smaller and fail the comparison below.
    const before = Date.now() * 1000;
    const saved = await LocalMediaPersistence.saveImage(
      { path: ' /cache/picker/IMG_01.JPEG ' },
      'seller-1714557600000123',
    );
    const match = /^\/data\/app\/files\/kivora_media\/seller-1714557600000123-(\d+)\.jpeg$/.exec(
      saved ?? '',
    );
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
    expect(await (await files.readFile(saved!)).text()).toBe('jpeg-bytes');
    // The picker's file must still be there: saving copies and does not move.
    expect(files.files.has('/cache/picker/IMG_01.JPEG')).toBe(true);
  });

  it('replaces other characters of the prefix by "_"', async () => {
    files.put('/cache/a.png');
    // The "@" and the three dots each become one "_", while letters, digits, "-" and "_" would
    // stay.
    const saved = await LocalMediaPersistence.saveImage('/cache/a.png', 'amina.j@mail.co.tz');
    expect(saved).toMatch(/\/kivora_media\/amina_j_mail_co_tz-\d+\.png$/);
  });

  it.each([
    ['a network address', ' https://x.tz/a.jpg ', 'https://x.tz/a.jpg'],
    ['a path from another device', '/elsewhere/a.jpg', '/elsewhere/a.jpg'],
    ['an empty path', '  ', null],
  ])('gives %s back without copying', async (_name, path, expected) => {
    expect(await LocalMediaPersistence.saveImage(path, 'p')).toBe(expected);
    // The returned text alone would not show a needless copy, so the recorded copies are checked
    // too.
    expect(files.copies).toEqual([]);
  });

  it('fails when the copy fails', async () => {
    files.put('/cache/a.jpg');
    // saveImage does not catch this error, so the caller never receives a path to a copy that was
    // not made.
    files.copyError = new Error('disk full');
    await expect(LocalMediaPersistence.saveImage('/cache/a.jpg', 'p')).rejects.toThrow('disk full');
  });

  it('takes the extension from the file name when the path has none (a web blob address)', async () => {
    // The last segment, "5f0c", has no dot, so the extension comes from the separate name
    // "beach.webp" instead of the ".jpg" fallback.
    files.put('blob:http://localhost/5f0c');
    const saved = await LocalMediaPersistence.saveImage(
      { path: 'blob:http://localhost/5f0c', name: 'beach.webp' },
      'profile',
    );
    expect(saved).toMatch(/\/kivora_media\/profile-\d+\.webp$/);
  });
});

describe('saveImages', () => {
  it('saves in order, leaves out empty entries and never reuses a name', async () => {
    files.put('/cache/a.jpg').put('/cache/b.png');
    const saved = await LocalMediaPersistence.saveImages(
      ['/cache/a.jpg', '', 'https://x.tz/c.jpg', '/cache/b.png', '/cache/a.jpg'],
      'seller-1',
    );
    // Five entries give four results because the empty one gives null and is dropped; the second
    // copy of a.jpg is therefore at index 3.
    expect(saved).toHaveLength(4);
    expect(saved[0]).toMatch(/\/seller-1-\d+\.jpg$/);
    expect(saved[1]).toBe('https://x.tz/c.jpg');
    expect(saved[2]).toMatch(/\/seller-1-\d+\.png$/);
    // Both copies share prefix and extension, so only the microsecond number keeps the second from
    // overwriting the first.
    expect(new Set([saved[0], saved[3]]).size).toBe(2);
    expect(files.copies.map((copy) => copy.from)).toEqual([
      '/cache/a.jpg',
      '/cache/b.png',
      '/cache/a.jpg',
    ]);
  });
});

describe('fileForUpload', () => {
  it('gives a File named after the path with an image type', async () => {
    files.put('/data/app/files/kivora_media/p-1.png', 'png-bytes');
    const file = await LocalMediaPersistence.fileForUpload('/data/app/files/kivora_media/p-1.png');
    expect(file).toBeInstanceOf(File);
    expect(file.name).toBe('p-1.png');
    expect(file.type).toBe('image/png');
  });
});
