// Which picture stands for a listing: its first showable local photo, else its main address.
import { LocalMediaPersistence } from '../../data/local-media';
import { localImage } from '../../data/profile-image';
import type { PropertyListing } from '../../domain/listing';
import { useReleasableLoad } from './use-releasable-load';

export type ListingImage = { kind: 'none' } | { kind: 'image'; src: string; release?: () => void };

/** Changes exactly when one of the photo fields does. */
export function listingImageKey(listing: PropertyListing): string {
  return `${listing.imageUrl}\n${listing.localImagePaths.join('\n')}`;
}

/** Network entries decide at once; a device path needs a look at the disk. */
export async function resolveListingImage(listing: PropertyListing): Promise<ListingImage> {
  for (const path of listing.localImagePaths) {
    if (!(await LocalMediaPersistence.canShowLocalPath(path))) continue;
    const trimmed = path.trim();
    if (LocalMediaPersistence.isNetworkPath(trimmed)) return { kind: 'image', src: trimmed };
    const file = await localImage(trimmed);
    return file ? { kind: 'image', src: file.src, release: file.release } : { kind: 'none' };
  }
  const url = listing.imageUrl.trim();
  return url ? { kind: 'image', src: url } : { kind: 'none' };
}

/**
 * The resolved picture of `listing`, loaded again whenever a photo field changes and released
 * when it does or the view goes; null while loading and while `load` is false.
 */
export function useListingImage(
  listing: PropertyListing,
  load = true,
): { readonly value: ListingImage } | null {
  return useReleasableLoad(
    load ? listingImageKey(listing) : null,
    () => resolveListingImage(listing).catch((): ListingImage => ({ kind: 'none' })),
    (found) => {
      if (found.kind === 'image') found.release?.();
    },
  );
}
