/*
 * Checks how a rental listing and its seller contact are read from loosely shaped JSON, written
 * back, copied and judged active. Tables of examples pin single readings, and property tests feed
 * generated values through the same readers and writers. Whole listings enter through
 * PropertyListing.fromJson, which passes the same object on to the seller reader, so one input can
 * exercise both. The last group uses values that are extremely deep or long, where a reader could
 * overflow the stack or slow down sharply. The tests share the API base URL, which is set before
 * each of them and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { setApiBaseUrl } from '../core/http';
import * as timestamps from './timestamp';
import {
  deepestUnder,
  deepRuns,
  deepTimeoutMs,
  deepUnder,
  MAX_DEPTH,
  nested,
  nestedText,
} from '../test/hostile-json';
import { LISTING_WIRE_KEYS, SELLER_WIRE_KEYS } from '../test/listing-wire';
import {
  PropertyListing,
  PropertySellerContact,
  Timestamp,
  isActivePropertyListing,
  nowMicros,
} from './listing';

// Seller photo paths are resolved against this base while being read. The photo URLs expected
// below carry the same host, so a change here has to be made there too.
beforeEach(() => setApiBaseUrl('https://api.kivoralink.test/api'));
afterEach(() => setApiBaseUrl(null));

// The check is for identity, not equal behaviour: a second Timestamp class with the same code
// would still fail instanceof checks against the first.
it('still offers the time type and clock it reads with', () => {
  expect(Timestamp).toBe(timestamps.Timestamp);
  expect(nowMicros).toBe(timestamps.nowMicros);
});

describe('flag readers', () => {
  // Each row gives the input, the listing reading and the seller reading. The two differ only in
  // their extra word: "Active" is true for a listing alone, "Online" for a seller alone. Numbers
  // count as true unless they are 0, so -0.5 is true, and text is matched without regard to case
  // or outer blanks.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [0, false, false],
    [-0.5, true, true],
    ['Yes ', true, true],
    ['no', false, false],
    ['TRUE', true, true],
    [' 1', true, true],
    ['0', false, false],
    ['Active', true, false],
    ['Online', false, true],
    [null, false, false],
    [undefined, false, false],
    [{}, false, false],
  ])('flagFromAny(%j): listing %j, seller %j', (value, listing, seller) => {
    expect(PropertyListing.flagFromAny(value)).toBe(listing);
    expect(PropertySellerContact.flagFromAny(value)).toBe(seller);
  });
});

describe('PropertyListing.fromJson', () => {
  it('reads the mixed-spelling example and finds it active', () => {
    // No verified key is present, so the flag comes from "status", where "ACTIVE" is lower-cased
    // before the comparison. The text "-6.8" under "lat" becomes a number, and with an id and a
    // non-zero position the listing then counts as active.
    const listing = PropertyListing.fromJson({
      id: 7,
      price: '250000',
      lat: '-6.8',
      lng: 39.28,
      status: 'ACTIVE',
    });
    expect(listing).toMatchObject({
      id: '7',
      price: 250000,
      latitude: -6.8,
      longitude: 39.28,
      isVerified: true,
    });
    expect(isActivePropertyListing(listing)).toBe(true);
  });

  it('gives every default for an empty object or a non-object', () => {
    // The comparison covers the whole record, so a new field with a default has to be added here.
    // The defaults that are not empty are monthsUpfront 1 and status "active". That status does
    // not make the listing verified, because the flag looks at the raw "status" key, which is
    // absent.
    const defaults = {
      id: '',
      title: '',
      description: '',
      price: 0,
      type: '',
      bedrooms: 0,
      bathrooms: 0,
      region: '',
      district: '',
      ward: '',
      landmark: '',
      latitude: 0,
      longitude: 0,
      amenities: [],
      isVerified: false,
      isFeatured: false,
      imageUrl: '',
      localImagePaths: [],
      localVideoPath: null,
      viewCount: 0,
      weeklyViews: [],
      postedAt: null,
      monthsUpfront: 1,
      deposit: 0,
      brokerFee: 0,
      status: 'active',
      confirmedAt: null,
      staleAt: null,
      reportedAs: [],
      seller: null,
    };
    expect({ ...PropertyListing.fromJson({}) }).toEqual(defaults);
    expect({ ...PropertyListing.fromJson([1, 2]) }).toEqual(defaults);
    expect({ ...PropertyListing.fromJson('text') }).toEqual(defaults);
  });

  // Price and counts follow different rules: a price of 1500.5 reads as 0, while 2.5 bedrooms
  // round to 3, yet the text "2.5" gives 0 bedrooms. A null value is passed over, so with bedrooms
  // null, bedroom_count 2 and beds 9 the result is 2. The status " active" does not verify a
  // listing, since that comparison lower-cases without trimming, although the status field itself
  // is trimmed.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof PropertyListing, unknown>>]>([
    ['price as a whole number', { price: 1500 }, { price: 1500 }],
    ['price as whole text', { price: '1500' }, { price: 1500 }],
    ['price as signed text', { price: '-20' }, { price: -20 }],
    ['price as decimal text', { price: '1500.00' }, { price: 0 }],
    ['price with a fraction', { price: 1500.5 }, { price: 0 }],
    ['price written 250000.0 in JSON text', JSON.parse('{"price":250000.0}'), { price: 250000 }],
    ['price as a flag', { price: true }, { price: 0 }],
    ['price beyond the safe range', { price: '99999999999999999999' }, { price: 0 }],
    ['bedrooms 2.5 rounds', { bedrooms: 2.5 }, { bedrooms: 3 }],
    ['bedrooms as decimal text', { bedrooms: '2.5' }, { bedrooms: 0 }],
    ['"beds" without "bedrooms"', { beds: '4' }, { bedrooms: 4 }],
    ['a null key counts as absent', { bedrooms: null, bedroom_count: 2, beds: 9 }, { bedrooms: 2 }],
    ['the first present key wins', { bathrooms: 1, baths: 3 }, { bathrooms: 1 }],
    ['"property_type"', { property_type: 'House' }, { type: 'House' }],
    ['"type" before "property_type"', { type: 'Rooms', property_type: 'House' }, { type: 'Rooms' }],
    [
      '"is_verified" false beats "status" active',
      { is_verified: false, status: 'active' },
      { isVerified: false },
    ],
    ['"isVerified" as "Yes "', { isVerified: 'Yes ' }, { isVerified: true }],
    ['"isVerified" as "no"', { isVerified: 'no' }, { isVerified: false }],
    ['"published" as 1', { published: 1 }, { isVerified: true }],
    ['"is_active" as "active"', { is_active: 'active' }, { isVerified: true }],
    ['a null flag falls to "status"', { isVerified: null, status: 'Active' }, { isVerified: true }],
    ['"status" pending', { status: 'pending' }, { isVerified: false }],
    ['"status" with blanks is not active', { status: ' active' }, { isVerified: false }],
    ['"is_featured"', { is_featured: 'true' }, { isFeatured: true }],
    ['"image_url"', { image_url: 'https://x/a.jpg' }, { imageUrl: 'https://x/a.jpg' }],
    ['amenities', { amenities: ['Parking', '', null, 5] }, { amenities: ['Parking', 'null', '5'] }],
    ['"local_image_paths"', { local_image_paths: ['/a.jpg'] }, { localImagePaths: ['/a.jpg'] }],
    ['"local_video_path"', { local_video_path: '/v.mp4' }, { localVideoPath: '/v.mp4' }],
    ['a null video path', { localVideoPath: null }, { localVideoPath: null }],
    ['"views" after null "view_count"', { view_count: null, views: '12' }, { viewCount: 12 }],
    ['"total_views"', { total_views: 3.5 }, { viewCount: 4 }],
    ['"daily_views"', { daily_views: [1, '2'] }, { weeklyViews: [1, 2] }],
    ['"weeklyViews" as text', { weeklyViews: '1,2' }, { weeklyViews: [] }],
    ['a number title in text form', { title: 12 }, { title: '12' }],
    ['a flag in text form', { region: false }, { region: 'false' }],
    ['"lat" text', { lat: '-6.8' }, { latitude: -6.8 }],
    ['"latitude" before "lat"', { latitude: 1, lat: 2 }, { latitude: 1 }],
    [
      'move-in amounts',
      { monthsUpfront: 3, deposit: '500000', brokerFee: 250000 },
      { monthsUpfront: 3, deposit: 500000, brokerFee: 250000 },
    ],
    [
      'move-in amounts by their other names',
      { months_upfront: '2', security_deposit: 1, agent_fee: 2 },
      { monthsUpfront: 2, deposit: 1, brokerFee: 2 },
    ],
    [
      'nonsense move-in amounts as the defaults',
      { monthsUpfront: 0, deposit: -5, brokerFee: '12k' },
      { monthsUpfront: 1, deposit: 0, brokerFee: 0 },
    ],
    ['"status" lower-cased', { status: ' Lapsed ' }, { status: 'lapsed' }],
    ['"reported_as"', { reported_as: ['fake', 'price'] }, { reportedAs: ['fake', 'price'] }],
  ])('%s', (_name, json, expected) => {
    // Only the fields a row names are compared, so a row says nothing about the rest. Arrays must
    // still match in full, which is how the amenities row shows that the empty text is dropped.
    expect(PropertyListing.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['postedAt', 'postedAt'],
    ['posted_at', 'posted_at'],
    ['createdAt', 'createdAt'],
    ['created_at', 'created_at'],
    ['publishedAt', 'publishedAt'],
    ['published_at', 'published_at'],
  ])('reads the posting time from %s', (_name, key) => {
    const listing = PropertyListing.fromJson({ [key]: '2024-05-01T10:00:00Z' });
    // Date.UTC counts months from 0, so 4 is May.
    expect(listing.postedAt?.toDate().getTime()).toBe(Date.UTC(2024, 4, 1, 10));
  });

  it('gives no posting time for text that is no date, and the first present key decides', () => {
    expect(PropertyListing.fromJson({ postedAt: 'soon' }).postedAt).toBeNull();
    // The key is chosen by presence, before its value is parsed. "soon" under postedAt is picked
    // and gives no date, and the readable created_at is never tried.
    expect(
      PropertyListing.fromJson({ postedAt: 'soon', created_at: '2024-05-01T10:00:00Z' }).postedAt,
    ).toBeNull();
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(PropertyListing.fromJson(value)).toBeInstanceOf(PropertyListing);
      }),
    );
  });

  // Arbitrary JSON seldom happens to use a key the reader looks for, so this test draws its keys
  // from known ones to get odd values into the number, date, flag and seller readers.
  it('never throws on objects with the known keys holding arbitrary values', () => {
    const keys = [
      'id',
      'price',
      'bedrooms',
      'beds',
      'lat',
      'lng',
      'amenities',
      'isVerified',
      'status',
      'weeklyViews',
      'postedAt',
      'seller',
      'owner',
      'seller_phone',
      'is_online',
      'updated_at',
      'profile_photo_url',
      'localVideoPath',
    ];
    // A generated object may hold several of these keys at once, such as "bedrooms" with "beds" or
    // "seller" with "owner", so the precedence between spellings is exercised as well.
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.jsonValue(), fc.string())),
        (json) => {
          expect(() => PropertyListing.fromJson(json)).not.toThrow();
        },
      ),
    );
  });
});

describe('isActivePropertyListing', () => {
  // Meets every condition, so each row below can break just one. Status is left out and takes the
  // constructor's default, "active".
  const active = { id: 'a1', isVerified: true, latitude: -6.8, longitude: 39.2 };
  // The status check refuses a fixed set of words instead of requiring "active", which is why
  // "available" passes. A coordinate of exactly 0 stands for no position, and either one being 0
  // is enough to make the listing inactive.
  it.each<[string, Partial<Record<string, unknown>>, boolean]>([
    ['all four hold', {}, true],
    ['blank id', { id: '  ' }, false],
    ['not verified', { isVerified: false }, false],
    ['latitude 0', { latitude: 0 }, false],
    ['longitude 0', { longitude: 0 }, false],
    ['lapsed', { status: 'lapsed' }, false],
    ['under review', { status: 'review' }, false],
    ['removed', { status: 'removed' }, false],
    ["another backend's status word", { status: 'available' }, true],
  ])('%s', (_name, change, expected) => {
    expect(isActivePropertyListing(new PropertyListing({ ...active, ...change }))).toBe(expected);
  });
});

describe('a position read from the wire', () => {
  // The limits are inclusive, so -90 and 180 are kept. One coordinate out of range discards both:
  // latitude -6.8 with longitude 1e15 reads as 0 and 0, and those zeros then make the listing
  // inactive. Text is converted before the range check, so "-180.5" is refused like the number.
  it.each<[string, unknown, unknown, [number, number], boolean]>([
    ['a Dar es Salaam position', -6.8, 39.2, [-6.8, 39.2], true],
    ['the edges of the map', -90, 180, [-90, 180], true],
    ['a longitude of 1e15', -6.8, 1e15, [0, 0], false],
    ['a latitude past the pole', 91, 39.2, [0, 0], false],
    ['a longitude past the date line as text', -6.8, '-180.5', [0, 0], false],
  ])('%s', (_name, latitude, longitude, [lat, lng], active) => {
    const listing = PropertyListing.fromJson({ id: 'p1', isVerified: true, latitude, longitude });
    expect([listing.latitude, listing.longitude]).toEqual([lat, lng]);
    expect(isActivePropertyListing(listing)).toBe(active);
  });
});

describe('toJson', () => {
  it('writes every key in order with one spelling and UTC times', () => {
    // The time is given in microseconds: milliseconds times 1000, plus 42. The extra 42 must
    // appear as the last digits of the written fraction, .000042, which a time kept in
    // milliseconds would lose.
    const posted = Timestamp.fromEpochMicros(Date.UTC(2024, 4, 1, 10) * 1000 + 42)!;
    const listing = new PropertyListing({
      id: 'seller-1714557600000042',
      price: 250000,
      latitude: -6.8,
      longitude: 39.28,
      amenities: ['Parking'],
      isVerified: true,
      postedAt: posted,
      seller: new PropertySellerContact({ email: 'a@b.tz', phone: '0755' }),
    });
    const json = listing.toJson();
    // Comparing arrays of keys checks their order too. The reportedAs key is written only when
    // there are reasons to write, and this listing has none.
    expect(Object.keys(json)).toEqual(LISTING_WIRE_KEYS);
    expect(json.postedAt).toBe('2024-05-01T10:00:00.000042Z');
    // The posting time is written under two keys with the same text; reading takes postedAt first.
    expect(json.created_at).toBe('2024-05-01T10:00:00.000042Z');
    expect(json.localVideoPath).toBeNull();
    expect(json.seller).toEqual({
      name: '',
      email: 'a@b.tz',
      phone: '0755',
      whatsapp_number: '',
      location: '',
      bio: '',
      profile_photo_url: '',
      is_online: false,
      last_seen_at: null,
    });
    // Object equality ignores key order, so the order of the seller's keys needs this separate
    // check.
    expect(Object.keys(json.seller as object)).toEqual(SELLER_WIRE_KEYS);
    expect(new PropertyListing().toJson()).toMatchObject({
      postedAt: null,
      created_at: null,
      seller: null,
    });
  });

  const text = fc.string();
  // Milliseconds and a remainder of 0 to 999 microseconds are drawn separately, so the round trip
  // also covers times finer than a Date can hold.
  const timestamp = fc
    .tuple(
      fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2200, 0, 1) }),
      fc.integer({ min: 0, max: 999 }),
    )
    .map(([ms, micro]) => Timestamp.fromEpochMillis(ms, micro)!);
  // Whole numbers stay within the safe integer range because the price reader gives 0 for anything
  // beyond it, which would break the round trip.
  const whole = fc.maxSafeInteger();
  // Negative zero is left out because JSON text writes it as 0, and toEqual tells the two apart.
  // NaN and the infinities would become null in JSON text.
  const double = fc
    .double({ noNaN: true, noDefaultInfinity: true, min: -180, max: 180 })
    .filter((d) => !Object.is(d, -0));
  // Used where a blank would not survive reading: a seller whose contact texts are all blank reads
  // as null, and empty entries are dropped from string lists.
  const nonBlank = fc.string().filter((s) => s.trim() !== '');
  // The e-mail is the one contact text that must not be blank, which is enough for the seller to
  // be read back. Photo URLs come from a short list of values that resolving leaves unchanged; a
  // bare path would come back as a full URL.
  const seller = fc
    .record({
      name: text,
      email: nonBlank,
      phone: text,
      whatsappNumber: text,
      location: text,
      bio: text,
      profilePhotoUrl: fc.constantFrom(
        '',
        'https://cdn.other.tz/a.jpg',
        'https://api.kivoralink.test/storage/profile-photos/u1.png',
      ),
      isOnline: fc.boolean(),
      lastSeenAt: fc.option(timestamp, { nil: null }),
    })
    .map((fields) => new PropertySellerContact(fields));
  // Fields not named here take the constructor's defaults. The listing's imageUrl can be any text
  // because, unlike the seller's photo, it is read without being resolved.
  const listing = fc
    .record({
      id: text,
      title: text,
      description: text,
      price: whole,
      type: text,
      bedrooms: whole,
      bathrooms: whole,
      region: text,
      district: text,
      ward: text,
      landmark: text,
      // Positions a map can draw; others read back as no position (see above).
      latitude: double.filter((d) => Math.abs(d) <= 90),
      longitude: double.filter((d) => Math.abs(d) <= 180),
      amenities: fc.array(nonBlank),
      isVerified: fc.boolean(),
      isFeatured: fc.boolean(),
      imageUrl: text,
      localImagePaths: fc.array(nonBlank),
      localVideoPath: fc.option(text, { nil: null }),
      viewCount: whole,
      weeklyViews: fc.array(whole),
      postedAt: fc.option(timestamp, { nil: null }),
      seller: fc.option(seller, { nil: null }),
    })
    .map((fields) => new PropertyListing(fields));

  it('reads back what it wrote, also through JSON text', () => {
    fc.assert(
      fc.property(listing, (original) => {
        // An unverified listing still writes status "active", and reads back unverified because
        // the isVerified key outranks the status. A null seller stays null because the written
        // listing has none of the flat contact keys the seller reader falls back to.
        expect(PropertyListing.fromJson(original.toJson())).toEqual(original);
        expect(PropertyListing.fromJson(JSON.parse(JSON.stringify(original.toJson())))).toEqual(
          original,
        );
      }),
    );
  });
});

describe('copyWith', () => {
  const base = new PropertyListing({
    id: 'p1',
    title: 'Nyumba',
    amenities: ['Parking'],
    viewCount: 3,
    seller: new PropertySellerContact({ email: 'a@b.tz' }),
  });

  it('replaces only what is supplied and leaves the original as it was', () => {
    // The amenities are copied into a new frozen array, so they are compared by content, while the
    // seller is carried over as the same object.
    const changed = base.copyWith({ viewCount: 4, latitude: -6.8, weeklyViews: [1] });
    expect(changed).toMatchObject({ id: 'p1', title: 'Nyumba', viewCount: 4, latitude: -6.8 });
    expect(changed.weeklyViews).toEqual([1]);
    expect(changed.amenities).toEqual(['Parking']);
    expect(changed.seller).toBe(base.seller);
    expect(base.viewCount).toBe(3);
  });

  it('cannot remove the seller', () => {
    // Null and undefined both mean "keep the old value" in copyWith, so passing null cannot clear
    // a field.
    expect(base.copyWith({ seller: null }).seller).toBe(base.seller);
  });

  // Guards the choice of ?? over || in copyWith: with || a supplied false or 0 would be replaced
  // by the old value.
  it('takes false and 0 as real values', () => {
    const verified = new PropertyListing({ isVerified: true, longitude: 39 });
    expect(verified.copyWith({ isVerified: false, longitude: 0 })).toMatchObject({
      isVerified: false,
      longitude: 0,
    });
  });

  it('is immutable', () => {
    expect(Object.isFrozen(base)).toBe(true);
    // Freezing an object does not freeze the arrays inside it, so the constructor freezes those
    // itself, on copies, which leaves the caller's arrays changeable.
    expect(Object.isFrozen(base.amenities)).toBe(true);
  });
});

describe('PropertySellerContact', () => {
  // Only the first non-null seller key is considered. If its value gives no contact, the whole
  // nested object is dropped and the flat keys are read instead, so "Flat Juma" replaces the
  // nested "Juma". A name alone is not a contact. Among flat keys the order of the key table
  // decides, not the order in the input, so owner_email beats userEmail. Null as the expected
  // value means no contact.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      'a nested seller without contact falls back to flat "seller_phone"',
      { seller: { name: 'Juma' }, seller_phone: '0755 000 111', seller_name: 'Flat Juma' },
      { phone: '0755 000 111', name: 'Flat Juma' },
    ],
    [
      'a string "seller" hides a full "owner"; the flat keys decide',
      { seller: 'Juma', owner: { email: 'owner@b.tz' }, owner_email: 'flat@b.tz' },
      { email: 'flat@b.tz' },
    ],
    ['a string "seller" and no flat keys', { seller: 'Juma', owner: { email: 'o@b.tz' } }, null],
    ['no seller data at all', { id: 'p1', title: 'x' }, null],
    ['only "seller_name"', { seller_name: 'Juma' }, null],
    [
      'a null "seller" lets "owner" serve',
      { seller: null, owner: { email: 'o@b.tz' } },
      { email: 'o@b.tz' },
    ],
    ['"broker" nested', { broker: { whatsapp: '0712' } }, { whatsappNumber: '0712' }],
    [
      'flat keys of the listing itself',
      { phone: '0711', name: 'Listing name', updated_at: '2024-05-01T10:00:00Z', online: 'Online' },
      { phone: '0711', name: 'Listing name', isOnline: true },
    ],
    ['flat e-mail precedence', { userEmail: 'u@b.tz', owner_email: 'o@b.tz' }, { email: 'o@b.tz' }],
    [
      'a flat photo path is resolved',
      { seller_email: 'a@b.tz', profile_photo: '/api/profile-photos/u1.png' },
      { profilePhotoUrl: 'https://api.kivoralink.test/storage/profile-photos/u1.png' },
    ],
    [
      'a nested photo path is resolved',
      { seller: { email: 'a@b.tz', profile_photo_url: '/storage/profile_photos/u2.png' } },
      { profilePhotoUrl: 'https://api.kivoralink.test/storage/profile-photos/u2.png' },
    ],
    [
      'nested "is_online" as "Online"',
      { seller: { phone: '1', is_online: 'Online' } },
      { isOnline: true },
    ],
    ['nested "is_online" as "0"', { seller: { phone: '1', is_online: '0' } }, { isOnline: false }],
    ['blank contact texts are no contact', { seller: { email: ' ', phone: '' } }, null],
  ])('%s', (_name, listing, expected) => {
    const contact = PropertySellerContact.fromListingJson(listing);
    if (expected === null) {
      expect(contact).toBeNull();
    } else {
      expect(contact).toMatchObject(expected);
    }
  });

  // The listing's own update time is a late fallback for the seller's last-seen time, used when
  // none of the more specific keys listed before it is present.
  it('takes the flat last-seen time from the listing\'s own "updated_at"', () => {
    const contact = PropertySellerContact.fromListingJson({
      seller_email: 'a@b.tz',
      updated_at: '2024-05-01T10:00:00Z',
    });
    expect(contact?.lastSeenAt?.epochMillis).toBe(Date.UTC(2024, 4, 1, 10));
  });

  it.each([
    ['0712 345 678', '0755 000 111', '0712 345 678'],
    ['   ', ' 0755 000 111 ', '0755 000 111'],
    ['', '0755', '0755'],
  ])('whatsapp %j and phone %j give whatsappPhone %j', (whatsapp, phone, expected) => {
    // Every row has a phone, so fromAny cannot return null here. The fallback is decided after
    // trimming: a WhatsApp number of three blanks becomes empty, and the trimmed phone is used in
    // its place.
    const contact = PropertySellerContact.fromAny({ whatsapp, phone })!;
    expect(contact.whatsappPhone).toBe(expected);
    expect(contact.callPhone).toBe(phone.trim());
  });

  it('hasEmail needs a non-blank e-mail', () => {
    // The constructor neither trims nor demands contact details, so the getter has to handle
    // blanks itself.
    expect(new PropertySellerContact({ email: ' a@b.tz ' }).hasEmail).toBe(true);
    expect(new PropertySellerContact({ email: '  ', phone: '1' }).hasEmail).toBe(false);
  });

  it('fromAny never throws and gives a contact only with some way to reach it', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.string()), (value) => {
        const contact = PropertySellerContact.fromAny(value);
        // Null is a valid answer for unusable input; the rule checked is that any contact returned
        // has at least one text that is not blank.
        if (contact) {
          expect(
            [contact.email, contact.phone, contact.whatsappNumber].some((t) => t.trim() !== ''),
          ).toBe(true);
        }
      }),
    );
  });

  it('reads back its own JSON', () => {
    // The phone is left out to show that an empty text survives the round trip, and the time ends
    // in a single microsecond to show that no precision is lost.
    const contact = new PropertySellerContact({
      name: 'Juma',
      email: 'a@b.tz',
      whatsappNumber: '0712',
      profilePhotoUrl: 'https://api.kivoralink.test/storage/profile-photos/u1.png',
      isOnline: true,
      lastSeenAt: Timestamp.fromEpochMicros(1_714_557_600_000_001),
    });
    expect(PropertySellerContact.fromAny(contact.toJson())).toEqual(contact);
  });
});

// A reader that calls itself once per level would run out of stack on such nesting, and a pattern
// that backtracks could take quadratic time on long text.
describe('values no answer may crash or stall the reading with', () => {
  // The first key of every field, then the other spellings of the listing and its seller.
  const firstKeys = [
    // created_at is the second spelling of postedAt.
    ...LISTING_WIRE_KEYS.filter((key) => key !== 'created_at'),
    'seller_email',
    'seller_phone',
    'seller_whatsapp',
    'seller_name',
    'seller_location',
    'seller_bio',
    'seller_profile_photo_url',
    'seller_is_online',
    'seller_last_seen_at',
  ];
  // These spellings are reached through the random draws only, while the first keys are also
  // passed as fixed examples. A new alias belongs here, and a new field's main key in the list
  // above.
  const otherKeys = [
    'property_type',
    'beds',
    'baths',
    'lat',
    'lng',
    'status',
    'is_verified',
    'published',
    'is_active',
    'image_url',
    'local_video_path',
    'views',
    'daily_views',
    'created_at',
    'owner',
    'broker',
    'phone',
    'whatsapp',
    'name',
    'profile_photo',
    'online',
    'updated_at',
  ];
  const sellerKeys = [
    'email',
    'phone',
    'whatsapp_number',
    'whatsapp',
    'name',
    'location',
    'bio',
    'profile_photo_url',
    'isOnline',
    'lastSeenAt',
  ];

  it(
    'PropertyListing.fromJson reads a value nested up to 100,000 levels under any key',
    () => {
      fc.assert(
        fc.property(deepUnder([...firstKeys, ...otherKeys]), (json) => {
          expect(PropertyListing.fromJson(json)).toBeInstanceOf(PropertyListing);
        }),
        { ...deepRuns, examples: deepestUnder(firstKeys) },
      );
    },
    deepTimeoutMs,
  );

  // Nothing is asserted about the result, since null is as valid as a contact; the property fails
  // only if reading throws.
  it(
    'PropertySellerContact.fromAny reads a value nested up to 100,000 levels under any key',
    () => {
      fc.assert(
        fc.property(deepUnder(sellerKeys), (json) => {
          // Through fromAny, then the flat keys of a listing that has only this seller.
          PropertySellerContact.fromListingJson({ seller: json });
        }),
        { ...deepRuns, examples: deepestUnder(sellerKeys) },
      );
    },
    deepTimeoutMs,
  );

  it('a listing with a title nested 100,000 levels deep keeps its other fields', () => {
    // Each deep value sits beside a readable one, to show that the damage stays within its own
    // field. Text fields keep the text form of the whole nesting, while the latitude falls to 0
    // and the posting time to null. The longitude survives because 0 and 39.28 still form a
    // position within range.
    const listing = PropertyListing.fromJson({
      id: 'p1',
      title: nested(MAX_DEPTH),
      amenities: ['Parking', nested(MAX_DEPTH, 'object')],
      latitude: nested(MAX_DEPTH),
      lng: 39.28,
      isVerified: true,
      postedAt: nested(MAX_DEPTH),
      seller: { email: 'a@b.tz', name: nested(MAX_DEPTH) },
    });
    expect(listing).toMatchObject({ id: 'p1', latitude: 0, longitude: 39.28, isVerified: true });
    expect(listing.title).toBe(nestedText(MAX_DEPTH));
    expect(listing.amenities).toEqual(['Parking', nestedText(MAX_DEPTH, 'object')]);
    expect(listing.postedAt).toBeNull();
    expect(listing.seller?.email).toBe('a@b.tz');
    expect(listing.seller?.name).toBe(nestedText(MAX_DEPTH));
  });

  it('reads a digit run of up to 1 MB with any trailing character in its number fields in time', () => {
    // The trailing character makes the text fail as a number only at its very end, the case in
    // which a backtracking pattern would retry from many places. An empty trailing text leaves a
    // plain run of digits.
    const run = fc.record({
      length: fc.integer({ min: 1, max: 1_000_000 }),
      trailing: fc.oneof(
        fc.string({ minLength: 1, maxLength: 1, unit: 'binary' }),
        fc.constant(''),
      ),
    });
    // Few runs are made because each may read several texts of a million characters; twenty runs
    // at the 3000 ms allowed for each add up to the test's 60-second limit. The longest text with
    // a trailing "x" is given as a fixed example, so it does not depend on chance.
    fc.assert(
      fc.property(run, ({ length, trailing }) => {
        const text = '7'.repeat(length) + trailing;
        const started = performance.now();
        const listing = PropertyListing.fromJson({
          lat: text,
          longitude: `-${text}`,
          price: text,
          bedrooms: text,
          postedAt: text,
        });
        // Far above what a linear reader needs (milliseconds), far below a quadratic one.
        expect(performance.now() - started).toBeLessThan(3000);
        // Two sevens give a latitude of 77, which is kept; three give 777, which is out of range
        // and reads as 0. A run too long for a finite number fails the same range check and also
        // ends as 0.
        expect(Number.isFinite(listing.latitude)).toBe(true);
      }),
      { numRuns: 20, examples: [[{ length: 1_000_000, trailing: 'x' }]] },
    );
  }, 60_000);
});
