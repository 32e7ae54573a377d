/*
 * Checks the pure readers that find listings in the backend's differing answer shapes, without any
 * request. The tables fix which wrapper key wins when several are present, for lists and for
 * single listings. The last group feeds the same readers extremely deep values, where a recursive
 * reader would run out of stack.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  extractProperties,
  propertiesFromPayload,
  propertyFromPayload,
} from './public-listings-api';
import { deepestUnder, deepRuns, deepTimeoutMs, deepUnder } from '../test/hostile-json';
import { MAX_DEPTH, nested, nestedText } from '../test/hostile-json';

const active = (id: string) => ({ id, is_verified: true, lat: -6.8, lng: 39.2 });
/**
 * Verified like the active one; the latitude of 0 alone makes it inactive.
 */
const inactive = (id: string) => ({ id, is_verified: true, lat: 0, lng: 39.2 });

describe('extractProperties', () => {
  // Within one level the first non-null key decides, even when its value is no array: properties
  // {a: 1} beside items [7] gives []. Inside "data" such a value only ends the nested search, so
  // the top level is still read and gives [6]. "data" is the last key tried, so data [8] beside
  // properties [9] gives [9].
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a bare "data" array', { data: [1, 2] }, [1, 2]],
    ['a paginated "data" object', { data: { current_page: 1, data: [1] } }, [1]],
    ['"properties" at the top', { properties: [1] }, [1]],
    ['"listings" at the top', { listings: [2] }, [2]],
    ['"items" inside "data"', { data: { items: [3] } }, [3]],
    [
      'the first non-null key inside "data" decides',
      { data: { properties: null, listings: [4], items: [5] } },
      [4],
    ],
    [
      'an object under "data.properties" hides nothing at the top level',
      { data: { properties: { a: 1 } }, items: [6] },
      [6],
    ],
    [
      'an object under "properties" hides "items" of the same level',
      { properties: { a: 1 }, items: [7] },
      [],
    ],
    ['"data" as an array wins at the top level', { data: [8], properties: [9] }, [9]],
    ['nothing usable', { message: 'ok' }, []],
    ['a string list key', { properties: 'none' }, []],
  ])('%s', (_name, payload, expected) => {
    expect(extractProperties(payload)).toEqual(expected);
  });
});

describe('propertiesFromPayload', () => {
  it('keeps the active listing objects in answer order', () => {
    const payload = {
      data: { current_page: 1, data: [active('a'), inactive('b'), 'junk', null, active('c')] },
    };
    expect(propertiesFromPayload(payload).map((listing) => listing.id)).toEqual(['a', 'c']);
  });
});

describe('propertyFromPayload', () => {
  // The expected null means no listing was found, while '' means a listing without an id, as with
  // a title alone. A wrapped listing is preferred to the fields around it, so "p3" wins over
  // "outer". The fields of "data" count as a listing only with a non-null id or title; otherwise
  // the top-level keys are tried.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['"data" holding the listing fields directly', { data: { id: 'p1', title: 'Nyumba' } }, 'p1'],
    ['"data" holding only a title', { data: { title: 'Nyumba' } }, ''],
    ['"data.property"', { data: { property: { id: 'p2' } } }, 'p2'],
    [
      '"data.listing" before the fields of "data"',
      { data: { id: 'outer', listing: { id: 'p3' } } },
      'p3',
    ],
    ['"data.data"', { data: { data: { id: 'p4' } } }, 'p4'],
    ['"property" at the top', { property: { id: 'p5' } }, 'p5'],
    ['"item" at the top after a null "property"', { property: null, item: { id: 'p6' } }, 'p6'],
    [
      '"data" without id or title falls to the top',
      { data: { views: 3 }, listing: { id: 'p7' } },
      'p7',
    ],
    ['a null "id" does not count', { data: { id: null } }, null],
    ['a view count only', { views: 3 }, null],
    ['"data" as an array', { data: [{ id: 'x' }] }, null],
  ])('%s', (_name, payload, expectedId) => {
    const listing = propertyFromPayload(payload);
    // The null case is kept apart explicitly, because optional chaining would give undefined and
    // not match the table.
    expect(listing === null ? null : listing.id).toBe(expectedId);
  });

  it('reads inactive listings too (a view answer is not filtered)', () => {
    expect(propertyFromPayload({ property: inactive('p8') })?.id).toBe('p8');
  });
});

describe('values nested up to 100,000 levels', () => {
  it(
    'the payload readers read them under any key',
    () => {
      // Together these are all the keys the list reader and the single-listing reader look under.
      const keys = ['data', 'properties', 'listings', 'items', 'property', 'listing', 'item'];
      // There is no expectation inside because not throwing is the result under test. The examples
      // make the deepest values run each time, whatever the random ones turn out to be.
      fc.assert(
        fc.property(deepUnder(keys), (json) => {
          propertiesFromPayload(json);
          propertyFromPayload(json);
        }),
        { ...deepRuns, examples: deepestUnder(keys) },
      );
    },
    deepTimeoutMs,
  );

  it('hostile listings leave the good ones of their list', () => {
    const deep = nested(MAX_DEPTH);
    // The nested values sit in the title and amenities while the position stays valid, so this
    // listing must survive; the next one has its latitude replaced and must not.
    const deepTitle = { ...active('deep title'), title: deep, amenities: [deep] };
    const deepPlace = { ...active('deep place'), lat: deep };
    const listings = propertiesFromPayload({
      data: [active('a'), deepTitle, deepPlace, active('b')],
    });
    // A position that does not read is no position: that listing is not active.
    expect(listings.map((listing) => listing.id)).toEqual(['a', 'deep title', 'b']);
    // The title was given as a nested value and reads back as the matching JSON text.
    expect(listings[1].title).toBe(nestedText(MAX_DEPTH));
  });
});
