// What the listing editor does besides drawing: read its fields, build the listing, and publish it
// offline first (device and store, then the backend inside one guard, then the success screen).
import { settings } from '../../core/settings';
import { PublicListingStorage } from '../../data/public-listing-storage';
import type { PickedImageFile } from '../../data/local-media';
import { LocalMediaPersistence } from '../../data/local-media';
import type { UserProfile } from '../../domain/user';
import {
  PropertyListing,
  PropertySellerContact,
  Timestamp,
  isActivePropertyListing,
  nowMicros,
} from '../../domain/listing';
import type { AppStore } from '../../state/store';
import { currentUserEmailProvider, userProfileProvider } from '../../state/account';
import {
  publicSellerListingsProvider,
  sellerListingsProvider,
  replaceSellerListings,
  replacePublicListings,
} from '../../state/listings';
import { SellerListingStorage } from '../../data/seller-listing-storage';
import { SellerPendingSync } from '../../data/seller-pending-sync';
import { syncSellerListings, uploadPropertyImages } from '../../data/seller-listings-api';
import type { UploadProgress } from '../../data/seller-listings-api';
import { editorTexts } from './editor-texts';
import type { ListingField, ListingFieldTexts } from './listing-fields';
import {
  emptyFieldTexts,
  fieldTextsOf,
  firstInvalidField,
  listingFieldErrors,
  readListingFields,
  readPrice,
  readWholeNumber,
} from './listing-fields';
import type { MoveInTexts } from './move-in-editor';
import {
  focusFirstMoveInError,
  moveInIncompleteText,
  moveInTextsOf,
  readMoveIn,
  serverHeldFields,
} from './move-in-editor';

export function loginToSaveText(): string {
  return editorTexts.t('errors.loginToSave');
}

export function incompleteFieldsText(): string {
  return editorTexts.t('errors.incomplete');
}

/** A new listing's id: "seller-" and the creation time in microseconds (read back as its age). */
export function newSellerListingId(micros: number = nowMicros()): string {
  return `seller-${micros}`;
}

export interface GpsPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
}

/** The signed-in seller as the contact of a new listing. */
export function sellerContactFromProfile(
  email: string,
  profile: UserProfile,
): PropertySellerContact {
  return new PropertySellerContact({
    name: profile.fullName,
    email,
    phone: profile.phone,
    whatsappNumber: profile.whatsappNumber,
    location: profile.location,
    bio: profile.bio,
    profilePhotoUrl: profile.profilePhotoUrl,
    isOnline: false,
    lastSeenAt: null,
  });
}

/** A photo in the editor; one picked here also has its size as picked and as it goes up. */
export interface EditorPhoto extends PickedImageFile {
  readonly sizes?: { readonly before: number; readonly after: number };
}

/** How far the picked photos are in being shrunk for upload. */
export interface PhotoPreparation {
  readonly done: number;
  readonly total: number;
}

/** What the editor holds; the screen draws it and the actions change it. */
export interface ListingEditorState {
  readonly listing: PropertyListing | null;
  readonly listingId: string;
  fields: ListingFieldTexts;
  selectedImages: EditorPhoto[];
  /** Set while picked photos are being shrunk; publishing waits for it to end. */
  preparingPhotos: PhotoPreparation | null;
  /** Said under the photo picker: picked photos that could not be added. */
  photoNotice: string | null;
  livePosition: GpsPosition | null;
  stopLivePosition: (() => void) | null;
  capturingLocation: boolean;
  statusMessage: string | null;
  publishing: boolean;
  upload: UploadProgress | null;
  /** Set by the first refused publish: from then on each field shows what is wrong with it. */
  showFieldErrors: boolean;
  moveIn: MoveInTexts;
}

export function openEditorState(
  listing: PropertyListing | null,
  micros: number = nowMicros(),
): ListingEditorState {
  return {
    listing,
    listingId: listing ? listing.id : newSellerListingId(micros),
    fields: listing ? fieldTextsOf(listing) : emptyFieldTexts(),
    selectedImages: listing ? listing.localImagePaths.map((path) => ({ path })) : [],
    preparingPhotos: null,
    photoNotice: null,
    livePosition: null,
    stopLivePosition: null,
    capturingLocation: false,
    statusMessage: null,
    publishing: false,
    upload: null,
    showFieldErrors: false,
    moveIn: moveInTextsOf(listing),
  };
}

export function setFieldText(state: ListingEditorState, field: ListingField, value: string): void {
  state.fields = { ...state.fields, [field]: value };
}

