/*
 * Table-driven checks that a path yields a listing id only when exactly one decodable, non-blank
 * segment follows /listings/, with one trailing slash allowed; the table's other paths give null.
 */
import { describe, expect, it } from 'vitest';
import { listingIdFromPath } from './entry-link';

describe('listingIdFromPath', () => {
  it.each([
    ['/listings/demo-masaki-1', 'demo-masaki-1'],
    ['/listings/demo-masaki-1/', 'demo-masaki-1'],
    ['/listings/seller-1700000000000000', 'seller-1700000000000000'],
    ['/listings/a%20b', 'a b'],
    ['/listings/', null],
    ['/listings/%20', null],
    ['/listings/%E0%A4%A', null], // broken escape
    ['/listings/a/b', null],
    ['/', null],
    ['/listing/x', null],
  ])('%s names %j', (path, id) => {
    expect(listingIdFromPath(path)).toBe(id);
  });
});
