import { useEffect, useMemo, useState } from 'react';
import type { PropertyListing } from '../../domain/listing';
import type { PropertyGalleryImage } from './gallery-images';
import { galleryImagesFor, galleryImagesKey, immediateGalleryImages } from './gallery-images';

/**
 * The listing's gallery images, rebuilt whenever its photo fields change; null while device
 * files are still being looked for.
 */
export function useGalleryImages(listing: PropertyListing): PropertyGalleryImage[] | null {
  const key = galleryImagesKey(listing);
  // One list per photo fields, so pages are not rebuilt on every redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const immediate = useMemo(() => immediateGalleryImages(listing), [key]);
  const needsDisk = immediate === null;
  const [found, setFound] = useState<{ key: string; images: PropertyGalleryImage[] } | null>(null);

  useEffect(() => {
    if (!needsDisk) return;
    let live = true;
    void galleryImagesFor(listing)
      .catch((): PropertyGalleryImage[] => [{ path: listing.imageUrl.trim(), isLocal: false }])
      .then((images) => {
        if (live) setFound({ key, images });
      });
    return () => {
      live = false;
    };
    // The key stands for the photo fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, needsDisk]);

  if (immediate) return immediate;
  return found?.key === key ? found.images : null;
}
