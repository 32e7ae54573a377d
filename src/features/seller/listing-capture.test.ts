/*
 * Checks how the editor takes a GPS fix and picks photos, without a browser or a device. The setup
 * opens a real editor state on a real store and hands the functions fake location, picker, photo
 * and backend calls, while its changed callback plays the screen and logs the status line and
 * photo progress. The tests then compare those logs, the editor state and the store cells. Both
 * functions work on the one shared state object, so a test can set it before the call and read it
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationPermissionDeniedError, LocationTimeoutError } from '../../core/platform/location';
import { PhotoUnreadableError } from '../../core/platform/photo-shrinker';
import type { PickedPhoto, PreparedPhoto } from '../../core/platform/property-photo-picker';
import { isPickerCancellation } from '../../core/platform/property-photo-picker';
import { MemoryLocationService } from '../../test/location';
import { listingFixture } from '../../test/listings';
import type { PropertyListing } from '../../domain/listing';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { publicSellerListingsProvider, sellerListingsProvider } from '../../state/listings';
import type { CaptureDeps } from './listing-capture';
import {
  captureLocation,
  captureText,
  fixTimeoutMs,
  liveAccuracyText,
  pickFailedText,
  pickPropertyImages,
  unreadablePhotosText,
} from './listing-capture';
import type { EditorContext } from './listing-editor';
import { defaultPublishDeps, openEditorState, publishProperty } from './listing-editor';
import { fieldTextsOf } from './listing-fields';

const email = 'broker@example.com';

/**
 * Each option replaces one outside call; what is left out gets a default. The listing, when given,
 * is both opened in the editor and put in the seller's cell, as when editing an existing one.
 */
function setUp(
  options: {
    location?: MemoryLocationService;
    listing?: PropertyListing;
    /**
     * Resolving to null is a success in which the backend sends no listing back.
     */
    register?: () => Promise<PropertyListing | null>;
    pick?: () => Promise<PickedPhoto[] | null>;
    prepare?: (photo: PickedPhoto) => Promise<PreparedPhoto>;
    signedIn?: boolean;
  } = {},
) {
  const store = createAppStore();
  if (options.signedIn !== false) store.set(currentUserEmailProvider, email);
  if (options.listing) store.set(sellerListingsProvider, [options.listing]);
  const state = openEditorState(options.listing ?? null);
  const statuses: (string | null)[] = [];
  const location = options.location ?? new MemoryLocationService();
  const saved: string[] = [];
  const preparing: (string | null)[] = [];
  const context: EditorContext = {
    store,
    state,
    isShown: () => true,
    // Called at each point where the real screen would render. A value is logged only when it
    // differs from the last one, so repeated calls with the same status leave one entry and the
    // tests do not depend on the number of renders.
    changed: () => {
      if (statuses.at(-1) !== state.statusMessage) statuses.push(state.statusMessage);
      const progress = state.preparingPhotos;
      // One photo done out of two is logged as "1/2", and null stands for no preparation going on.
      const shown = progress ? `${progress.done}/${progress.total}` : null;
      if (preparing.at(-1) !== shown) preparing.push(shown);
    },
    showSuccess: () => undefined,
  };
  const deps: CaptureDeps = {
    location: () => location,
    // Without a pick option the picker answers null, the same as a cancelled one.
    picker: () => ({ pickImages: options.pick ?? (async () => null) }),
    preparePhoto:
      options.prepare ??
      (async (photo) => ({ path: photo.path, name: 'photo.webp', originalBytes: 10, bytes: 5 })),
    updatePropertyLocation: options.register ?? (async () => Promise.reject(new Error('404'))),
    savePublicListings: async () => {
      saved.push('public');
    },
    saveSellerListings: async () => {
      saved.push('seller');
    },
  };
  return { store, state, context, deps, statuses, location, saved, preparing };
}

