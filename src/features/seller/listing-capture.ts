// The editor's photos and its GPS fix. Coordinates only ever come from the device: one fix at the
// best accuracy, a live stream for the map preview, and registration with the backend for a listing
// being edited (a new one takes its position up with its first sync).
import type { LocationService } from '../../core/platform/location';
import { LocationPermissionDeniedError, locationService } from '../../core/platform/location';
import type {
  PickedPhoto,
  PreparedPhoto,
  PropertyPhotoPicker,
} from '../../core/platform/property-photo-picker';
import { preparePickedPhoto, propertyPhotoPicker } from '../../core/platform/property-photo-picker';
import { PublicListingStorage } from '../../data/public-listing-storage';
import type { PropertyListing } from '../../domain/listing';
import { isActivePropertyListing } from '../../domain/listing';
import { currentUserEmailProvider } from '../../state/account';
import {
  publicSellerListingsProvider,
  sellerListingsProvider,
  replaceSellerListings,
  replacePublicListings,
} from '../../state/listings';
import { editorTexts } from './editor-texts';
import type { EditorContext, GpsPosition } from './listing-editor';
import { SellerListingStorage } from '../../data/seller-listing-storage';
import { updatePropertyLocation } from '../../data/seller-listings-api';

/**
 * In milliseconds. When no fix arrives in this time, the capture ends with the failed text and the
 * user can tap again.
 */
export const fixTimeoutMs = 20_000;
/**
 * Passed to the live watch as its distance filter, so a device lying still does not redraw the
 * editor all the time.
 */
export const liveDistanceFilterMeters = 1;

const captureKeys = {
  requesting: 'capture.requesting',
  serviceOff: 'capture.serviceOff',
  permissionNeeded: 'capture.permissionNeeded',
  capturing: 'capture.capturing',
  saving: 'capture.saving',
  registered: 'capture.registered',
  publishReady: 'capture.publishReady',
  failed: 'capture.failed',
} as const;

export type CaptureStep = keyof typeof captureKeys;

/** What the editor says at a step of taking the GPS fix. */
export function captureText(step: CaptureStep): string {
  return editorTexts.t(captureKeys[step]);
}

export function pickFailedText(): string {
  return editorTexts.t('photos.pickFailed');
}

/** Why some picked photos are missing from the list. */
export function unreadablePhotosText(count: number): string {
  return editorTexts.t('photos.unreadable', { count });
}

/** "Live GPS location captured. Accuracy +/- 4 m." */
export function liveAccuracyText(accuracy: number | null): string {
  return editorTexts.t('capture.liveAccuracy', { metres: Math.round(accuracy ?? 0) });
}

export interface CaptureDeps {
  location(): LocationService;
  picker(): PropertyPhotoPicker;
  /** The picked photo shrunk for upload; rejects when it cannot be read. */
  preparePhoto(photo: PickedPhoto): Promise<PreparedPhoto>;
  updatePropertyLocation(
    email: string,
    listingId: string,
    latitude: number,
    longitude: number,
  ): Promise<PropertyListing | null>;
  savePublicListings(listings: readonly PropertyListing[]): Promise<void>;
  saveSellerListings(email: string, listings: readonly PropertyListing[]): Promise<void>;
}

export const defaultCaptureDeps: CaptureDeps = {
  location: locationService,
  picker: propertyPhotoPicker,
  preparePhoto: (photo) => preparePickedPhoto(photo),
  updatePropertyLocation,
  savePublicListings: (listings) => PublicListingStorage.save(listings),
  saveSellerListings: (email, listings) => SellerListingStorage.save(email, listings),
};

/**
 * The gate for changes made after waiting. Once the editor is no longer shown, the change is
 * neither applied nor drawn, so late answers cannot touch a closed screen.
 */
function update(context: EditorContext, change: () => void): void {
  if (!context.isShown()) return;
  change();
  context.changed();
}

/**
 * Adds the picked photos after those already chosen, each once it is shrunk for upload, one at a
 * time so a large pick does not hold every full-size photo at once. A cancelled picker changes
 * nothing; a photo that cannot be read is left out and said so.
 */
export async function pickPropertyImages(
  context: EditorContext,
  deps: CaptureDeps = defaultCaptureDeps,
): Promise<void> {
  const state = context.state;
  if (state.preparingPhotos) return;
  let picked;
  try {
    picked = await deps.picker().pickImages();
  } catch {
    update(context, () => {
      state.statusMessage = pickFailedText();
    });
    return;
  }
  if (!picked || picked.length === 0 || !context.isShown()) return;
  const total = picked.length;
  update(context, () => {
    state.preparingPhotos = { done: 0, total };
    state.photoNotice = null;
    // The photo list tells the count; only a stale picker failure is cleared here.
    if (state.statusMessage === pickFailedText()) state.statusMessage = null;
  });
  let unreadable = 0;
  try {
    for (const [index, photo] of picked.entries()) {
      let prepared: PreparedPhoto | null = null;
      try {
        prepared = await deps.preparePhoto(photo);
      } catch {
        unreadable += 1;
      }
      // A closed editor wants no more work done for it.
      if (!context.isShown()) break;
      update(context, () => {
        if (prepared) {
          const { path, name, originalBytes, bytes } = prepared;
          const added = { path, name, sizes: { before: originalBytes, after: bytes } };
          state.selectedImages = [...state.selectedImages, added];
        }
        state.preparingPhotos = { done: index + 1, total };
      });
    }
  } finally {
    state.preparingPhotos = null;
    update(context, () => {
      if (unreadable > 0) state.photoNotice = unreadablePhotosText(unreadable);
    });
  }
}

