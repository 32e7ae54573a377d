// A listing's photo: its first showable local photo, else its main address; the house drawing when
// there is none or it fails. The box keeps its size while loading, so nothing below it moves.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { BuildingFill } from './building-painter';
import { LocalMediaPersistence } from '../../data/local-media';
import { localImage } from '../../data/profile-image';
import { useReleasableLoad } from '../../shared/ui/use-releasable-load';
import type { PropertyListing } from '../../domain/listing';

type Resolved =
  { kind: 'pending' } | { kind: 'none' } | { kind: 'image'; src: string; release?: () => void };

/** Network entries decide at once; a device path needs a look at the disk. */
async function resolveListingImage(listing: PropertyListing): Promise<Resolved> {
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
  const key = `${listing.imageUrl}\n${listing.localImagePaths.join('\n')}`;
  const early = immediate(listing);
  const needsDisk = early.kind === 'pending';
  // The key stands for the photo fields.
  const found = useReleasableLoad(
    needsDisk ? key : null,
    () => resolveListingImage(listing).catch((): Resolved => ({ kind: 'none' })),
    (resolved) => {
      if (resolved.kind === 'image') resolved.release?.();
    },
  );
  const [shown, setShown] = useState<{ src: string; ok: boolean } | null>(null);

  const current: Resolved = !needsDisk ? early : (found?.value ?? { kind: 'pending' });
  const src = current.kind === 'image' ? current.src : '';
  const loaded = shown?.src === src && shown.ok;
  const failed = shown?.src === src && !shown.ok;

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
        <Box
          component="img"
          src={current.src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          onLoad={() => setShown({ src, ok: true })}
          onError={() => setShown({ src, ok: false })}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
          }}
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