describe('captureLocation', () => {
  // Each row lists the full run of status texts, so an extra or missing step fails too. A refused
  // permission stops before "capturing", whereas the "prompt" state goes on to the fix and is
  // refused only there.
  it.each([
    [
      'the service is off',
      new MemoryLocationService({ serviceEnabled: false }),
      [captureText('requesting'), captureText('serviceOff')],
    ],
    [
      'permission stays refused',
      new MemoryLocationService({ permission: 'denied' }),
      [captureText('requesting'), captureText('permissionNeeded')],
    ],
    [
      'permission refused for good',
      new MemoryLocationService({ permission: 'deniedForever' }),
      [captureText('requesting'), captureText('permissionNeeded')],
    ],
    [
      'no fix within the limit',
      new MemoryLocationService({ position: new LocationTimeoutError(fixTimeoutMs) }),
      [captureText('requesting'), captureText('capturing'), captureText('failed')],
    ],
    [
      'the browser prompt refused at the fix',
      new MemoryLocationService({
        permission: 'prompt',
        position: new LocationPermissionDeniedError(),
      }),
      [captureText('requesting'), captureText('capturing'), captureText('permissionNeeded')],
    ],
    [
      'a fix for a listing the backend does not have yet',
      new MemoryLocationService(),
      [
        captureText('requesting'),
        captureText('capturing'),
        captureText('saving'),
        captureText('publishReady'),
      ],
    ],
  ])('%s', async (_name, location, expected) => {
    const { state, context, deps, statuses } = setUp({ location });
    await captureLocation(context, deps);
    expect(statuses).toEqual(expected);
    // Holds for the failing rows as well: a flag left on would keep the capture and publish
    // buttons disabled.
    expect(state.capturingLocation).toBe(false);
    // The "saving" text appears only in the row that gets a fix, so it tells whether a position
    // and one running watch are expected.
    const gotFix = (expected as string[]).includes(captureText('saving'));
    expect(state.livePosition != null).toBe(gotFix);
    expect(location.activeWatches).toBe(gotFix ? 1 : 0);
  });

  it('asks once for the best accuracy within 20 seconds', async () => {
    const { context, deps, location } = setUp();
    await captureLocation(context, deps);
    // Comparing the whole list proves that there was a single request as well as its options.
    expect(location.positionRequests).toEqual([{ timeoutMs: 20_000, highAccuracy: true }]);
  });

  it('refused once and granted in the request goes on to the fix', async () => {
    const location = new MemoryLocationService({ permission: 'denied' });
    // The first check still says denied; only the answer to the request changes, so reaching a fix
    // shows that the request's result was used.
    location.permissionAfterRequest = 'granted';
    const { state, context, deps } = setUp({ location });
    await captureLocation(context, deps);
    expect(location.calls.requestPermission).toBe(1);
    expect(state.livePosition).not.toBeNull();
  });

  it('a second tap while capturing starts nothing', async () => {
    const { context, deps, location } = setUp();
    // The second call starts as soon as the first one reaches its first await, well before any
    // fix, so the first has to have marked itself as running by then.
    await Promise.all([captureLocation(context, deps), captureLocation(context, deps)]);
    expect(location.calls.currentPosition).toBe(1);
  });

  it('a listing on the backend is placed, verified and put first for renters', async () => {
    // Starts with zero coordinates, unverified and without amenities, so that every value matched
    // below has to come from the capture.
    const listing = listingFixture({
      id: 'seller-1',
      isVerified: false,
      latitude: 0,
      longitude: 0,
      amenities: [],
    });
    const { store, context, deps, statuses, saved } = setUp({
      listing,
      // With null for an answer, the placed listing has to be built from the local one and the
      // fix.
      register: async () => null,
    });
    // Gives the public cell another listing, so the test can see that the placed one goes in front
    // of it and does not replace it.
    store.set(publicSellerListingsProvider, [listingFixture({ id: 'public-1' })]);
    await captureLocation(context, deps);
    const [placed] = store.get(sellerListingsProvider);
    expect(placed).toMatchObject({
      latitude: -6.7924,
      longitude: 39.2083,
      isVerified: true,
      amenities: ['GPS Verified'],
    });
    expect(store.get(publicSellerListingsProvider).map((l) => l.id)).toEqual([
      'seller-1',
      'public-1',
    ]);
    // The exact list also proves that each save ran once, the public one first.
    expect(saved).toEqual(['public', 'seller']);
    expect(statuses.at(-1)).toBe(captureText('registered'));
  });

  it.each([
    ['a new listing keeps its fix for the first sync', false, []],
    ['an edited listing registers its fix', true, ['seller-1 -6.7924 39.2083']],
  ])('%s', async (_name, edited, expected) => {
    const registered: string[] = [];
    const { context, deps, statuses } = setUp({
      listing: edited ? listingFixture({ id: 'seller-1' }) : undefined,
      register: async () => null,
    });
    // Takes the place of the setup's call before the capture starts. It works because the same
    // deps object is passed on, and it records the id and coordinates sent.
    deps.updatePropertyLocation = async (_email, id, latitude, longitude) => {
      registered.push(`${id} ${latitude} ${longitude}`);
      return null;
    };
    await captureLocation(context, deps);
    // A new listing sends nothing to the backend, so the expected list is empty and the last
    // status is "publishReady" instead of "registered".
    expect(registered).toEqual(expected);
    expect(statuses.at(-1)).toBe(edited ? captureText('registered') : captureText('publishReady'));
  });

  it('signed out it keeps the fix and stops after picking it', async () => {
    const { state, context, deps, statuses } = setUp({ signedIn: false });
    await captureLocation(context, deps);
    // The last text stays at "saving": without an email the work ends there, reaching neither
    // "publishReady" nor "registered", but the fix is kept for later.
    expect(statuses.at(-1)).toBe(captureText('saving'));
    expect(state.livePosition).not.toBeNull();
  });

  it('every live position replaces the fix and tells its accuracy, 1 metre apart', async () => {
    const { state, context, deps, location } = setUp();
    await captureLocation(context, deps);
    // Plays a later reading from the watch that the capture left running. An accuracy of 4.4 is
    // shown rounded, as 4 m.
    location.emit({ latitude: -6.8, longitude: 39.2, accuracy: 4.4 });
    expect(state.statusMessage).toBe('Live GPS location captured. Accuracy +/- 4 m.');
    // Half a metre away: thinned out by the distance filter.
    location.emit({ latitude: -6.800004, longitude: 39.2, accuracy: 9 });
    // Still the earlier accuracy and not 9, so the skipped reading changed nothing.
    expect(state.livePosition?.accuracy).toBe(4.4);
    // 0.00002 degrees of latitude is about 2.2 metres from the last kept position, beyond the 1
    // metre limit, so this one counts and 7.6 is shown as 8.
    location.emit({ latitude: -6.80002, longitude: 39.2, accuracy: 7.6 });
    expect(state.statusMessage).toBe(liveAccuracyText(7.6));
    expect(state.statusMessage).toBe('Live GPS location captured. Accuracy +/- 8 m.');
  });

  it('a later capture replaces the stream', async () => {
    const { context, deps, location } = setUp();
    await captureLocation(context, deps);
    await captureLocation(context, deps);
    // Two watches here would mean that the first one was left running after the second capture.
    expect(location.activeWatches).toBe(1);
  });
});

