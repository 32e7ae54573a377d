// Which photos a listing's gallery shows: its own photos first (web addresses and device files that
// still exist), else its main address, so the gallery always has at least one page.
import { LocalMediaPersistence } from '../../data/local-media';
import type { PropertyListing } from '../../domain/listing';

export interface PropertyGalleryImage {
  /** A web address or a device file path. */
  readonly path: string;
  /** Read from the device's files rather than the network. */
  readonly isLocal: boolean;
}

function imageFor(path: string): PropertyGalleryImage {
  const trimmed = path.trim();
  return { path: trimmed, isLocal: !LocalMediaPersistence.isNetworkPath(trimmed) };
}

function fallbackImages(listing: PropertyListing): PropertyGalleryImage[] {
  // Even an empty address makes a page: it shows the house drawing and the counter 1/1.
  return [{ path: listing.imageUrl.trim(), isLocal: false }];
}

/** The gallery's images, checking device paths against the files on disk. */
export async function galleryImagesFor(listing: PropertyListing): Promise<PropertyGalleryImage[]> {
  const kept: PropertyGalleryImage[] = [];
  for (const path of listing.localImagePaths) {
    if (await LocalMediaPersistence.canShowLocalPath(path)) kept.push(imageFor(path));
  }
  return kept.length > 0 ? kept : fallbackImages(listing);
}

/**
 * The same list when it can be told without the disk (no device paths among the photos), so a
 * listing with web photos draws its gallery at once; null when a device path needs a look.
 */
export function immediateGalleryImages(listing: PropertyListing): PropertyGalleryImage[] | null {
  const kept: PropertyGalleryImage[] = [];
  for (const path of listing.localImagePaths) {
    const trimmed = path.trim();
    if (!trimmed) continue;
    if (!LocalMediaPersistence.isNetworkPath(trimmed)) return null;
    kept.push(imageFor(trimmed));
  }
  return kept.length > 0 ? kept : fallbackImages(listing);
}

/** A text that changes exactly when the photo fields do. */
export function galleryImagesKey(listing: PropertyListing): string {
  return JSON.stringify([listing.imageUrl, listing.localImagePaths]);
}

/**
 * Whether the gallery will likely have a thumbnail strip (two photos or more), so the box held
 * for it before the photos are known can already leave room for the strip.
 */
export function expectsThumbnailStrip(listing: PropertyListing): boolean {
  return listing.localImagePaths.filter((path) => path.trim()).length > 1;
}
