// A listing's photo: its first showable local photo, else its main address; the house drawing when
// there is none or it fails. The box keeps its size while loading, so nothing below it moves.
// Web photos are fetched in the width the box needs, and wait for a tap while the data saver is on.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { MediaWidth } from '../../core/http/media-widths';
import { useAtomValue } from '../../core/store';
import { BuildingFill } from './building-painter';
import { FillImage, useImageOutcome } from './fill-image';
import { LocalMediaPersistence } from '../../data/local-media';
import type { PropertyListing } from '../../domain/listing';
import { dataSaverProvider } from '../../state/data-saver';
import { useListingImage } from './listing-image-source';
import type { ListingImage } from './listing-image-source';
import { PhotoLoadTile } from './photo-load-tile';
import { usePhotoTapped } from './tapped-photos';

type Resolved = { kind: 'pending' } | ListingImage;

/** What can be told without the disk: web addresses and blanks; a device path must wait. */
function immediate(listing: PropertyListing): Resolved {
  for (const path of listing.localImagePaths) {
    const trimmed = path.trim();
    if (!trimmed) continue;
    if (LocalMediaPersistence.isNetworkPath(trimmed)) return { kind: 'image', src: trimmed };
    return { kind: 'pending' };
  }
  const url = listing.imageUrl.trim();
  return url ? { kind: 'image', src: url } : { kind: 'none' };
}

export interface PropertyImageHeroProps {
  listing: PropertyListing;
  /** How wide the photo's box is drawn, as a `sizes` value (see `photo-box-sizes.ts`). */
  sizes: string;
  /** The widest form worth fetching for the box (see `FillImage`). */
  widest?: MediaWidth;
  /** Load at once rather than when scrolled near (the first cards of a page). */
  eager?: boolean;
  alt?: string;
  /**
   * With the data saver on, whether the photo offers its own load button; false where the box
   * sits inside another control (a row that opens the listing), which then shows a quiet tile.
   */
  tapToLoad?: boolean;
  /** Too small a box for the tile's words. */
  compactTile?: boolean;
}

export function PropertyImageHero({
  listing,
  sizes,
  widest,
  eager = false,
  alt = '',
  tapToLoad = true,
  compactTile = false,
}: PropertyImageHeroProps) {
  const early = immediate(listing);
  const needsDisk = early.kind === 'pending';
  const found = useListingImage(listing, needsDisk);

  const current: Resolved = !needsDisk ? early : (found?.value ?? { kind: 'pending' });
  const src = current.kind === 'image' ? current.src : '';
  const { loaded, failed, settle } = useImageOutcome(src);
  const dataSaver = useAtomValue(dataSaverProvider);
  const [tapped, tap] = usePhotoTapped(src);
  // Device files cost no data; only web photos wait.
  const held = dataSaver && !tapped && LocalMediaPersistence.isNetworkPath(src);

  const showDrawing = current.kind === 'none' || failed;
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        bgcolor: 'sand',
      }}
    >
      {showDrawing ? (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'brandGreen' }}>
          <BuildingFill />
        </Box>
      ) : held ? (
        <PhotoLoadTile
          onLoad={tapToLoad ? tap : undefined}
          subject={listing.title}
          compact={compactTile}
        />
      ) : current.kind === 'image' ? (
        <FillImage
          src={current.src}
          sizes={sizes}
          widest={widest}
          alt={alt}
          fit="cover"
          // A tapped photo is wanted now, wherever it is.
          eager={eager || dataSaver}
          onSettle={(ok) => settle(src, ok)}
        />
      ) : null}
      {!showDrawing && !held && !loaded && (
        <Box
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
          aria-hidden
        >
          <CircularProgress size={22} thickness={5} sx={{ color: 'sage' }} />
        </Box>
      )}
    </Box>
  );
}
