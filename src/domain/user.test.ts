/*
 * Checks how the two user readers treat missing, null, empty and oddly typed values, and where
 * they differ: the profile falls back to guest texts, the other user mostly to blanks. Fixed cases
 * pin exact results, while generated and very deeply nested JSON only has to be read without
 * throwing. Photo addresses are resolved against the API base URL, which is module-wide state, so
 * it is set before the tests and reset after them.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../core/http';
import { AppUser, UserProfile } from './user';
import { deepestUnder, deepRuns, deepTimeoutMs, deepUnder } from '../test/hostile-json';

// The expected photo addresses keep this host but not its /api path: uploads resolve to /storage
// at the root.
beforeAll(() => setApiBaseUrl('https://api.kivora.test/api'));
afterAll(() => setApiBaseUrl(null));

/**
 * Written out again rather than taken from UserProfile.defaults, so a changed default fails here.
 */
const guestFields = {
  fullName: 'Kivoralink Guest',
  phone: '',
  whatsappNumber: '',
  location: 'Tanzania',
  bio: 'Looking for verified rental homes.',
  profilePhotoUrl: '',
};

describe('UserProfile', () => {
  it('reads an empty object as exactly the guest profile', () => {
    expect(UserProfile.fromJson({}).toJson()).toEqual(guestFields);
    expect(UserProfile.guest.toJson()).toEqual(guestFields);
  });

  it.each([
    ['a missing name', {}, 'fullName', 'Kivoralink Guest'],
    ['a null name', { fullName: null }, 'fullName', 'Kivoralink Guest'],
    ['a present empty name', { fullName: '' }, 'fullName', ''],
    ['a null location', { location: null }, 'location', 'Tanzania'],
    ['an empty location', { location: '' }, 'location', ''],
    ['a whole-number phone', { phone: 255712 }, 'phone', '255712'],
    ['an untrimmed bio', { bio: '  hi  ' }, 'bio', '  hi  '],
    [
      'a relative photo path',
      { profilePhotoUrl: '/storage/profile_photos/u1.png' },
      'profilePhotoUrl',
      'https://api.kivora.test/storage/profile-photos/u1.png',
    ],
  ] as const)('fromJson with %s', (_label, json, field, expected) => {
    // The photo row covers two changes at once: the host is put in front, and profile_photos
    // becomes profile-photos.
    expect(UserProfile.fromJson(json)[field]).toBe(expected);
  });

  it('writes the six keys in order and reads them back', () => {
    const profile = new UserProfile({
      fullName: 'Amina',
      phone: '0712',
      whatsappNumber: '0713',
      location: 'Mbezi',
      bio: '',
      profilePhotoUrl: 'https://cdn.example.org/a.jpg',
    });
    const json = profile.toJson();
    // toEqual ignores key order, so the order is checked on the key list.
    expect(Object.keys(json)).toEqual([
      'fullName',
      'phone',
      'whatsappNumber',
      'location',
      'bio',
      'profilePhotoUrl',
    ]);
    // Going through real JSON text shows that nothing is lost in storage. An absolute photo
    // address must pass the reader unchanged for this to hold.
    expect(UserProfile.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(profile);
  });

  it('copyWith replaces only the fields given', () => {
    const changed = UserProfile.guest.copyWith({ fullName: 'Juma', bio: '' });
    // The empty bio must replace the guest's text, so copyWith may not treat "" as not given.
    expect(changed.toJson()).toEqual({ ...guestFields, fullName: 'Juma', bio: '' });
    // The guest is one shared instance; copyWith has to leave it untouched.
    expect(UserProfile.guest.fullName).toBe('Kivoralink Guest');
  });
});

describe('AppUser', () => {
  it('gives a user object without anything the user defaults, unlike the profile', () => {
    const user = AppUser.fromJson({});
    expect(user).toMatchObject({
      name: 'Kivoralink User',
      email: '',
      location: '',
      bio: '',
      isOnline: false,
      lastSeenAt: null,
    });
    // The default name is visible text, so the blank e-mail is not reached.
    expect(user.displayName).toBe('Kivoralink User');
  });

  it('reads the backend keys', () => {
    const user = AppUser.fromJson({
      name: 'Neema',
      email: 'Neema@Example.com',
      phone: 712,
      whatsapp_number: '0713',
      location: 'Arusha',
      bio: 'Broker',
      profile_photo_url: '/api/profile-photos/n.png',
    });
    // The numeric phone becomes text, the e-mail keeps its capitals, and the /api/profile-photos
    // path is rewritten to /storage/profile-photos.
    expect(user).toMatchObject({
      name: 'Neema',
      email: 'Neema@Example.com',
      phone: '712',
      whatsappNumber: '0713',
      location: 'Arusha',
      bio: 'Broker',
      profilePhotoUrl: 'https://api.kivora.test/storage/profile-photos/n.png',
    });
  });

  // Null passes the decision to the next key, but false does not: { isOnline: false, online: true
  // } is offline. Texts are matched without regard to case and outer blanks, and a non-zero number
  // such as 2 counts as online.
  it.each([
    [{ is_online: '  OnLine ' }, true],
    [{ isOnline: null, is_online: 'yes' }, true],
    [{ online: 0 }, false],
    [{ online: 2 }, true],
    [{ isOnline: false, online: true }, false],
    [{ is_online: 'offline' }, false],
    [{}, false],
  ])('isOnline of %j is %s', (json, expected) => {
    expect(AppUser.fromJson(json).isOnline).toBe(expected);
  });

  it.each([
    [
      'a null first key falls through',
      { lastSeenAt: null, updated_at: '2024-05-01T10:00:00Z' },
      Date.UTC(2024, 4, 1, 10),
    ],
    [
      'a non-date first key decides',
      { lastSeenAt: 'soon', updated_at: '2024-05-01T10:00:00Z' },
      null,
    ],
    ['an offset', { last_seen: '2024-05-01T13:00:00+03:00' }, Date.UTC(2024, 4, 1, 10)],
    [
      'a blank separator and fraction',
      { lastSeen: '2024-05-01 10:00:00.5Z' },
      Date.UTC(2024, 4, 1, 10, 0, 0, 500),
    ],
    [
      'a local time without zone',
      { updatedAt: '2024-05-01T10:00:00' },
      new Date(2024, 4, 1, 10).getTime(),
    ],
  ])('lastSeenAt: %s', (_label, json, expected) => {
    // Optional chaining gives undefined for a missing timestamp; ?? null turns that into the null
    // the table expects.
    expect(AppUser.fromJson(json).lastSeenAt?.epochMillis ?? null).toBe(expected);
  });

  it.each([
    ['   ', 'a@b.tz', 'a@b.tz'],
    ['', '', ''],
    [' Juma ', 'a@b.tz', ' Juma '],
  ])('displayName of name %j and email %j is %j', (name, email, expected) => {
    // Blanks around a visible name are kept; trimming serves only the test for blankness.
    expect(AppUser.fromJson({ name, email }).displayName).toBe(expected);
  });
});

describe('readers never throw', () => {
  it('on arbitrary JSON', () => {
    // jsonValue covers roots that are no object, and the dictionary guarantees an object root with
    // arbitrary keys. The callback returns nothing, so only a throw can fail the property.
    fc.assert(
      fc.property(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()), (any, object) => {
        UserProfile.fromJson(any);
        UserProfile.fromJson(object);
        // displayName is a getter that trims the name, so reading it also proves that the name
        // came out as a string.
        void AppUser.fromJson(any).displayName;
        void AppUser.fromJson(object).displayName;
      }),
    );
  });
});

