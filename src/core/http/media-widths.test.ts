/*
 * Pins down which photo addresses get width forms and how those forms are written into a srcset.
 * The functions under test read the API base address on each call, so it is set before each test
 * and set to null afterwards. Expected addresses come from formsOf, which spells out the naming
 * rule separately from the code it checks. Accepted addresses, refused ones and the srcset text
 * each have their own tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from './api-address';
import { photoSrcset, widthFormOf, widthForms } from './media-widths';

/**
 * The base has an "/api" path but only its origin is used, so the expected addresses go straight
 * from ORIGIN to "/storage/".
 */
const BACKEND = 'https://api.kivoralink.test/api';
const ORIGIN = 'https://api.kivoralink.test';

beforeEach(() => setApiBaseUrl(BACKEND));
afterEach(() => setApiBaseUrl(null));

/** The three forms' addresses of "<folder>/<name>" on the API origin, with an optional tail. */
const formsOf = (folder: string, name: string, tail = '') =>
  [320, 640, 1280].map((w) => `${ORIGIN}/storage/${folder}/${name}.w${w}.webp${tail}`);

describe('widthForms', () => {
  // Only the path is replaced, so the extension disappears while "?v=2#x" stays at the end:
  // "a.jpg?v=2#x" becomes "a.w320.webp?v=2#x".
  it.each([
    ['relative', '/storage/listings/abc123.jpg', formsOf('listings', 'abc123')],
    ['absolute on the API origin', `${ORIGIN}/storage/listings/a1.png`, formsOf('listings', 'a1')],
    ['trimmed', `  ${ORIGIN}/storage/listings/a1.jpeg  `, formsOf('listings', 'a1')],
    ['the default photo', `${ORIGIN}/storage/defaults/listing.jpg`, formsOf('defaults', 'listing')],
    ['a demo photo', '/storage/listings/demo-01-house.jpg', formsOf('listings', 'demo-01-house')],
    ['a query string', '/storage/listings/a.jpg?v=2', formsOf('listings', 'a', '?v=2')],
    [
      'a query and fragment',
      `${ORIGIN}/storage/listings/a.jpg?v=2#x`,
      formsOf('listings', 'a', '?v=2#x'),
    ],
    ['already WebP', '/storage/listings/a.webp', formsOf('listings', 'a')],
  ])('%s: %s has forms', (_case, address, expected) => {
    // Array equality also compares order, so this holds the forms to narrowest first.
    expect(widthForms(address).map((form) => form.url)).toEqual(expected);
    expect(widthForms(address).map((form) => form.width)).toEqual([320, 640, 1280]);
  });

  it.each([
    ['empty', ''],
    ['another origin', 'https://cdn.other.tz/storage/listings/a.jpg'],
    ['another port of the same host', 'https://api.kivoralink.test:8443/storage/listings/a.jpg'],
    ['plain http of the https API', 'http://api.kivoralink.test/storage/listings/a.jpg'],
    ['protocol-relative', '//cdn.other.tz/storage/listings/a.jpg'],
    ['a device file address', 'file:///data/user/0/app/files/a.jpg'],
    ['a device content address', 'content://media/external/images/1'],
    ['an Android storage path', '/storage/emulated/0/DCIM/a.jpg'],
    ['a device path', '/data/user/0/app/files/kivora_media/a.jpg'],
    ['a name without extension', '/storage/listings/abc123'],
    ['a width form itself', '/storage/listings/a.w640.webp'],
    ['not under storage', '/api/storage/listings/a.jpg'],
    ['a folder only', '/storage/listings/'],
    ['a nested folder', '/storage/listings/x/a.jpg'],
    ['a blob', 'blob:https://api.kivoralink.test/1234'],
    ['a bad address', 'http://[bad'],
  ])('%s: %s has none', (_case, address) => {
    expect(widthForms(address)).toEqual([]);
    expect(photoSrcset(address)).toBeUndefined();
  });

  it('follows the configured origin, including plain http in development', () => {
    // Replaces the base set before the test; the https address that has forms elsewhere now
    // belongs to a foreign origin.
    setApiBaseUrl('http://127.0.0.1:8080/api');
    expect(widthFormOf('http://127.0.0.1:8080/storage/listings/a.jpg', 640)).toBe(
      'http://127.0.0.1:8080/storage/listings/a.w640.webp',
    );
    expect(widthFormOf(`${ORIGIN}/storage/listings/a.jpg`, 640)).toBeNull();
  });
});

describe('photoSrcset', () => {
  it('lists the forms narrowest first and the original as the widest candidate', () => {
    // 1600w is the fixed originalListedWidth, not a measured width.
    expect(photoSrcset(`${ORIGIN}/storage/listings/a.jpg`)).toBe(
      [
        `${ORIGIN}/storage/listings/a.w320.webp 320w`,
        `${ORIGIN}/storage/listings/a.w640.webp 640w`,
        `${ORIGIN}/storage/listings/a.w1280.webp 1280w`,
        `${ORIGIN}/storage/listings/a.jpg 1600w`,
      ].join(', '),
    );
  });

  it.each([
    [320, ['a.w320.webp 320w']],
    [640, ['a.w320.webp 320w', 'a.w640.webp 640w']],
  ] as const)('up to %i offers only the forms that wide, not the original', (widest, expected) => {
    // With 320 the filter keeps one form, and any limit leaves the original out.
    expect(photoSrcset(`${ORIGIN}/storage/listings/a.jpg`, widest)).toBe(
      expected.map((entry) => `${ORIGIN}/storage/listings/${entry}`).join(', '),
    );
  });

  it('lists a path on the API origin, not the page', () => {
    expect(photoSrcset('/storage/listings/a.jpg')).toContain(
      `${ORIGIN}/storage/listings/a.jpg 1600w`,
    );
  });

  it('escapes a comma of the query, which would split a candidate', () => {
    // Entries are joined by a comma and a space, so four parts mean three forms and the original;
    // the next check shows the escaped comma itself.
    const srcset = photoSrcset('/storage/listings/a.jpg?s=1,2')!;
    expect(srcset.split(', ')).toHaveLength(4);
    expect(srcset).toContain(`${ORIGIN}/storage/listings/a.w320.webp?s=1%2C2 320w`);
  });
});
