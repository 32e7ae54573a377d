/*
 * Exercises the listing editor without a browser or backend, from reading form text to publishing.
 * The first groups call pure helpers with tables of inputs: field parsing, the location rule, the
 * cover photo, photo order and field errors. The publish group runs publishProperty against a real
 * store and fake dependencies. Those fakes write each call into one shared list, so a test can
 * check the order of saving, syncing and uploading as well as the result. The fake sync also keeps
 * the listings it was given, and the fake upload answers from them, so in the default setup a sync
 * has to come before an upload.
 */
import { describe, expect, it } from 'vitest';
import { listingFixture } from '../../test/listings';
import { UserProfile } from '../../domain/user';
import { PropertyListing, PropertySellerContact, Timestamp } from '../../domain/listing';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider, userProfileProvider } from '../../state/account';
import { publicSellerListingsProvider, sellerListingsProvider } from '../../state/listings';
import type { EditorContext, ListingEditorState, PublishDeps } from './listing-editor';
import { moveInIncompleteText } from './move-in-editor';
import {
  hasLocation,
  incompleteFieldsText,
  loginToSaveText,
  coverUrlFor,
  moveSelectedImage,
  newSellerListingId,
  photoPathsInOrder,
  removeSelectedImage,
  returnedPhotosInShownOrder,
  openEditorState,
  previewListingForMap,
  publishProperty,
  selectedImagesText,
  sellerContactFromProfile,
} from './listing-editor';
import {
  fieldTextsOf,
  fieldErrorText,
  firstInvalidField,
  listingFieldErrors,
  missingFieldText,
  readListingFields,
  readPrice,
  readWholeNumber,
  splitAmenities,
} from './listing-fields';

/**
 * Signed-in account for the publish tests; it reappears in the recorded seller saves and in the
 * saved contact.
 */
const email = 'broker@example.com';

describe('field reading', () => {
  it.each([
    ['1,500,000', 1_500_000],
    [' 450000 ', 450_000],
    ['0', 0],
    ['+12', 12],
    ['-5', -5],
    ['12k', null],
    ['1.5', null],
    ['', null],
    ['1 500', null],
    ['99999999999999999999', null],
  ])('the price %j reads %j', (text, value) => {
    // Commas are dropped and outer spaces trimmed, but an inner space, a decimal point or a letter
    // gives null. The twenty-digit text is beyond what a number holds exactly, so it gives null
    // too. A sign is accepted here: -5 reads as -5 and is turned away later, by readListingFields.
    expect(readPrice(text)).toBe(value);
  });

  it.each([
    ['3', 3],
    ['2,000', null],
    ['two', null],
  ])('a room count %j reads %j', (text, value) => {
    // Unlike a price, a room count takes no thousands commas, so 2,000 gives null rather than
    // 2000.
    expect(readWholeNumber(text)).toBe(value);
  });

  it.each([
    [' Parking , , Water,', ['Parking', 'Water']],
    ['', []],
    ['Furnished,Security', ['Furnished', 'Security']],
  ])('amenities %j split into %j', (text, pieces) => {
    // Pieces that are blank after trimming are dropped, so doubled or trailing commas add no empty
    // amenity and an empty text gives an empty list.
    expect(splitAmenities(text)).toEqual(pieces);
  });

  // A form that reads as it stands, with padding around the title to show trimming. The refusal
  // cases below change one field each, so a null result can come only from that field.
  const complete = {
    title: ' Sunny Flat ',
    description: 'Bright',
    price: '1,500,000',
    type: 'Apartment',
    bedrooms: '2',
    bathrooms: '1',
    region: 'Dar es Salaam',
    district: 'Kinondoni',
    ward: 'Sinza',
    landmark: 'Market',
    amenities: '',
  };

  it('reads a complete form, trimmed, with no amenities allowed', () => {
    expect(readListingFields(complete)).toMatchObject({
      title: 'Sunny Flat',
      price: 1_500_000,
      bedrooms: 2,
      amenities: [],
    });
  });

  it.each([
    ['an empty landmark', { landmark: '  ' }],
    ['a price of 12k', { price: '12k' }],
    ['unreadable bedrooms', { bedrooms: 'two' }],
    ['a negative price', { price: '-100' }],
    ['negative bathrooms', { bathrooms: '-1' }],
  ])('refuses %s', (_name, change) => {
    // The change is spread last so that it replaces the valid text. One bad field makes the whole
    // read null; no partly read listing comes back.
    expect(readListingFields({ ...complete, ...change })).toBeNull();
  });

  it('zero counts pass', () => {
    // Zero is the lowest accepted count. It also guards against a truthiness check, which would
    // treat a price of 0 as missing.
    expect(readListingFields({ ...complete, price: '0', bedrooms: '0' })).not.toBeNull();
  });

  it('an edited listing fills the fields; an unknown type becomes Apartment', () => {
    const listing = listingFixture({ type: 'Villa', amenities: ['Parking', 'Water'], price: 7 });
    // Villa is not a type the editor offers, so the field falls back to Apartment. Numbers become
    // text and amenities are joined with a comma and a space, a form splitAmenities can read back.
    expect(fieldTextsOf(listing)).toMatchObject({
      type: 'Apartment',
      amenities: 'Parking, Water',
      price: '7',
    });
  });

  it.each([
    [1, '1 image selected.'],
    [3, '3 images selected.'],
  ])('%d selected reads %s', (n, text) => {
    expect(selectedImagesText(n)).toBe(text);
  });
});

