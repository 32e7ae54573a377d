// A listing's photo: its first showable local photo, else its main address; the house drawing when
// there is none or it fails. The box keeps its size while loading, so nothing below it moves.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { BuildingFill } from './building-painter';
import { FillImage, useImageOutcome } from './fill-image';
import { LocalMediaPersistence } from '../../data/local-media';
import type { PropertyListing } from '../../domain/listing';
import { useListingImage } from './listing-image-source';
import type { ListingImage } from './listing-image-source';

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
  /** Load at once rather than when scrolled near (the first cards of a page). */
  eager?: boolean;
  alt?: string;
}

export function PropertyImageHero({ listing, eager = false, alt = '' }: PropertyImageHeroProps) {
  const early = immediate(listing);
  const needsDisk = early.kind === 'pending';
  const found = useListingImage(listing, needsDisk);

  const current: Resolved = !needsDisk ? early : (found?.value ?? { kind: 'pending' });
  const src = current.kind === 'image' ? current.src : '';
  const { loaded, failed, settle } = useImageOutcome(src);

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
      ) : current.kind === 'image' ? (
        <FillImage
          src={current.src}
          alt={alt}
          fit="cover"
          eager={eager}
          onSettle={(ok) => settle(src, ok)}
        />
      ) : null}
      {!showDrawing && !loaded && (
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
