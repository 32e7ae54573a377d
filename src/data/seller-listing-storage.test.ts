/*
 * Checks which listings count as a seller's own, and how the per-seller cache applies that rule
 * when it saves and loads. Lists live in the bulk store under a key made from the e-mail. Text
 * planted in the small-value store plays the part of an older app version's list, which loading
 * moves over. The last test feeds generated text through that same path.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../core/platform/preferences';
import { MemoryPreferences } from '../test/platform';
import { PropertySellerContact } from '../domain/listing';
import { listingFixture } from '../test/listings';
import { SellerListingStorage } from './seller-listing-storage';
import { bulkStore, setBulkStore } from '../core/platform/bulk-store';
import { MemoryBulkStore } from '../test/bulk-store';
import { listingBelongsToSeller } from '../domain/seller-ownership';

/**
 * A null e-mail gives a listing with no seller at all. Otherwise the phone is filled in, so the
 * row with a blank e-mail still has a real contact.
 */
const bySeller = (id: string, email: string | null) =>
  listingFixture({
    id,
    seller: email == null ? null : new PropertySellerContact({ email, phone: '0712' }),
  });

describe('listingBelongsToSeller', () => {
  // The columns are the listing's seller e-mail, the caller's e-mail and the expected answer. A
  // listing that names no seller belongs to any caller with an e-mail, but a blank caller owns
  // nothing, not even an unnamed listing.
  it.each([
    ['the same e-mail', 'amina@b.tz', 'amina@b.tz', true],
    ['case and blanks differ', '  Amina@B.TZ ', 'amina@b.tz ', true],
    ['another seller', 'juma@b.tz', 'amina@b.tz', false],
    ['a listing that names no seller', null, 'anyone@b.tz', true],
    ['a seller contact with a blank e-mail', '   ', 'anyone@b.tz', true],
    ['a blank caller e-mail', null, '  ', false],
    ['a blank caller e-mail against a named seller', 'amina@b.tz', '', false],
  ])('%s', (_label, sellerEmail, email, expected) => {
    expect(listingBelongsToSeller(bySeller('1', sellerEmail), email)).toBe(expected);
  });
});

describe('SellerListingStorage', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferences(prefs);
  });

  it('keys by the trimmed lower-cased e-mail', () => {
    expect(SellerListingStorage.keyFor('  Amina@B.TZ ')).toBe('seller_properties_amina@b.tz');
  });

  it('saves only the seller’s own listings and reads them back', async () => {
    const own = bySeller('1', 'Amina@b.tz');
    const unnamed = bySeller('2', null);
    await SellerListingStorage.save('amina@b.tz', [own, bySeller('3', 'juma@b.tz'), unnamed]);
    // Read straight from the bulk store, to show that the value is an array of objects and not
    // JSON text. Juma's listing was dropped on saving, so it is not merely hidden on loading.
    const stored = (await bulkStore().get('seller_properties_amina@b.tz')) as { id: string }[];
    expect(prefs.entries.size).toBe(0);
    expect(stored.map((item: { id: string }) => item.id)).toEqual(['1', '2']);
    expect(await SellerListingStorage.load(' AMINA@b.tz')).toEqual([own, unnamed]);
  });

  it('stores an empty array for a blank e-mail', async () => {
    // The blank e-mail trims to nothing, so the key is the bare prefix. The unnamed listing is
    // left out because a blank caller owns none, yet an empty array is still written.
    await SellerListingStorage.save('  ', [bySeller('1', null)]);
    expect(await bulkStore().get('seller_properties_')).toEqual([]);
  });

  it('moves a list an older app version left in the small-value store, once', async () => {
    const own = bySeller('1', 'a@b.tz');
    prefs.entries.set('seller_properties_a@b.tz', JSON.stringify([own.toJson()]));
    expect(await SellerListingStorage.load('a@b.tz')).toEqual([own]);
    expect(prefs.entries.has('seller_properties_a@b.tz')).toBe(false);
    // The old key is gone by now, so this load can only be served from the bulk store.
    expect(await SellerListingStorage.load('a@b.tz')).toEqual([own]);
  });

  it('a saved list wins over a leftover old key', async () => {
    const fresh = bySeller('2', 'a@b.tz');
    await SellerListingStorage.save('a@b.tz', [fresh]);
    // Planted after the save, so both places hold a list for this seller. The saved one is used,
    // and the old key is removed without being copied.
    prefs.entries.set(
      'seller_properties_a@b.tz',
      JSON.stringify([bySeller('1', 'a@b.tz').toJson()]),
    );
    expect(await SellerListingStorage.load('a@b.tz')).toEqual([fresh]);
    expect(prefs.entries.has('seller_properties_a@b.tz')).toBe(false);
  });

  it.each([
    ['not json', 'nope'],
    ['an object', '{"id":"1"}'],
    ['blank text', '  '],
  ])('loads %s as an empty list', async (_label, raw) => {
    prefs.entries.set('seller_properties_a@b.tz', raw);
    expect(await SellerListingStorage.load('a@b.tz')).toEqual([]);
  });

  // x is kept because its seller matches, and z because it names no seller. The number, the blank
  // id and y, whose seller is given by the flat seller_email field, are dropped without disturbing
  // the order of the rest.
  it('skips non-objects, blank ids and other sellers in stored order', async () => {
    prefs.entries.set(
      'seller_properties_a@b.tz',
      JSON.stringify([
        { id: 'x', seller: { email: 'a@b.tz' } },
        5,
        { id: '  ' },
        { id: 'y', seller_email: 'other@b.tz' },
        { id: 'z' },
      ]),
    );
    expect((await SellerListingStorage.load('a@b.tz')).map((l) => l.id)).toEqual(['x', 'z']);
  });
});

it('never fails on any stored text', async () => {
  const prefs = new MemoryPreferences();
  setPreferences(prefs);
  const item = fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()));
  // Three kinds of text reach different depths: free strings mainly test the parser's failure, any
  // JSON tests values that are not lists, and arrays of mixed items test how single entries are
  // read.
  const stored = fc.oneof(
    fc.string(),
    fc.json(),
    fc.array(item).map((a) => JSON.stringify(a)),
  );
  await fc.assert(
    fc.asyncProperty(stored, async (raw) => {
      // Each generated text needs an empty bulk store. Otherwise the list moved in an earlier run
      // would win, and the new text would never be read.
      setBulkStore(new MemoryBulkStore());
      prefs.entries.set('seller_properties_a@b.tz', raw);
      // A rejected load fails the property by itself. The check after it adds that whatever is
      // read still belongs to the seller; an empty list passes.
      const listings = await SellerListingStorage.load('a@b.tz');
      expect(listings.every((listing) => listingBelongsToSeller(listing, 'a@b.tz'))).toBe(true);
    }),
  );
});
