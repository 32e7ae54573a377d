// The card a tap on a price bubble opens over the map: photo, title, rent and the way to the
// details. A group whose listings share one spot lists them all in the same card.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { brand } from '../../core/theme';
import { money } from '../../domain/formatters';
import type { PropertyListing } from '../../domain/listing';
import { PropertyImageHero } from '../../shared/ui/property-image-hero';
import { fixedSizes } from '../../shared/ui/photo-box-sizes';
import { groupLabel } from './listing-groups';
import { mapTexts } from './map-texts';

/**
 * Side of the square photo in CSS pixels. The same number sizes the box and feeds the image's
 * `sizes` hint, so the two stay in step when it changes.
 */
const mapCardPhotoSize = 84;

/**
 * The card keeps no open or closed state: it shows for as long as the caller renders it, so
 * `onClose` has to make the caller stop rendering it.
 */
export interface ListingMapCardProps {
  listings: readonly PropertyListing[];
  onOpen: (listing: PropertyListing) => void;
  onClose: () => void;
}

function ListingRow({
  listing,
  onOpen,
  named,
}: {
  listing: PropertyListing;
  onOpen: (listing: PropertyListing) => void;
  /** Several rows: each button names its listing for a screen reader. */
  named: boolean;
}) {
  const t = mapTexts.useTexts();
  // `minWidth: 0` on the row and its text column lets a long title shrink to an ellipsis instead
  // of widening the card, and the title's right padding leaves room for the close button. When
  // `named` is false the label is undefined, so the button's visible text names it.
  return (
    <Box
      component="li"
      data-testid="map-card-listing"
      sx={{ display: 'flex', gap: 1.5, alignItems: 'center', listStyle: 'none', minWidth: 0 }}
    >
      <Box
        sx={{
          width: mapCardPhotoSize,
          height: mapCardPhotoSize,
          flex: '0 0 auto',
          borderRadius: '14px',
          overflow: 'hidden',
        }}
      >
        <PropertyImageHero
          listing={listing}
          eager
          alt={listing.title}
          sizes={fixedSizes(mapCardPhotoSize)}
          widest={320}
          compactTile
        />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.3, color: 'brandGreen', pr: 4 }}
          noWrap
        >
          {listing.title}
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 16, color: 'brandGreen' }}>
          {money(listing.price)}
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 500, color: 'sage' }}>
            {' '}
            {t('card.perMonth')}
          </Typography>
        </Typography>
        <Button
          variant="contained"
          size="small"
          onClick={() => onOpen(listing)}
          aria-label={named ? t('card.viewDetailsOf', { title: listing.title }) : undefined}
          sx={{ alignSelf: 'flex-start' }}
        >
          {t('card.viewDetails')}
        </Button>
      </Box>
    </Box>
  );
}

export function ListingMapCard({ listings, onOpen, onClose }: ListingMapCardProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  const t = mapTexts.useTexts();
  const many = listings.length > 1;
  // One listing gives its title, two give "2 listings", and an empty list gives an empty name
  // instead of throwing.
  const name = many ? groupLabel(listings.length, t) : (listings[0]?.title ?? '');
  // A string is compared by value, so a new array holding the same ids, such as "f1,r1", does not
  // run the focus effect again and pull the focus back to the card.
  const identity = listings.map((listing) => listing.id).join(',');

  // Whoever opened it, by tap or key, lands in the card, and goes back where they were after.
  useEffect(() => {
    // Read before the card takes the focus, or it would record the card itself. When the listings
    // change, the cleanup first returns the focus, so this line finds the original element again.
    const before = document.activeElement;
    cardRef.current?.focus();
    return () => {
      // The element may have left the page while the card was open, and a detached element cannot
      // take the focus.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [identity]);

  // `tabIndex={-1}` lets the effect focus the box without making it a tab stop. Only a card with
  // several rows gets a height limit and scrolls. Row keys start with the index, so a repeated id
  // still gives unique keys.
  return (
    <Box
      ref={cardRef}
      role="dialog"
      aria-label={name}
      tabIndex={-1}
      data-testid="map-listing-card"
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          // Keeps this Escape from also reaching key handlers of the components around the card.
          event.stopPropagation();
          onClose();
        }
      }}
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 12,
        mx: 'auto',
        maxWidth: 380,
        zIndex: 1100,
        p: 1.5,
        bgcolor: brand.white,
        borderRadius: '20px',
        border: '1px solid',
        borderColor: 'wheat',
        boxShadow: '0 14px 32px rgba(20, 74, 49, 0.22)',
        outline: 'none',
      }}
    >
      <IconButton
        aria-label={t('card.close')}
        size="small"
        onClick={onClose}
        sx={{ position: 'absolute', top: 6, right: 6, zIndex: 1 }}
      >
        <CloseRoundedIcon fontSize="small" />
      </IconButton>
      {many && (
        <Typography sx={{ fontWeight: 700, fontSize: 13, color: 'sage', mb: 1 }}>{name}</Typography>
      )}
      <Box
        component="ul"
        sx={{
          m: 0,
          p: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          maxHeight: many ? 260 : undefined,
          overflowY: many ? 'auto' : undefined,
        }}
      >
        {listings.map((listing, index) => (
          <ListingRow
            key={`${index}:${listing.id}`}
            listing={listing}
            onOpen={onOpen}
            named={many}
          />
        ))}
      </Box>
    </Box>
  );
}