describe('editor state', () => {
  it('a new listing gets "seller-" and the microseconds as its id', () => {
    // A sixteen-digit microsecond count is still below the largest exact integer of a JavaScript
    // number, about 9.007e15, so the id keeps every digit.
    expect(newSellerListingId(1_766_217_600_123_456)).toBe('seller-1766217600123456');
    // No time is passed here, so the id comes from the clock and only its shape can be checked.
    expect(openEditorState(null).listingId).toMatch(/^seller-\d{16}$/);
  });

  it.each([
    ['a live fix', null, true, true],
    ['a verified, placed listing', listingFixture(), false, true],
    ['an unverified listing with coordinates', listingFixture({ isVerified: false }), false, false],
    ['a verified listing at 0', listingFixture({ latitude: 0 }), false, false],
    ['nothing', null, false, false],
  ])('hasLocation with %s', (_name, listing, live, expected) => {
    // A live position is enough by itself. Without one, the listing must be both verified and
    // placed, and a latitude of 0 counts as not placed even though the longitude is set.
    const state = openEditorState(listing);
    if (live) state.livePosition = { latitude: -6.8, longitude: 39.2, accuracy: 4 };
    expect(hasLocation(state)).toBe(expected);
  });

  it('the map preview listing takes typed texts, then the listing, then defaults', () => {
    const state = openEditorState(null);
    // With neither a live position nor a listing there is nothing to put on the map, so the
    // preview is null rather than a pin at 0, 0.
    expect(previewListingForMap(state, 'https://x/default.jpg')).toBeNull();
    state.livePosition = { latitude: -6.8, longitude: 39.2, accuracy: 4 };
    state.fields.price = '2,000';
    state.selectedImages = [{ path: '/tmp/a.jpg' }];
    const preview = previewListingForMap(state, 'https://x/default.jpg');
    // The typed price 2,000 is read as 2000, while the untouched title falls back to its default.
    // The chosen photo is a device path, so it goes into localImagePaths and the cover stays the
    // default picture.
    expect(preview).toMatchObject({
      id: state.listingId,
      title: 'Property location',
      price: 2000,
      type: 'Apartment',
      amenities: ['GPS Verified'],
      isVerified: true,
      imageUrl: 'https://x/default.jpg',
      localImagePaths: ['/tmp/a.jpg'],
      seller: null,
    });
  });

  it('the seller contact comes from the profile, offline', () => {
    const profile = UserProfile.guest.copyWith({ fullName: 'Amina', phone: '+255700' });
    // The address is passed through exactly as given, spaces and capitals included; the contact
    // builder does not normalise it.
    const contact = sellerContactFromProfile(' Broker@Example.com ', profile);
    expect(contact).toMatchObject({
      name: 'Amina',
      email: ' Broker@Example.com ',
      phone: '+255700',
      isOnline: false,
      lastSeenAt: null,
    });
  });

  it('photo paths keep the seller order, each path once; none chosen gives none', () => {
    // A repeated path keeps its first position, so the second new-1.jpg disappears without moving
    // b.jpg ahead of anything.
    expect(
      photoPathsInOrder([
        'https://cdn/a.jpg',
        '/media/new-1.jpg',
        '/media/new-1.jpg',
        'https://cdn/b.jpg',
      ]),
    ).toEqual(['https://cdn/a.jpg', '/media/new-1.jpg', 'https://cdn/b.jpg']);
    expect(photoPathsInOrder([])).toEqual([]);
  });

  // The main photo is also one of the listing's photos here. That matters below: once it has been
  // removed from the shown photos, it must not remain as the cover.
  const withPhotos = listingFixture({
    imageUrl: 'https://cdn/a.jpg',
    localImagePaths: ['https://cdn/a.jpg', 'https://cdn/b.jpg'],
  });
  it.each([
    ['a new listing without web photos', null, ['/media/1.jpg'], 'https://x/default.jpg'],
    [
      'the first web photo in the shown order',
      withPhotos,
      ['/media/1.jpg', 'https://cdn/b.jpg'],
      'https://cdn/b.jpg',
    ],
    ['an edit whose photos were all removed', withPhotos, [], 'https://x/default.jpg'],
    [
      'an edit whose main photo is not among its photos',
      listingFixture({ imageUrl: 'https://cdn/main.jpg', localImagePaths: ['https://cdn/a.jpg'] }),
      ['/media/1.jpg'],
      'https://cdn/main.jpg',
    ],
  ])('the main photo of %s', (_name, edited, photos, expected) => {
    // The first web photo shown wins, so a device path ahead of it is passed over. With no web
    // photo shown, the old main photo survives only if it was never among the listing's photos,
    // since the seller could not have removed it there. Otherwise the default is used.
    expect(coverUrlFor(edited, photos, 'https://x/default.jpg')).toBe(expected);
  });

  it.each([
    [
      'new photos only, already in order',
      ['/m/1', '/m/2'],
      ['/m/1', '/m/2'],
      ['/s/1', '/s/2'],
      null,
    ],
    [
      'new photos only, in the backend order',
      ['/m/2', '/m/1'],
      ['/m/2', '/m/1'],
      ['/s/2', '/s/1'],
      null,
    ],
    [
      'a new photo shown before a kept one',
      ['/m/1', 'https://cdn/a'],
      ['/m/1'],
      ['https://cdn/a', '/s/1'],
      ['/s/1', 'https://cdn/a'],
    ],
    [
      'kept photos rearranged around a new one',
      ['https://cdn/b', '/m/1', 'https://cdn/a'],
      ['/m/1'],
      ['https://cdn/a', 'https://cdn/b', '/s/1'],
      ['https://cdn/b', '/s/1', 'https://cdn/a'],
    ],
    [
      'a backend photo the seller did not see stays last',
      ['/m/1', 'https://cdn/a'],
      ['/m/1'],
      ['https://cdn/a', 'https://cdn/z', '/s/1'],
      ['/s/1', 'https://cdn/a', 'https://cdn/z'],
    ],
  ])(
    'the backend list put in the shown order: %s',
    (_name, shown, uploaded, returned, expected) => {
      // Uploaded photos sit at the end of the returned list, in upload order, which is how device
      // paths are matched to their web addresses. Shown b, /m/1, a with a, b, /s/1 returned pairs
      // /m/1 with /s/1 and gives b, /s/1, a. Null means the returned order already matches and
      // nothing needs rearranging.
      expect(returnedPhotosInShownOrder(shown, uploaded, returned)).toEqual(expected);
    },
  );
});

