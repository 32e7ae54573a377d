// One listing as a card: photo, title with the heart, place, posting time, rent and room counts.
// The title is the card's link; its hit area covers the card, the heart sits above it.
import BathtubOutlinedIcon from '@mui/icons-material/BathtubOutlined';
import BedOutlinedIcon from '@mui/icons-material/BedOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { cloneElement } from 'react';
import type { MouseEvent } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { useAtomValue, useStore } from '../../core/store';
import { money } from '../../domain/formatters';
import { openPropertyDetails } from '../details';
import { toggleSavedProperty } from '../details';
import type { PropertyListing } from '../../domain/listing';
import { favoritesProvider } from '../../state/favorites';
import { postedTimeLabel } from '../../domain/posted-time-label';
import { PropertyImageHero } from '../../shared/ui/property-image-hero';
import { propertyCardSizes, propertyCardWidest } from './property-card-sizes';
import { brand } from '../../core/theme';
import { CardTrustLines } from './card-trust-lines';
import { homeTexts } from './home-texts';

/**
 * Pairs an icon with a short text, as the bedroom and bathroom counts below do. The icon arrives
 * as a ready element, and its type must accept an sx prop because one is put on it here. The text
 * does not wrap.
 */
export function ListingSpec({ icon, text }: { icon: ReactElement<{ sx?: object }>; text: string }) {
  // cloneElement replaces the icon's own sx instead of merging with it, so styling a caller puts
  // there is lost. Each icon comes out at 18 px and takes its colour from this span.
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'sage' }}
    >
      {cloneElement(icon, { sx: { fontSize: 18 } })}
      <Typography component="span" variant="body2" noWrap sx={{ fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface PropertyCardProps {
  /**
   * The card needs the whole listing, not just an id: it is handed on to the photo, the trust
   * lines, the details page and the save action.
   */
  listing: PropertyListing;
  /** The first cards of a page load their photos at once. */
  eagerImage?: boolean;
}

/**
 * The link's ::after stretches to the nearest positioned ancestor, which must stay the article.
 * Giving the title, its heading or the text block a position of its own would shrink the clickable
 * area to that box. The heart is a sibling of the link, not a child, so pressing it does not run
 * the open handler; its zIndex of 1 keeps it above the link's layer at 0.
 */
export function PropertyCard({ listing, eagerImage = false }: PropertyCardProps) {
  const store = useStore();
  const navigator = useNavigator();
  const t = homeTexts.useTexts();
  // The screen holding the card decides, not the card: unsaving on the saved tab removes the card
  // itself before the notice is due.
  const route = useRoute();
  // A function rather than a value, so the answer is read when toggleSavedProperty asks, not when
  // the card was rendered. With no route around it, the card counts as shown.
  const isShown = () => (route ? route.isShown() : true);
  // Read through a store subscription, so the heart's icon, colour and aria-pressed all follow the
  // favourites. The click sets no local state: the heart changes when the store does, and two
  // cards for one listing stay in step.
  const saved = useAtomValue(favoritesProvider).has(listing.id);
  // Ward first, then district: 'Masaki' and 'Kinondoni' give 'Masaki, Kinondoni'.
  const place = [listing.ward, listing.district].join(', ');

  // The anchor has a real href, so returning early leaves the click to the browser. Enter on the
  // focused link arrives as a click with button 0 and takes the in-app path.
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    // A plain click stays in the app; a modified one may open a new tab.
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
    // Without this the browser would also follow the href and load the page afresh, dropping state
    // held in memory.
    event.preventDefault();
    void openPropertyDetails(navigator, listing);
  };

  // The text block takes the height it needs and the photo box, with flex 1 and minHeight 0, gets
  // the rest: in a cell of fixed height, text 20 px taller leaves the photo 20 px shorter. The
  // focus-within outline stands in for the one the link turns off; without it keyboard users would
  // not see which card has focus.
  return (
    <Box
      component="article"
      data-testid="property-card"
      data-listing-id={listing.id}
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: brand.white,
        borderRadius: '22px',
        overflow: 'hidden',
        border: '1px solid',
        borderColor: 'wheat',
        boxShadow: '0 10px 22px rgba(20, 74, 49, 0.07)',
        transition: 'box-shadow 160ms ease, transform 160ms ease',
        '&:hover': { boxShadow: '0 14px 28px rgba(20, 74, 49, 0.14)' },
        '&:focus-within': { outline: '3px solid', outlineColor: 'brandGreen', outlineOffset: 2 },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PropertyImageHero
          listing={listing}
          eager={eagerImage}
          sizes={propertyCardSizes}
          widest={propertyCardWidest}
        />
      </Box>
      <Box
        sx={{ px: 1.75, pt: 1.25, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 0.25 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography
            variant="subtitle1"
            component="h3"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: 'brandGreen' }}
          >
            <Box
              component="a"
              href={`/listings/${encodeURIComponent(listing.id)}`}
              onClick={open}
              sx={{
                color: 'inherit',
                textDecoration: 'none',
                outline: 'none',
                display: 'block',
                lineHeight: '26px',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                // The title's hit area covers the whole card.
                '&::after': { content: '""', position: 'absolute', inset: 0, zIndex: 0 },
              }}
            >
              {listing.title}
            </Box>
          </Typography>
          <Tooltip title={t('card.save')}>
            <IconButton
              aria-label={t('card.save')}
              aria-pressed={saved}
              onClick={() => void toggleSavedProperty({ store, navigator, isShown }, listing)}
              sx={{ position: 'relative', zIndex: 1, color: saved ? 'alertRed' : 'sage', mr: -1 }}
            >
              {saved ? <FavoriteIcon /> : <FavoriteBorderIcon />}
            </IconButton>
          </Tooltip>
        </Box>
        <Typography variant="body2" noWrap sx={{ color: 'sage', fontWeight: 600 }}>
          {place}
        </Typography>
        <Typography variant="caption" noWrap sx={{ color: 'sage' }}>
          {postedTimeLabel(listing)}
        </Typography>
        <Typography
          variant="subtitle1"
          component="p"
          noWrap
          sx={{ fontWeight: 900, color: 'brandGreen', mt: 0.25 }}
          data-testid="property-card-price"
        >
          {t('card.perMonth', { price: money(listing.price) })}
        </Typography>
        <CardTrustLines listing={listing} />
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 1.5,
            rowGap: 0.5,
          }}
        >
          <ListingSpec
            icon={<BedOutlinedIcon />}
            text={t('card.bedrooms', { count: listing.bedrooms })}
          />
          <ListingSpec
            icon={<BathtubOutlinedIcon />}
            text={t('card.bathrooms', { count: listing.bathrooms })}
          />
          {listing.isVerified && (
            <Box
              component="span"
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'brandGreen' }}
            >
              <VerifiedIcon sx={{ fontSize: 18 }} />
              <Typography component="span" variant="body2" sx={{ fontWeight: 700 }}>
                {t('card.verified')}
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