describe('pickPropertyImages', () => {
  it('adds the picked photos after those selected, leaving the status line alone', async () => {
    const { state, context, deps } = setUp({
      pick: async () => [{ path: 'blob:4' }, { path: 'blob:5' }],
    });
    state.selectedImages = [{ path: 'blob:1' }, { path: 'blob:2' }, { path: 'blob:3' }];
    // A location message that has nothing to do with photos; a successful pick has to leave it
    // standing.
    state.statusMessage = captureText('publishReady');
    await pickPropertyImages(context, deps);
    expect(state.selectedImages.map((image) => image.path)).toEqual([
      'blob:1',
      'blob:2',
      'blob:3',
      'blob:4',
      'blob:5',
    ]);
    expect(state.statusMessage).toBe(captureText('publishReady'));
  });

  it('a pick after a failed one clears the failure', async () => {
    const { state, context, deps } = setUp({ pick: async () => [{ path: 'blob:1' }] });
    // Unlike the location text in the test above, this message came from a pick, so the next
    // successful pick resets it to null.
    state.statusMessage = pickFailedText();
    await pickPropertyImages(context, deps);
    expect(state.statusMessage).toBeNull();
  });

  it('a cancelled picker changes nothing', async () => {
    const { state, context, deps } = setUp({ pick: async () => null });
    // An arbitrary text, so that both clearing and overwriting the status line would show.
    state.statusMessage = 'before';
    await pickPropertyImages(context, deps);
    expect(state.selectedImages).toEqual([]);
    expect(state.statusMessage).toBe('before');
  });

  it('a failing picker says so and keeps the selection', async () => {
    const { state, context, deps } = setUp({
      // A rejection with an ordinary error is a failure to report, in contrast to the null of a
      // cancelled picker.
      pick: async () => Promise.reject(new Error('broken')),
    });
    state.selectedImages = [{ path: 'blob:1' }];
    await pickPropertyImages(context, deps);
    expect(state.statusMessage).toBe(pickFailedText());
    expect(state.selectedImages).toHaveLength(1);
  });

  it('adds each photo shrunk, with its size before and after, and tells the progress', async () => {
    const { state, context, deps, preparing } = setUp({
      pick: async () => [
        { path: 'blob:big', name: 'photo-1.jpeg' },
        { path: 'blob:small', name: 'photo-2.png' },
      ],
      // The first photo comes back smaller under a new path, the second with its size unchanged,
      // so both results of preparing are covered.
      prepare: async (photo) =>
        photo.path === 'blob:big'
          ? {
              path: 'blob:big-shrunk',
              name: 'photo-1.webp',
              originalBytes: 1_480_000,
              bytes: 240_000,
            }
          : { path: 'blob:small-kept', name: 'photo-2.png', originalBytes: 9_000, bytes: 9_000 },
    });
    await pickPropertyImages(context, deps);
    // The prepared path and name are stored in place of the picked ones, and originalBytes and
    // bytes become sizes.before and sizes.after.
    expect(state.selectedImages).toEqual([
      {
        path: 'blob:big-shrunk',
        name: 'photo-1.webp',
        sizes: { before: 1_480_000, after: 240_000 },
      },
      { path: 'blob:small-kept', name: 'photo-2.png', sizes: { before: 9_000, after: 9_000 } },
    ]);
    // Progress starts at 0 before the first photo is done, moves on once per photo and ends with
    // null, which takes the progress bar off the screen.
    expect(preparing).toEqual(['0/2', '1/2', '2/2', null]);
    expect(state.preparingPhotos).toBeNull();
  });

  it.each([
    [['blob:bad'], [], unreadablePhotosText(1)],
    [['blob:1', 'blob:bad', 'blob:3'], ['blob:1', 'blob:3'], unreadablePhotosText(1)],
    [['blob:bad', 'blob:bad'], [], unreadablePhotosText(2)],
  ])('of %j, the unreadable ones are left out and said so', async (paths, kept, message) => {
    const { state, context, deps } = setUp({
      pick: async () => paths.map((path) => ({ path })),
      prepare: async (photo) => {
        // Only this one path fails, so the rows show that a bad photo between two good ones does
        // not stop the one after it.
        if (photo.path === 'blob:bad') throw new PhotoUnreadableError();
        return { path: photo.path, name: 'photo.webp', originalBytes: 10, bytes: 5 };
      },
    });
    state.statusMessage = captureText('publishReady');
    await pickPropertyImages(context, deps);
    expect(state.selectedImages.map((image) => image.path)).toEqual(kept);
    // The message counts the unreadable photos, not the picked ones: one bad out of three gives
    // the text for 1. It goes to photoNotice, so the location status checked next stays as it was.
    expect(state.photoNotice).toBe(message);
    expect(state.statusMessage).toBe(captureText('publishReady'));
  });

  it('the next good pick clears the unreadable notice', async () => {
    const { state, context, deps } = setUp({ pick: async () => [{ path: 'blob:1' }] });
    // Left over from an earlier pick; the good photo below has to clear it.
    state.photoNotice = unreadablePhotosText(2);
    await pickPropertyImages(context, deps);
    expect(state.photoNotice).toBeNull();
  });

  it('while photos are prepared, neither another pick nor publishing starts', async () => {
    // Replaced by the promise's own resolve once preparing starts, which lets the test decide when
    // the photo is ready. Calling it earlier would do nothing.
    let finish: (photo: PreparedPhoto) => void = () => undefined;
    let picks = 0;
    const { state, context, deps } = setUp({
      pick: async () => {
        picks += 1;
        return [{ path: 'blob:1' }];
      },
      prepare: () => new Promise((resolve) => (finish = resolve)),
    });
    // Fills the fields from a listing, so that empty ones cannot be the reason why publishing does
    // not start.
    state.fields = fieldTextsOf(listingFixture());
    const first = pickPropertyImages(context, deps);
    // The picker answers asynchronously, so the test waits until preparing has really begun before
    // it tries the second pick.
    await vi.waitFor(() => expect(state.preparingPhotos).toEqual({ done: 0, total: 1 }));
    await pickPropertyImages(context, deps);
    expect(picks).toBe(1);
    const publishing = vi.fn(async () => []);
    // Saving the images is the watched step: had publishing gone ahead, this mock would have been
    // reached.
    await publishProperty(context, { ...defaultPublishDeps, saveImages: publishing });
    expect(publishing).not.toHaveBeenCalled();
    expect(state.publishing).toBe(false);
    finish({ path: 'blob:1-shrunk', name: 'photo.webp', originalBytes: 10, bytes: 5 });
    // The first pick is still pending until the photo is ready; awaiting it here makes sure that
    // its result is in the selection before the check.
    await first;
    expect(state.selectedImages.map((image) => image.path)).toEqual(['blob:1-shrunk']);
  });

  it('an editor closed while preparing is left alone', async () => {
    let shown = true;
    const { state, context, deps } = setUp({
      pick: async () => [{ path: 'blob:1' }, { path: 'blob:2' }],
      prepare: async (photo) => {
        // Closes the editor in the middle of the work, while the first photo is being prepared.
        shown = false;
        return { path: photo.path, name: 'photo.webp', originalBytes: 10, bytes: 5 };
      },
    });
    // Only isShown is replaced in the copied context; state is still the same object, so the check
    // below sees what the function did to it.
    await pickPropertyImages({ ...context, isShown: () => shown }, deps);
    // Even the photo whose preparation finished is not added once the editor is gone.
    expect(state.selectedImages).toEqual([]);
  });

  // Cancelling is recognised from the message or from the error code. The fourth row has a code
  // that differs only in its last digits and still counts as a failure, so the common prefix is
  // not enough.
  it.each([
    [new Error('User cancelled photos app'), true],
    [new Error('No files selected'), true],
    [Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0020' }), true],
    [Object.assign(new Error("Couldn't choose media"), { code: 'OS-PLUG-CAMR-0018' }), false],
    [new Error('Permission denied'), false],
  ])('%s counts as cancelling: %s', (error, cancelled) => {
    expect(isPickerCancellation(error)).toBe(cancelled);
  });
});