describe('arranging the photos', () => {
  const paths = (state: ListingEditorState) => state.selectedImages.map((image) => image.path);
  // Builds a new state for each case, because the move and remove helpers change the state they
  // are given.
  function withThree(): ListingEditorState {
    const state = openEditorState(null);
    state.selectedImages = [{ path: 'blob:1' }, { path: 'blob:2' }, { path: 'blob:3' }];
    return state;
  }

  it.each([
    [0, -1, ['blob:1', 'blob:2', 'blob:3']],
    [0, 1, ['blob:2', 'blob:1', 'blob:3']],
    [2, -1, ['blob:1', 'blob:3', 'blob:2']],
    [2, 1, ['blob:1', 'blob:2', 'blob:3']],
    [5, -1, ['blob:1', 'blob:2', 'blob:3']],
  ] as const)('photo %i moved by %i gives %j', (index, step, expected) => {
    // A move swaps the photo with its neighbour. Moving past either end, or naming an index that
    // does not exist, leaves the list as it was.
    const state = withThree();
    moveSelectedImage(state, index, step);
    expect(paths(state)).toEqual(expected);
  });

  it.each([
    [0, ['blob:2', 'blob:3']],
    [1, ['blob:1', 'blob:3']],
    [2, ['blob:1', 'blob:2']],
    [3, ['blob:1', 'blob:2', 'blob:3']],
  ])('removing photo %i leaves %j', (index, expected) => {
    // Index 3 is one past the last photo and must remove nothing.
    const state = withThree();
    removeSelectedImage(state, index);
    expect(paths(state)).toEqual(expected);
  });
});