describe('values nested up to 100,000 levels', () => {
  it(
    'UserProfile.fromJson reads them under any key',
    () => {
      const keys = ['fullName', 'phone', 'whatsappNumber', 'location', 'bio', 'profilePhotoUrl'];
      // fast-check runs the listed examples before its random cases, so the inputs from
      // deepestUnder are tried on each run and not left to chance.
      fc.assert(
        fc.property(deepUnder(keys), (json) => {
          expect(UserProfile.fromJson(json)).toBeInstanceOf(UserProfile);
        }),
        { ...deepRuns, examples: deepestUnder(keys) },
      );
    },
    deepTimeoutMs,
  );

  it(
    'AppUser.fromJson reads them under any key',
    () => {
      // Covers the plain text fields, the photo address, two presence keys and two last-seen keys,
      // so the flag and date readers meet nested values too.
      const keys = [
        'name',
        'email',
        'phone',
        'whatsapp_number',
        'location',
        'bio',
        'profile_photo_url',
        'isOnline',
        'is_online',
        'lastSeenAt',
        'updated_at',
      ];
      fc.assert(
        fc.property(deepUnder(keys), (json) => {
          expect(AppUser.fromJson(json)).toBeInstanceOf(AppUser);
        }),
        { ...deepRuns, examples: deepestUnder(keys) },
      );
    },
    deepTimeoutMs,
  );
});
