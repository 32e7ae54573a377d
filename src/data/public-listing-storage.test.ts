/*
 * Checks how the public listing cache filters, versions and moves its data, using in-memory stores
 * in place of the device's. Lists and their version go through the bulk store, while the
 * small-value store only holds text that a test plants there as an older app version's list.
 * Loading moves such text over before it reads, so the tests on unreadable text also run through
 * that move. The storage class is static, so tests are kept apart by swapping the stores beneath
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../core/platform/preferences';
import { MemoryPreferences } from '../test/platform';
import { PropertySellerContact } from '../domain/listing';
import { listingFixture } from '../test/listings';
import { Timestamp } from '../domain/timestamp';
import { PublicListingStorage } from './public-listing-storage';
import { readChunkedList, setBulkStore } from '../core/platform/bulk-store';
import { MemoryBulkStore } from '../test/bulk-store';

let store: MemoryPreferences;
let bulk: MemoryBulkStore;

// Both stores are replaced, because a list left in the bulk store would win over the text that the
// next test plants under the old key.
beforeEach(() => {
  store = new MemoryPreferences();
  setPreferences(store);
  bulk = new MemoryBulkStore();
  setBulkStore(bulk);
});

/**
 * The position and the default state of the fixture make this listing active. The time ends in 123
 * microseconds, so a round trip that kept only milliseconds would not give an equal listing.
 */
const active = (id: string) =>
  listingFixture({
    id,
    latitude: -6.8,
    longitude: 39.28,
    postedAt: Timestamp.fromEpochMicros(1_714_557_600_000_123),
    seller: new PropertySellerContact({ email: 'broker@b.tz' }),
  });

describe('PublicListingStorage', () => {
  it('keeps only active listings, under its key, as toJson objects', async () => {
    // A latitude of 0 is enough to make the listing inactive, so p2 is filtered out before
    // writing.
    const pending = active('p2').copyWith({ latitude: 0 });
    await PublicListingStorage.save([active('p1'), pending, active('p3')]);
    const stored = await readChunkedList('public_active_properties');
    expect(stored?.items).toEqual([active('p1').toJson(), active('p3').toJson()]);
    // Both stores use the same key text, so this makes sure the list did not land in the
    // small-value one.
    expect(store.entries.size).toBe(0);
    expect(await PublicListingStorage.load()).toEqual([active('p1'), active('p3')]);
  });

  // The text is planted under the old key, so load first tries to move it. Cut-off JSON throws in
  // the parser and is caught, while the object parses but is no array. Text that is present but
  // unreadable is moved as an empty list.
  it.each([
    ['missing', undefined],
    ['blank', '  '],
    ['not JSON', '[{"id":'],
    ['not an array', '{"id":"p1"}'],
  ])('reads %s text as an empty list', async (_name, raw) => {
    // The missing case leaves the key out altogether, so the move returns early and writes
    // nothing.
    if (raw !== undefined) store.entries.set('public_active_properties', raw);
    expect(await PublicListingStorage.load()).toEqual([]);
  });

  it('drops inactive and non-object items written by someone else', async () => {
    // The string, the number and null fail the object check. The p2 object passes it and becomes a
    // listing, but is then dropped as not active.
    const stored = [active('p1').toJson(), { id: 'p2', isVerified: false }, 'junk', 5, null];
    store.entries.set('public_active_properties', JSON.stringify(stored));
    expect((await PublicListingStorage.load()).map((listing) => listing.id)).toEqual(['p1']);
  });

  it('replaces what was there', async () => {
    await PublicListingStorage.save([active('p1')]);
    await PublicListingStorage.save([]);
    // An empty list is a stored list, not a missing one: the read gives a record with no items
    // instead of null.
    expect((await readChunkedList('public_active_properties'))?.items).toEqual([]);
  });
});

describe('the version beside the list', () => {
  it('reads back what was saved with it, and a device change keeps it', async () => {
    // The time is passed in because it defaults to the current clock, which could not be compared
    // exactly below.
    await PublicListingStorage.saveSnapshot([active('p1')], 'v7', true, 1_700_000_000_000);
    await PublicListingStorage.save([active('p2'), active('p1')]);
    expect(await PublicListingStorage.loadSnapshot()).toEqual({
      listings: [active('p2'), active('p1')],
      version: 'v7',
      complete: true,
      savedAt: 1_700_000_000_000,
    });
  });

  // Saving after a device change reads the stored version, wholeness and time first and writes
  // them back with the new listings. The false flag must survive that trip, since anything other
  // than false reads as complete.
  it('a device change to an unfinished list leaves it unfinished', async () => {
    await PublicListingStorage.saveSnapshot([active('p1')], null, false);
    await PublicListingStorage.save([active('p1'), active('p2')]);
    expect(await PublicListingStorage.loadSnapshot()).toMatchObject({
      version: null,
      complete: false,
    });
  });

  it('hands out the first record early when the list spans several', async () => {
    const many = Array.from({ length: 2500 }, (_, i) => active(`p${i}`));
    await PublicListingStorage.saveSnapshot(many, 'v1');
    const early: number[] = [];
    const snapshot = await PublicListingStorage.loadSnapshot((first) => early.push(first.length));
    // Of the 2500 listings, the first record holds 2000. The callback runs once with those, and
    // the returned snapshot has all 2500.
    expect(early).toEqual([2000]);
    expect(snapshot.listings).toHaveLength(2500);
  });
});

describe('moving the list out of the small-value store', () => {
  it('moves an older app version’s list once and deletes the old key', async () => {
    store.entries.set(
      'public_active_properties',
      JSON.stringify([active('p1').toJson(), active('p2').toJson()]),
    );
    expect((await PublicListingStorage.load()).map((l) => l.id)).toEqual(['p1', 'p2']);
    expect(store.entries.has('public_active_properties')).toBe(false);
    // Read again from the bulk store alone.
    expect((await PublicListingStorage.load()).map((l) => l.id)).toEqual(['p1', 'p2']);
    // The old format carried no version, so the moved list gets null.
    expect((await PublicListingStorage.loadSnapshot()).version).toBeNull();
  });

  it('a newer list in the bulk store wins over a leftover old key', async () => {
    await PublicListingStorage.saveSnapshot([active('new')], 'v2');
    // Planted after the save, so the move finds a list already in the bulk store. It then skips
    // the copy but still removes the old key.
    store.entries.set('public_active_properties', JSON.stringify([active('old').toJson()]));
    expect((await PublicListingStorage.load()).map((l) => l.id)).toEqual(['new']);
    expect(store.entries.has('public_active_properties')).toBe(false);
  });

  it('a save before any load still clears the old key', async () => {
    store.entries.set('public_active_properties', JSON.stringify([active('old').toJson()]));
    // Writing runs the move first: the old list is copied over and its key removed, then p1
    // replaces it. The order matters, as a move after the write would be working beside the new
    // list.
    await PublicListingStorage.saveSnapshot([active('p1')], 'v1');
    expect(store.entries.has('public_active_properties')).toBe(false);
    expect((await PublicListingStorage.load()).map((l) => l.id)).toEqual(['p1']);
  });
});