/** Ends the live position stream (the editor closed). */
export function endLivePosition(state: ListingEditorState): void {
  state.stopLivePosition?.();
  state.stopLivePosition = null;
}

/** A live fix, or an edited listing that is already verified and placed. */
export function hasLocation(state: ListingEditorState): boolean {
  if (state.livePosition) return true;
  const listing = state.listing;
  return listing != null && listing.isVerified && listing.latitude !== 0 && listing.longitude !== 0;
}

/** The map preview's point: the live fix, else a verified edited listing's position. */
export function previewCoordinates(
  state: ListingEditorState,
): { latitude: number; longitude: number } | null {
  const verified = state.listing?.isVerified ? state.listing : null;
  const latitude = state.livePosition?.latitude ?? verified?.latitude;
  const longitude = state.livePosition?.longitude ?? verified?.longitude;
  if (latitude == null || longitude == null) return null;
  return { latitude, longitude };
}

/** "1 image selected.", "3 images selected." */
export function selectedImagesText(count: number): string {
  return editorTexts.t('photos.selected', { count });
}

/** "Preparing photos: 1 of 3 done" */
export function preparingPhotosText({ done, total }: PhotoPreparation): string {
  return editorTexts.t('photos.preparing', { done, total });
}

/** Drops the photo at `index`; the next one moves up (to cover, when it was the first). */
export function removeSelectedImage(state: ListingEditorState, index: number): void {
  if (index < 0 || index >= state.selectedImages.length) return;
  state.selectedImages = state.selectedImages.filter((_, at) => at !== index);
}

/** Swaps the photo at `index` with its neighbour before (-1) or after (+1); ends stay put. */
export function moveSelectedImage(state: ListingEditorState, index: number, step: -1 | 1): void {
  const target = index + step;
  const images = state.selectedImages;
  if (index < 0 || index >= images.length || target < 0 || target >= images.length) return;
  const next = [...images];
  [next[index], next[target]] = [next[target], next[index]];
  state.selectedImages = next;
}

function textOr(typed: string, fallback: string | undefined, last: string): string {
  const trimmed = typed.trim();
  if (trimmed) return trimmed;
  return fallback ?? last;
}

/** A provisional listing for the map marker; none without a usable position. */
export function previewListingForMap(
  state: ListingEditorState,
  defaultPhotoUrl: string = settings.defaultListingPhotoUrl,
): PropertyListing | null {
  const { listing, livePosition, fields } = state;
  if (!livePosition && !listing) return null;
  const latitude = livePosition?.latitude ?? listing?.latitude ?? 0;
  const longitude = livePosition?.longitude ?? listing?.longitude ?? 0;
  if (latitude === 0 || longitude === 0) return null;
  const whole = (text: string, fallback: number | undefined) =>
    readWholeNumber(text) ?? fallback ?? 0;
  return new PropertyListing({
    id: state.listingId,
    title: textOr(fields.title, listing?.title, editorTexts.t('screen.previewTitle')),
    description: textOr(fields.description, listing?.description, ''),
    price: readPrice(fields.price) ?? listing?.price ?? 0,
    type: textOr(fields.type, listing?.type, 'Property'),
    bedrooms: whole(fields.bedrooms, listing?.bedrooms),
    bathrooms: whole(fields.bathrooms, listing?.bathrooms),
    region: textOr(fields.region, listing?.region, ''),
    district: textOr(fields.district, listing?.district, ''),
    ward: textOr(fields.ward, listing?.ward, ''),
    landmark: textOr(fields.landmark, listing?.landmark, ''),
    latitude,
    longitude,
    amenities: listing ? listing.amenities : ['GPS Verified'],
    isVerified: true,
    isFeatured: listing?.isFeatured ?? false,
    imageUrl: listing ? listing.imageUrl : defaultPhotoUrl,
    localImagePaths: state.selectedImages.map((image) => image.path),
    localVideoPath: listing?.localVideoPath ?? null,
    viewCount: 0,
    weeklyViews: [],
    postedAt: null,
    seller: null,
  });
}

/** The stored photos in the order the seller arranged them, each once. */
export function photoPathsInOrder(stored: readonly string[]): string[] {
  return [...new Set(stored)];
}

/**
 * The listing's main photo address: the first web photo in the seller's order; else the edited
 * listing's own, unless it was one of the photos the seller removed; else the default photo.
 */