describe('field errors', () => {
  // Shared by the cases of this group, which spread it into a new object instead of changing it.
  const filled = fieldTextsOf(listingFixture());

  it('filled fields have none, and the amenities may stay empty', () => {
    expect(listingFieldErrors({ ...filled, amenities: '' })).toEqual({});
  });

  it.each([
    ['title', ' ', missingFieldText('title')],
    ['description', '', 'Description is required.'],
    ['ward', '', 'Ward is required.'],
    ['price', '', 'Price per month is required.'],
    ['price', '12k', fieldErrorText('price')],
    ['price', '-5', fieldErrorText('price')],
    ['bedrooms', '1.5', fieldErrorText('count')],
    ['bathrooms', '-1', fieldErrorText('count')],
  ] as const)('%s of %j reads %j, and the fields do not read', (field, text, error) => {
    // Blank text is reported as missing, while text that is present but unusable gets the price or
    // count message. The two checks must agree: whatever listingFieldErrors reports,
    // readListingFields has to refuse, or a listing could be published with an error on display.
    const texts = { ...filled, [field]: text };
    expect(listingFieldErrors(texts)).toEqual({ [field]: error });
    expect(readListingFields(texts)).toBeNull();
  });

  it('the first wrong field is the first shown', () => {
    const errors = listingFieldErrors({ ...filled, description: '', bedrooms: 'x', ward: '' });
    // Three fields are wrong, and the answer follows the order of the form rather than the order
    // in which the texts were set: bedrooms comes before both description and ward.
    expect(firstInvalidField(errors)).toBe('bedrooms');
    expect(firstInvalidField({})).toBeNull();
  });
});

