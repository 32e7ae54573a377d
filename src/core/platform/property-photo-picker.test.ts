/*
 * Runs `preparePickedPhoto` without a real network, image decoder or object URLs. Each test stubs
 * `fetch` to play the picked file and passes in a fake shrinker, while the stubbed `URL` records
 * what is created and revoked. The assertions then compare the returned photo with those two
 * records, which are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoShrinker } from './photo-shrinker';
import { PhotoUnreadableError } from './photo-shrinker';
import { preparePickedPhoto } from './property-photo-picker';

const made: Blob[] = [];
const revoked: string[] = [];

beforeEach(() => {
  made.length = 0;
  revoked.length = 0;
  vi.stubGlobal('URL', {
    ...URL,
    createObjectURL: (blob: Blob) => {
      made.push(blob);
      // The count is read after the push, so a test's first address is `blob:shrunk-1`.
      return `blob:shrunk-${made.length}`;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Ignores the picture's content: the output has the requested type and size, while `originalBytes`
 * comes from the blob received, so 1,480,000 in the result proves the fetched body got here.
 */
function shrinker(type: string, bytes: number): PhotoShrinker & { given: Blob[] } {
  const given: Blob[] = [];
  return {
    given,
    async shrink(blob) {
      given.push(blob);
      return {
        blob: new Blob([new Uint8Array(bytes)], { type }),
        type,
        width: 1600,
        height: 1200,
        originalBytes: blob.size,
        kept: false,
      };
    },
  };
}

describe('preparePickedPhoto', () => {
  it('shrinks the picked file, names it after its new type and lets the full-size copy go', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(1_480_000)));
    const webp = shrinker('image/webp', 240_000);
    const prepared = await preparePickedPhoto(
      { path: 'blob:http://app/picked', name: 'photo-1.jpeg' },
      webp,
    );
    expect(prepared).toEqual({
      path: 'blob:shrunk-1',
      name: 'photo-1.webp',
      originalBytes: 1_480_000,
      bytes: 240_000,
    });
    expect(webp.given[0].size).toBe(1_480_000);
    expect(made[0].type).toBe('image/webp');
    expect(revoked).toEqual(['blob:http://app/picked']);
  });

  it.each([
    ['the picked address answers with an error', async () => new Response('gone', { status: 404 })],
    ['the picked address cannot be read', async () => Promise.reject(new TypeError('failed'))],
  ])('is unreadable when %s, and still lets the copy go', async (_case, fetcher) => {
    vi.stubGlobal('fetch', fetcher);
    const attempt = preparePickedPhoto({ path: 'blob:http://app/picked' }, shrinker('x', 1));
    await expect(attempt).rejects.toBeInstanceOf(PhotoUnreadableError);
    expect(revoked).toEqual(['blob:http://app/picked']);
    // Reading failed before the shrink step, so no new address may exist, though the picked one is
    // revoked in a `finally`.
    expect(made).toEqual([]);
  });

  it('passes on what the shrinker says of a file that is no picture', async () => {
    vi.stubGlobal('fetch', async () => new Response('text'));
    // Shrinking happens outside the read step's `catch`, so this rejection reaches the caller as
    // it is.
    const refusing: PhotoShrinker = {
      shrink: async () => Promise.reject(new PhotoUnreadableError()),
    };
    await expect(preparePickedPhoto({ path: 'blob:x' }, refusing)).rejects.toBeInstanceOf(
      PhotoUnreadableError,
    );
  });
});