export function coverUrlFor(
  edited: PropertyListing | null,
  photos: readonly string[],
  defaultPhotoUrl: string,
): string {
  const web = photos.find((path) => LocalMediaPersistence.isNetworkPath(path));
  if (web) return web;
  if (!edited) return defaultPhotoUrl;
  const removed = edited.localImagePaths.includes(edited.imageUrl);
  return removed ? defaultPhotoUrl : edited.imageUrl;
}

/**
 * The backend's photo list put back in the seller's order. The backend appends uploaded photos
 * after those it already holds, so `returned` ends with the new addresses of `uploaded`, in turn.
 * Null when the backend's order is already the seller's.
 */
export function returnedPhotosInShownOrder(
  shown: readonly string[],
  uploaded: readonly string[],
  returned: readonly string[],
): string[] | null {
  const firstUploaded = returned.length - uploaded.length;
  if (firstUploaded < 0) return null;
  const ordered: string[] = [];
  for (const path of shown) {
    const at = uploaded.indexOf(path);
    const address = at >= 0 ? returned[firstUploaded + at] : returned.includes(path) ? path : null;
    if (address != null && !ordered.includes(address)) ordered.push(address);
  }
  // Anything the backend holds beyond what was shown keeps its place at the end.
  for (const path of returned) if (!ordered.includes(path)) ordered.push(path);
  const same = ordered.every((path, index) => path === returned[index]);
  return same ? null : ordered;
}

export interface PublishDeps {
  saveImages(files: readonly PickedImageFile[], prefix: string): Promise<string[]>;
  isUploadableFilePath(path: string): Promise<boolean>;
  savePublicListings(listings: readonly PropertyListing[]): Promise<void>;
  saveSellerListings(email: string, listings: readonly PropertyListing[]): Promise<void>;
  syncSellerListings(email: string, listings: readonly PropertyListing[]): Promise<unknown>;
  uploadPropertyImages(
    email: string,
    paths: readonly string[],
    listingId: string,
    onProgress: (progress: UploadProgress) => void,
  ): Promise<PropertyListing>;
  /** Notes that the device holds changes the backend has not taken yet, and that it took them. */
  markPendingSync(email: string): Promise<void>;
  clearPendingSync(email: string): Promise<void>;
  defaultPhotoUrl: string;
  now(): Timestamp;
}

export const defaultPublishDeps: PublishDeps = {
  saveImages: (files, prefix) => LocalMediaPersistence.saveImages(files, prefix),
  isUploadableFilePath: (path) => LocalMediaPersistence.isUploadableFilePath(path),
  savePublicListings: (listings) => PublicListingStorage.save(listings),
  saveSellerListings: (email, listings) => SellerListingStorage.save(email, listings),
  syncSellerListings,
  uploadPropertyImages: (email, paths, id, onProgress) =>
    uploadPropertyImages(email, paths, id, onProgress),
  markPendingSync: (email) => SellerPendingSync.mark(email),
  clearPendingSync: (email) => SellerPendingSync.clear(email),
  get defaultPhotoUrl() {
    return settings.defaultListingPhotoUrl;
  },
  now: () => Timestamp.now(),
};

export interface EditorContext {
  readonly store: AppStore;
  readonly state: ListingEditorState;
  readonly isShown: () => boolean;
  /** Redraws the editor after a change of its state. */
  readonly changed: () => void;
  /** Puts the success screen in the editor's place. */
  readonly showSuccess: (listing: PropertyListing, published: boolean) => void;
  /** Moves the keyboard focus to a field (the first wrong one of a refused publish). */
  readonly focusField?: (field: ListingField) => void;
}

function setStatus(context: EditorContext, message: string): void {
  if (!context.isShown()) return;
  context.state.statusMessage = message;
  context.changed();
}

function publicListWith(
  listing: PropertyListing,
  list: readonly PropertyListing[],
): PropertyListing[] {
  const others = list.filter((item) => item.id !== listing.id);
  return isActivePropertyListing(listing) ? [listing, ...others] : others;
}

/**
 * Saves the listing on the device and in the store first, so it works offline; then syncs the
 * seller's listings and uploads the photos, ignoring any failure; then shows the success screen.
 */
