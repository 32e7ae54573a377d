/*
 * Checks that the device cache of public listings holds and returns only active ones, and that
 * unreadable stored text gives an empty list. Each test gets a new in-memory preferences store,
 * and reads or writes its raw entry directly to see the stored form apart from what load makes of
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../core/platform/preferences';
import { MemoryPreferences } from '../test/platform';
import { PropertySellerContact } from '../domain/listing';
import { listingFixture } from '../test/listings';
import { Timestamp } from '../domain/timestamp';
import { PublicListingStorage } from './public-listing-storage';

let store: MemoryPreferences;

beforeEach(() => {
  store = new MemoryPreferences();
  setPreferences(store);
});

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
    // A latitude of 0 is enough to make an otherwise active listing inactive, so p2 must be
    // missing from the stored text as well as from load.
    const pending = active('p2').copyWith({ latitude: 0 });
    await PublicListingStorage.save([active('p1'), pending, active('p3')]);
    const raw = store.entries.get('public_active_properties')!;
    expect(JSON.parse(raw)).toEqual([active('p1').toJson(), active('p3').toJson()]);
    expect(await PublicListingStorage.load()).toEqual([active('p1'), active('p3')]);
  });

  it.each([
    ['missing', undefined],
    ['blank', '  '],
    ['not JSON', '[{"id":'],
    ['not an array', '{"id":"p1"}'],
  ])('reads %s text as an empty list', async (_name, raw) => {
    // The "missing" row leaves the key unset, so load meets an absent entry and not an empty text.
    if (raw !== undefined) store.entries.set('public_active_properties', raw);
    expect(await PublicListingStorage.load()).toEqual([]);
  });

  it('drops inactive and non-object items written by someone else', async () => {
    // The items fall at two different filters: "junk", 5 and null are not objects and are dropped
    // before parsing, while p2 parses but is not active.
    const stored = [active('p1').toJson(), { id: 'p2', isVerified: false }, 'junk', 5, null];
    store.entries.set('public_active_properties', JSON.stringify(stored));
    expect((await PublicListingStorage.load()).map((listing) => listing.id)).toEqual(['p1']);
  });

  it('replaces what was there', async () => {
    await PublicListingStorage.save([active('p1')]);
    await PublicListingStorage.save([]);
    // Saving nothing writes an empty array, so p1 from the earlier save cannot come back at the
    // next start.
    expect(store.entries.get('public_active_properties')).toBe('[]');
  });
});
