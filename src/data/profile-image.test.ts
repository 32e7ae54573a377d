/*
 * Checks how a stored photo address becomes something an image element can show: web addresses
 * pass through trimmed, and other text is looked up as a device path. MemoryFiles stands in for
 * the device and is installed afresh before each test with one existing photo, me.jpg. It supplies
 * the display addresses and counts how many were released.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDeviceFiles } from '../core/platform/files';
import { MemoryFiles } from '../test/files';
import { localImage, localProfileImageProvider, profileImageProvider } from './profile-image';

let files: MemoryFiles;

beforeEach(() => {
  files = new MemoryFiles('/data/app/files', { '/data/app/files/kivora_media/me.jpg': 'bytes' });
  setDeviceFiles(files);
});

describe('profileImageProvider', () => {
  it.each<[string, string, { kind: string; src: string } | null]>([
    [
      'a web address as it is',
      ' https://api.kivoralink.test/storage/profile-photos/u1.png ',
      {
        kind: 'network',
        src: 'https://api.kivoralink.test/storage/profile-photos/u1.png',
      },
    ],
    [
      'an existing device file',
      '/data/app/files/kivora_media/me.jpg',
      {
        kind: 'file',
        src: 'memory-file:///data/app/files/kivora_media/me.jpg',
      },
    ],
    ['a missing device file', '/data/app/files/kivora_media/gone.jpg', null],
    ['an ftp address, taken as a device path', 'ftp://files.tz/me.jpg', null],
    ['an empty address', '  ', null],
  ])('%s', async (_name, address, expected) => {
    const source = await profileImageProvider(address);
    if (expected === null) {
      expect(source).toBeNull();
    } else {
      // A partial match is needed because each source also carries a release function that the
      // table does not list.
      expect(source).toMatchObject(expected);
    }
  });

  it('shows an ftp-looking address when such a device file exists', async () => {
    // The ftp address gives null in the table above only because no such file exists; once one
    // does, the same text resolves to it.
    files.put('ftp://files.tz/me.jpg');
    expect(await profileImageProvider('ftp://files.tz/me.jpg')).toMatchObject({ kind: 'file' });
  });
});

describe('device images', () => {
  it('localProfileImageProvider releases what the platform gave', async () => {
    const source = await localProfileImageProvider('/data/app/files/kivora_media/me.jpg');
    // The optional call would pass over a null source silently, but the count below would then
    // stay at 0 and fail.
    source?.release();
    expect(files.released).toBe(1);
  });

  it('localImage carries the fit and gives null for an unreadable file', async () => {
    expect(await localImage('/data/app/files/kivora_media/me.jpg', 'contain')).toMatchObject({
      kind: 'file',
      fit: 'contain',
      src: 'memory-file:///data/app/files/kivora_media/me.jpg',
    });
    // localImage makes no existence check of its own, so this null comes from displayUrl.
    expect(await localImage('/data/app/files/kivora_media/none.jpg')).toBeNull();
  });
});