export async function publishProperty(
  context: EditorContext,
  deps: PublishDeps = defaultPublishDeps,
): Promise<void> {
  const { store, state } = context;
  const email = store.get(currentUserEmailProvider);
  if (email == null || email.trim() === '') {
    setStatus(context, loginToSaveText());
    return;
  }
  const fallbackSeller = sellerContactFromProfile(email, store.get(userProfileProvider));
  const located = hasLocation(state);
  const values = readListingFields(state.fields);
  const moveIn = readMoveIn(state.moveIn);
  if (!values || !moveIn) {
    if (!context.isShown()) return;
    state.showFieldErrors = true;
    setStatus(context, values ? moveInIncompleteText() : incompleteFieldsText());
    const first = firstInvalidField(listingFieldErrors(state.fields));
    if (first) context.focusField?.(first);
    else focusFirstMoveInError(state.moveIn);
    return;
  }
  const edited = state.listing;
  // Photos still being shrunk would be left out; the buttons wait for them too.
  if (state.preparingPhotos) return;

  if (context.isShown()) {
    state.publishing = true;
    context.changed();
  }
  try {
    const stored = await deps.saveImages(state.selectedImages, state.listingId);
    const photos = photoPathsInOrder(stored);
    const listing = new PropertyListing({
      id: state.listingId,
      ...values,
      ...moveIn,
      ...serverHeldFields(edited),
      latitude: state.livePosition?.latitude ?? edited?.latitude ?? 0,
      longitude: state.livePosition?.longitude ?? edited?.longitude ?? 0,
      amenities:
        values.amenities.length > 0
          ? values.amenities
          : [located ? 'GPS Verified' : 'Pending Location'],
      isVerified: located,
      isFeatured: edited?.isFeatured ?? false,
      imageUrl: coverUrlFor(edited, photos, deps.defaultPhotoUrl),
      localImagePaths: photos,
      localVideoPath: edited?.localVideoPath ?? null,
      viewCount: edited?.viewCount ?? 0,
      weeklyViews: edited?.weeklyViews ?? [],
      postedAt: edited ? edited.postedAt : deps.now(),
      seller: edited ? edited.seller : fallbackSeller,
    });

    const oldSeller = store.get(sellerListingsProvider);
    const sellerList = edited
      ? oldSeller.map((item) => (item.id === listing.id ? listing : item))
      : [listing, ...oldSeller];
    replaceSellerListings(store, sellerList);
    const oldPublic = store.get(publicSellerListingsProvider);
    replacePublicListings(store, publicListWith(listing, oldPublic));
    await deps.savePublicListings(store.get(publicSellerListingsProvider));
    await deps.saveSellerListings(email, sellerList);
    await deps.markPendingSync(email);

    let result = listing;
    try {
      await deps.syncSellerListings(email, sellerList);
      await deps.clearPendingSync(email);
      const uploadable: string[] = [];
      for (const path of photos) if (await deps.isUploadableFilePath(path)) uploadable.push(path);
      if (uploadable.length > 0) {
        const returned = await deps.uploadPropertyImages(
          email,
          uploadable,
          state.listingId,
          (progress) => {
            if (!context.isShown()) return;
            state.upload = progress;
            context.changed();
          },
        );
        result = new PropertyListing({
          ...returned,
          viewCount: returned.viewCount >= 1 ? returned.viewCount : listing.viewCount,
          weeklyViews: returned.weeklyViews.length > 0 ? returned.weeklyViews : listing.weeklyViews,
          seller: returned.seller ?? listing.seller,
        });
        const ordered = returnedPhotosInShownOrder(photos, uploadable, result.localImagePaths);
        if (ordered) {
          result = new PropertyListing({
            ...result,
            localImagePaths: ordered,
            imageUrl: ordered[0],
          });
        }
        const withResult = sellerList.map((item) => (item.id === result.id ? result : item));
        replaceSellerListings(store, withResult);
        // Renters get the listing as the backend returned it, with the photos in the seller's order.
        const forRenters = ordered
          ? new PropertyListing({ ...returned, localImagePaths: ordered, imageUrl: ordered[0] })
          : returned;
        replacePublicListings(store, publicListWith(forRenters, oldPublic));
        await deps.savePublicListings(store.get(publicSellerListingsProvider));
        await deps.saveSellerListings(email, withResult);
        if (ordered) {
          // New photos land after the kept ones; one more sync puts them in the seller's order.
          await deps.markPendingSync(email);
          await deps.syncSellerListings(email, withResult);
          await deps.clearPendingSync(email);
        }
      }
    } catch {
      // Offline or refused: the listing stays saved here and goes up with the next sync.
    }
    if (context.isShown()) context.showSuccess(result, located);
  } finally {
    if (context.isShown()) {
      state.publishing = false;
      state.upload = null;
      context.changed();
    }
  }
}
