/*
 * Checks two steps in keeping the public listings current: reading a backend answer as a full list
 * or a delta, and merging changes and removals into the held list. Listings in both tables come
 * from the same wire form, so the merge is tried on parsed listings. Merge results are compared as
 * id:title strings, which show order and edits at once, and answers with their listings cut down
 * to ids.
 */
import { describe, expect, it } from 'vitest';
import { PropertyListing } from '../domain/listing';
import { mergeListingChanges } from './public-listing-changes';
import { publicListingsAnswerFromPayload } from './public-listings-api';

// Posted at hour `hour` of a day; a higher hour is newer. `title` tells an edit apart.
const wire = (id: string, hour: number | null, title = id) => ({
  id,
  title,
  is_verified: true,
  lat: -6.8,
  lng: 39.2,
  ...(hour == null ? {} : { posted_at: `2026-05-01T${String(hour).padStart(2, '0')}:00:00Z` }),
});
const listing = (id: string, hour: number | null, title = id) =>
  PropertyListing.fromJson(wire(id, hour, title));
const shown = (list: readonly PropertyListing[]) => list.map((l) => `${l.id}:${l.title}`);

describe('mergeListingChanges', () => {
  // One array serves the whole table, so a merge that altered it in place would upset the rows
  // after it.
  const held = [listing('c', 9), listing('b', 8), listing('a', 7)];

  // Each row holds the changed listings, the removed ids and the expected order. In the combined
  // row c leaves, a keeps its hour and so its place under the new title, and e ties with b at hour
  // 8 but goes first as the changed one: e, b, a2.
  it.each<[string, PropertyListing[], string[], string[]]>([
    ['nothing changed', [], [], ['c:c', 'b:b', 'a:a']],
    ['an edit replaces in place', [listing('b', 8, 'b2')], [], ['c:c', 'b:b2', 'a:a']],
    ['a newer listing leads', [listing('d', 10)], [], ['d:d', 'c:c', 'b:b', 'a:a']],
    ['a removal leaves', [], ['b'], ['c:c', 'a:a']],
    ['removing an unknown id is harmless', [], ['zz'], ['c:c', 'b:b', 'a:a']],
    [
      'edits, additions and removals together',
      [listing('a', 7, 'a2'), listing('e', 8)],
      ['c'],
      ['e:e', 'b:b', 'a:a2'],
    ],
    ['a removal wins over a change of the same id', [listing('b', 8, 'b2')], ['b'], ['c:c', 'a:a']],
    ['an undated listing goes last', [listing('u', null)], [], ['c:c', 'b:b', 'a:a', 'u:u']],
    [
      'a changed listing comes before an unchanged one of the same time',
      [listing('x', 8)],
      [],
      ['c:c', 'x:x', 'b:b', 'a:a'],
    ],
  ])('%s', (_name, changed, removed, expected) => {
    expect(shown(mergeListingChanges(held, changed, removed))).toEqual(expected);
  });

  it('puts a held list that was out of order back newest first', () => {
    // With no changes or removals passed, the order can only come from the merge itself: hours 7,
    // 9, 8 become 9, 8, 7.
    const unordered = [listing('a', 7), listing('c', 9), listing('b', 8)];
    expect(shown(mergeListingChanges(unordered, [], []))).toEqual(['c:c', 'b:b', 'a:a']);
  });
});

describe('publicListingsAnswerFromPayload', () => {
  // The presence of removed decides the kind: an empty array still makes a delta, while an answer
  // without it is a full list. A delta has no cursor, so its rows expect no next.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'an older backend: no version, the whole list',
      { data: [wire('a', 1)] },
      { kind: 'full', ids: ['a'], version: null, next: null },
    ],
    [
      'the whole list with its version',
      { data: [wire('a', 1)], version: 'v9' },
      { kind: 'full', ids: ['a'], version: 'v9', next: null },
    ],
    [
      'a version the backend does not know: the whole list again',
      { data: [wire('a', 1), wire('b', 0)], version: 'v10' },
      { kind: 'full', ids: ['a', 'b'], version: 'v10', next: null },
    ],
    [
      'a page with a cursor',
      { data: [wire('a', 1)], version: 'v9', next: 'c1' },
      { kind: 'full', ids: ['a'], version: 'v9', next: 'c1' },
    ],
    [
      'the last page',
      { data: [], version: 'v9', next: null },
      { kind: 'full', ids: [], version: 'v9', next: null },
    ],
    [
      'changes and removals',
      { data: [wire('a', 1)], removed: ['x', 'y'], version: 'v11' },
      { kind: 'delta', ids: ['a'], removed: ['x', 'y'], version: 'v11' },
    ],
    [
      'nothing changed',
      { data: [], removed: [], version: 'v11' },
      { kind: 'delta', ids: [], removed: [], version: 'v11' },
    ],
    [
      'a changed listing this client cannot show is dropped, not kept in its old form',
      { data: [{ ...wire('a', 1), lat: 0 }], removed: [], version: 'v12' },
      { kind: 'delta', ids: [], removed: ['a'], version: 'v12' },
    ],
    [
      'junk in removed and a blank version are ignored',
      { data: [], removed: ['x', 5, null], version: '  ' },
      { kind: 'delta', ids: [], removed: ['x'], version: null },
    ],
  ])('%s', (_name, payload, expected) => {
    const answer = publicListingsAnswerFromPayload(payload);
    // The other fields are compared as a whole, so an unexpected one with a value fails the row;
    // toEqual does not tell an undefined field from an absent one.
    const { listings, ...rest } = answer;
    expect({ ...rest, ids: listings.map((l) => l.id) }).toEqual(expected);
  });
});