/** Makes the position the live one and follows the device from there, 1 metre at a time. */
export function startLiveLocationPreview(
  context: EditorContext,
  first: GpsPosition,
  deps: CaptureDeps = defaultCaptureDeps,
): void {
  const state = context.state;
  // Ends the previous watch first; otherwise a second capture would leave two watches writing to
  // the same state. The handle is then cleared, so a stopped watch is not kept if starting the new
  // one throws.
  state.stopLivePosition?.();
  state.stopLivePosition = null;
  state.livePosition = first;
  state.stopLivePosition = deps.location().watchPosition(
    (position) =>
      update(context, () => {
        state.livePosition = position;
        state.statusMessage = liveAccuracyText(position.accuracy);
      }),
    // A failing stream keeps the last fix in force.
    () => undefined,
    { distanceFilterMeters: liveDistanceFilterMeters },
  );
  context.changed();
}

/**
 * Thrown by stillShown to leave captureLocation from any step at once. It is caught in the same
 * function and never reaches the caller.
 */
class EditorClosed extends Error {}

/**
 * Takes one GPS fix and registers it. The location and publish buttons are disabled only while
 * permission and the first fix are sought.
 */
export async function captureLocation(
  context: EditorContext,
  deps: CaptureDeps = defaultCaptureDeps,
): Promise<void> {
  const { state, store } = context;
  if (state.capturingLocation) return;
  const setStatus = (message: string) =>
    update(context, () => {
      state.statusMessage = message;
    });
  const stop = (message: string) =>
    update(context, () => {
      state.capturingLocation = false;
      state.statusMessage = message;
    });
  const stillShown = () => {
    if (!context.isShown()) throw new EditorClosed();
  };

  update(context, () => {
    state.capturingLocation = true;
    state.statusMessage = captureText('requesting');
  });
  let fix: GpsPosition;
  try {
    const service = deps.location();
    const enabled = await service.isServiceEnabled();
    stillShown();
    if (!enabled) {
      stop(captureText('serviceOff'));
      return;
    }
    let permission = await service.checkPermission();
    stillShown();
    if (permission === 'denied' || permission === 'prompt') {
      permission = await service.requestPermission();
      stillShown();
    }
    // A browser cannot ask ahead: its prompt comes with the fix below.
    if (permission === 'denied' || permission === 'deniedForever') {
      stop(captureText('permissionNeeded'));
      return;
    }
    setStatus(captureText('capturing'));
    fix = await service.currentPosition({ timeoutMs: fixTimeoutMs, highAccuracy: true });
    stillShown();
    update(context, () => {
      state.capturingLocation = false;
      state.statusMessage = captureText('saving');
    });
    startLiveLocationPreview(context, fix, deps);
  } catch (error) {
    if (error instanceof EditorClosed) return;
    stop(
      error instanceof LocationPermissionDeniedError
        ? captureText('permissionNeeded')
        : captureText('failed'),
    );
    return;
  } finally {
    if (context.isShown() && state.capturingLocation) {
      state.capturingLocation = false;
      context.changed();
    }
  }

  const email = store.get(currentUserEmailProvider);
  if (email == null || email.trim() === '') return;
  // A new listing is unknown to the backend until its first sync, which carries the position.
  if (state.listing == null) {
    setStatus(captureText('publishReady'));
    return;
  }
  try {
    const returned = await deps.updatePropertyLocation(
      email,
      state.listingId,
      fix.latitude,
      fix.longitude,
    );
    const sellerList = store.get(sellerListingsProvider);
    const own = sellerList.find((listing) => listing.id === state.listingId);
    if (own) {
      const placed = {
        latitude: fix.latitude,
        longitude: fix.longitude,
        isVerified: true,
      };
      const updated = returned
        ? returned.copyWith(placed)
        : own.copyWith({
            ...placed,
            amenities: own.amenities.length > 0 ? own.amenities : ['GPS Verified'],
          });
      const nextSeller = sellerList.map((listing) =>
        listing.id === state.listingId ? updated : listing,
      );
      replaceSellerListings(store, nextSeller);
      const others = store
        .get(publicSellerListingsProvider)
        .filter((listing) => listing.id !== state.listingId);
      replacePublicListings(
        store,
        isActivePropertyListing(updated) ? [updated, ...others] : others,
      );
      await deps.savePublicListings(store.get(publicSellerListingsProvider));
      await deps.saveSellerListings(email, nextSeller);
    }
    setStatus(captureText('registered'));
  } catch {
    setStatus(captureText('publishReady'));
  }
}