describe('publishProperty', () => {
  const filled = {
    title: 'Sunny Flat',
    description: 'Bright',
    price: '1,500,000',
    type: 'Apartment',
    bedrooms: '2',
    bathrooms: '1',
    region: 'Dar es Salaam',
    district: 'Kinondoni',
    ward: 'Sinza',
    landmark: 'Market',
    amenities: '',
  };
  // The fixed time returned by the fake clock, so that postedAt can be compared exactly.
  const posted = Timestamp.fromEpochMillis(1_766_000_000_000) as Timestamp;

  // Builds an independent store, editor state and set of fakes for one test. The options choose an
  // existing listing to edit, a signed-out user, a failing sync, or a different answer from the
  // upload. The public list starts with another seller's listing, so a test can see whether
  // publishing disturbs it.
  function setUp(options: {
    listing?: PropertyListing;
    signedIn?: boolean;
    syncFails?: boolean;
    uploaded?: (sent: PropertyListing) => PropertyListing;
  }) {
    const store = createAppStore();
    if (options.signedIn !== false) store.set(currentUserEmailProvider, email);
    store.set(userProfileProvider, UserProfile.guest.copyWith({ fullName: 'Amina' }));
    const publicOther = listingFixture({ id: 'public-1' });
    store.set(publicSellerListingsProvider, [publicOther]);
    if (options.listing) store.set(sellerListingsProvider, [options.listing]);
    // The second argument is the time in microseconds; fixing it makes a new listing's id the same
    // on every run.
    const state: ListingEditorState = openEditorState(
      options.listing ?? null,
      1_766_000_000_000_000,
    );
    // A copy, so that a test changing a field does not alter the shared form.
    state.fields = { ...filled };
    const steps: string[] = [];
    // Filled by the fake sync and read by the fake upload, which looks up the listing by id as a
    // backend would after receiving it.
    let sent: readonly PropertyListing[] = [];
    const successes: { listing: PropertyListing; published: boolean }[] = [];
    const deps: PublishDeps = {
      saveImages: async (files, prefix) => {
        steps.push(`save images ${prefix}`);
        // Names files by position, whatever their source path. Tests that mix in kept web photos
        // or care about the order replace this fake.
        return files.map((file, i) => `/media/${prefix}-${i}.jpg`);
      },
      // Only stored device files count as uploadable; web photos are already with the backend and
      // are not sent again.
      isUploadableFilePath: async (path) => path.startsWith('/media/'),
      savePublicListings: async (list) => {
        steps.push(`save public ${list.map((l) => l.id).join(',')}`);
      },
      saveSellerListings: async (to, list) => {
        steps.push(`save seller ${to} ${list.map((l) => l.id).join(',')}`);
      },
      syncSellerListings: async (_to, list) => {
        // Recorded before the possible throw, so a failed attempt still shows up among the steps.
        steps.push('sync');
        sent = list;
        if (options.syncFails) throw new Error('offline');
      },
      uploadPropertyImages: async (_to, paths, id) => {
        steps.push(`upload ${id} ${paths.join(',')}`);
        // The cast assumes an earlier sync delivered this id. A test that replaces the sync fake
        // without filling the sent list must also supply an answer that ignores its argument.
        const local = sent.find((l) => l.id === id) as PropertyListing;
        return options.uploaded ? options.uploaded(local) : local;
      },
      markPendingSync: async () => {
        steps.push('mark pending');
      },
      clearPendingSync: async () => {
        steps.push('clear pending');
      },
      defaultPhotoUrl: 'https://x/default.jpg',
      now: () => posted,
    };
    const context: EditorContext = {
      store,
      state,
      // The editor stays open throughout, so these tests do not cover closing it partway through a
      // publish.
      isShown: () => true,
      changed: () => undefined,
      showSuccess: (listing, published) => {
        // Recorded among the other steps, so that success can be checked to come last.
        steps.push('success');
        successes.push({ listing, published });
      },
    };
    return { store, state, context, deps, steps, successes, publicOther };
  }

  it('a new listing with a fix: device and store first, then sync and upload, then success', async () => {
    const { store, state, context, deps, steps, successes } = setUp({});
    state.livePosition = { latitude: -6.8, longitude: 39.2, accuracy: 4 };
    state.selectedImages = [{ path: 'blob:a' }, { path: 'blob:b' }];
    await publishProperty(context, deps);
    const id = state.listingId;
    // The order is the contract. Both local saves come before any network call, so a failure there
    // cannot lose the listing. The pending mark is set before the sync and cleared only after it
    // succeeds. The second pair of saves stores what the upload returned.
    expect(steps).toEqual([
      `save images ${id}`,
      `save public ${id},public-1`,
      `save seller ${email} ${id}`,
      'mark pending',
      'sync',
      'clear pending',
      `upload ${id} /media/${id}-0.jpg,/media/${id}-1.jpg`,
      `save public ${id},public-1`,
      `save seller ${email} ${id}`,
      'success',
    ]);
    const [saved] = store.get(sellerListingsProvider);
    // The blank amenities field becomes GPS Verified because a position was captured. The stored
    // photos are device paths, not web addresses, so the cover is still the default picture.
    expect(saved).toMatchObject({
      isVerified: true,
      amenities: ['GPS Verified'],
      latitude: -6.8,
      price: 1_500_000,
      imageUrl: 'https://x/default.jpg',
      postedAt: posted,
    });
    expect(saved.seller?.name).toBe('Amina');
    expect(saved.seller?.email).toBe(email);
    // The new listing goes ahead of the ones already public.
    expect(store.get(publicSellerListingsProvider)[0].id).toBe(id);
    expect(successes[0].published).toBe(true);
  });

  it('without a fix it is saved as pending and kept from renters', async () => {
    const { store, context, deps, successes, publicOther } = setUp({});
    await publishProperty(context, deps);
    // With no position the coordinates are stored as 0, which hasLocation treats as not placed,
    // and the blank amenities field becomes Pending Location.
    expect(store.get(sellerListingsProvider)[0]).toMatchObject({
      isVerified: false,
      amenities: ['Pending Location'],
      latitude: 0,
      longitude: 0,
    });
    // The seller's own list has the listing, while the public list still holds nothing but the
    // other seller's.
    expect(store.get(publicSellerListingsProvider)).toEqual([publicOther]);
    expect(successes[0].published).toBe(false);
  });

  it('offline: the local listing stands and the success screen still follows', async () => {
    const { store, state, context, deps, steps, successes } = setUp({ syncFails: true });
    state.livePosition = { latitude: -6.8, longitude: 39.2, accuracy: 4 };
    state.selectedImages = [{ path: 'blob:a' }];
    await publishProperty(context, deps);
    // The backend has not received the listing, so there is nothing to attach photos to and the
    // upload is skipped.
    expect(steps.filter((step) => step.startsWith('upload'))).toEqual([]);
    // The device's copy stays marked as ahead of the backend.
    expect(steps).toContain('mark pending');
    expect(steps).not.toContain('clear pending');
    expect(steps.at(-1)).toBe('success');
    // Published reflects the captured position, not whether the backend was reached.
    expect(successes[0]).toMatchObject({ published: true });
    // Identity rather than equality: the success screen receives the very object the store holds.
    expect(successes[0].listing).toBe(store.get(sellerListingsProvider)[0]);
  });

  it.each([
    ['signed out', { signedIn: false }, {}, loginToSaveText()],
    ['a price of 12k', {}, { price: '12k' }, incompleteFieldsText()],
    ['no ward', {}, { ward: '' }, incompleteFieldsText()],
  ])('%s stops with a message and saves nothing', async (_name, options, fields, message) => {
    const { state, context, deps, steps } = setUp(options);
    state.fields = { ...state.fields, ...fields };
    await publishProperty(context, deps);
    expect(state.statusMessage).toBe(message);
    // An empty list of steps means that not even the photos were stored, so a refused publish
    // leaves no files behind.
    expect(steps).toEqual([]);
  });

  it('move-in amounts go with the listing; ones that do not read stop the publish', async () => {
    const refused = setUp({});
    // The other fields are complete and the user is signed in, so the 25 months upfront are what
    // stops the publish.
    refused.state.moveIn = { monthsUpfront: '25', deposit: '0', brokerFee: '0' };
    await publishProperty(refused.context, refused.deps);
    expect(refused.state.statusMessage).toBe(moveInIncompleteText());
    expect(refused.steps).toEqual([]);

    const { store, state, context, deps } = setUp({});
    state.moveIn = { monthsUpfront: '3', deposit: '500,000', brokerFee: '' };
    await publishProperty(context, deps);
    // The deposit accepts thousands commas like the price does, and a blank broker fee is read as
    // 0 instead of blocking the publish.
    expect(store.get(sellerListingsProvider)[0]).toMatchObject({
      monthsUpfront: 3,
      deposit: 500_000,
      brokerFee: 0,
    });
  });

  it('an edit keeps what the backend owns: the status and the confirmation', async () => {
    const confirmedAt = Timestamp.fromEpochMillis(1_765_000_000_000);
    const lapsed = listingFixture({ id: 'lapsed-1', status: 'lapsed', confirmedAt });
    const { store, context, deps } = setUp({ listing: lapsed });
    await publishProperty(context, deps);
    // The form has no field for either value, so they have to be carried over from the edited
    // listing; building the listing from the form alone would drop them.
    expect(store.get(sellerListingsProvider)[0]).toMatchObject({ status: 'lapsed', confirmedAt });
  });

  it('a refused publish shows the field errors and focuses the first wrong field', async () => {
    const { state, context, deps, steps } = setUp({});
    const focused: string[] = [];
    // The focus callback is optional in the context, and the shared setup leaves it out, so it is
    // added here.
    const withFocus = { ...context, focusField: (field: string) => focused.push(field) };
    state.fields = { ...state.fields, landmark: '', bathrooms: 'two' };
    expect(state.showFieldErrors).toBe(false);
    await publishProperty(withFocus, deps);
    expect(state.showFieldErrors).toBe(true);
    // Both landmark and bathrooms are wrong, but only the one that comes first in the form
    // receives focus.
    expect(focused).toEqual(['bathrooms']);
    expect(steps).toEqual([]);
  });

  it('new photos are stored, sent and uploaded in the order shown', async () => {
    const { store, state, context, deps, steps } = setUp({});
    state.livePosition = { latitude: -6.8, longitude: 39.2, accuracy: 4 };
    state.selectedImages = [{ path: 'blob:c' }, { path: 'blob:a' }, { path: 'blob:b' }];
    // Cutting the five characters of the blob: prefix turns blob:c into /media/c.jpg, so each
    // stored path still tells which photo it came from.
    deps.saveImages = async (files) => files.map((file) => `/media/${file.path.slice(5)}.jpg`);
    const synced: string[][] = [];
    // The original fake is kept and called from the wrapper, because it fills the list the upload
    // answer is taken from.
    const sync = deps.syncSellerListings;
    deps.syncSellerListings = async (to, list) => {
      // Copied at the moment of the call, so later changes to the listing cannot alter what was
      // recorded.
      synced.push([...list[0].localImagePaths]);
      return sync(to, list);
    };
    await publishProperty(context, deps);
    // One sync is enough here: the upload answer already has the photos in the shown order.
    expect(synced).toEqual([['/media/c.jpg', '/media/a.jpg', '/media/b.jpg']]);
    expect(steps).toContain(`upload ${state.listingId} /media/c.jpg,/media/a.jpg,/media/b.jpg`);
    expect(store.get(sellerListingsProvider)[0].localImagePaths).toEqual([
      '/media/c.jpg',
      '/media/a.jpg',
      '/media/b.jpg',
    ]);
  });

  it('an edit that puts a new photo first syncs again in that order after the upload', async () => {
    const listing = listingFixture({
      id: 'seller-1',
      imageUrl: 'https://cdn/a.jpg',
      localImagePaths: ['https://cdn/a.jpg', 'https://cdn/b.jpg'],
    });
    const { store, state, context, deps, steps } = setUp({
      listing,
      // The backend keeps its photos and appends the upload.
      uploaded: () =>
        new PropertyListing({
          ...listing,
          imageUrl: 'https://cdn/a.jpg',
          localImagePaths: ['https://cdn/b.jpg', 'https://cdn/a.jpg', 'https://cdn/new.jpg'],
        }),
    });
    state.selectedImages = [
      { path: 'blob:n' },
      { path: 'https://cdn/b.jpg' },
      { path: 'https://cdn/a.jpg' },
    ];
    // Kept web photos pass through unchanged; only the newly picked one gets a device path.
    deps.saveImages = async (files) =>
      files.map((file) => (file.path.startsWith('blob:') ? '/media/n.jpg' : file.path));
    const synced: string[][] = [];
    deps.syncSellerListings = async (_to, list) => {
      steps.push('sync');
      synced.push([...list[0].localImagePaths]);
    };
    await publishProperty(context, deps);
    // The first sync carries the device path. The answer b, a, new has the upload last, so
    // /media/n.jpg is matched to new.jpg and the shown order n, b, a becomes new, b, a. That
    // differs from the answer, hence the second sync.
    expect(synced).toEqual([
      ['/media/n.jpg', 'https://cdn/b.jpg', 'https://cdn/a.jpg'],
      ['https://cdn/new.jpg', 'https://cdn/b.jpg', 'https://cdn/a.jpg'],
    ]);
    const [saved] = store.get(sellerListingsProvider);
    // The cover follows the rearranged list, replacing the a.jpg that the backend answered with.
    expect(saved.imageUrl).toBe('https://cdn/new.jpg');
    expect(store.get(publicSellerListingsProvider)[0].localImagePaths[0]).toBe(
      'https://cdn/new.jpg',
    );
    // The second sync also clears the pending mark, and success waits for it.
    expect(steps.slice(-3)).toEqual(['sync', 'clear pending', 'success']);
  });

  it('editing keeps an active listing active in place, with its count and contact', async () => {
    const seller = new PropertySellerContact({ email, name: 'Old Name' });
    const listing = listingFixture({ id: 'seller-1', viewCount: 9, seller, amenities: [] });
    const { store, state, context, deps } = setUp({
      listing,
      // Returns the synced listing with its view count and contact blanked, to show which values
      // are taken from the answer and which are kept locally.
      uploaded: (sent) => new PropertyListing({ ...sent, viewCount: 0, seller: null }),
    });
    state.fields = { ...state.fields, title: 'Renamed' };
    // A newly picked photo gives the publish something to upload, which brings the altered answer
    // into play.
    state.selectedImages = [{ path: 'blob:a' }];
    await publishProperty(context, deps);
    const [saved] = store.get(sellerListingsProvider);
    expect(saved).toMatchObject({ id: 'seller-1', title: 'Renamed', isVerified: true });
    // The upload answer's zero count and missing contact do not wipe the local ones...
    expect(saved.viewCount).toBe(9);
    expect(saved.seller?.name).toBe('Old Name');
    // ...but renters get the listing exactly as the backend returned it.
    expect(store.get(publicSellerListingsProvider)[0].seller).toBeNull();
  });

  it('an edited listing that is not in the seller list is not added', async () => {
    const { store, context, deps, steps } = setUp({});
    store.set(sellerListingsProvider, []);
    const outside = listingFixture({ id: 'elsewhere' });
    // Points the editor at a listing absent from the seller list. The state is copied, so the one
    // made by the setup keeps its own id.
    const edited = {
      ...context,
      state: { ...context.state, listing: outside, listingId: outside.id },
    };
    await publishProperty(edited, deps);
    // An edit replaces a matching entry and does not insert one, so the list stays empty, yet the
    // publish still goes on to sync.
    expect(store.get(sellerListingsProvider)).toEqual([]);
    expect(steps).toContain('sync');
  });
});
