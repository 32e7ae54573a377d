// The seller's own listings in the search tab's seller mode: the host filters by text, this screen
// adds the status filter, the upload button and one tile per listing with its live views.
import AddHomeRoundedIcon from '@mui/icons-material/AddHomeRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import HomeWorkRoundedIcon from '@mui/icons-material/HomeWorkRounded';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useIsShown, useNavigator } from '../../core/navigation';
import { useResponsive } from '../../core/responsive';
import { useAtomValue, useStore } from '../../core/store';
import { KivoraColors, alphaCss, brand } from '../../core/theme';
import { compactNumber } from '../../domain/compact-number';
import { money } from '../../domain/formatters';
import { AppPage } from '../../shared/ui/app-page';
import { EmptyState } from '../../shared/ui/empty-state';
import { PageTitle } from '../../shared/ui/page-title';
import { SectionHeader } from '../../shared/ui/section-header';
import { openPropertyDetails } from '../details';
import { postedTimeLabel } from '../../domain/posted-time-label';
import { ProminentFilterChip } from '../../shared/ui/prominent-filter-chip';
import { PropertyImageHero } from '../../shared/ui/property-image-hero';
import { fixedSizes } from '../../shared/ui/photo-box-sizes';
import { SearchBarCard } from '../../shared/ui/search-bar-card';
import { LazyWindowedList } from '../../shared/ui/lazy-windowed-list';
import type { PropertyListing } from '../../domain/listing';
import { isHeldBack } from '../../domain/listing';
import { SellerListingStanding, SellerStatusChip } from './listing-standing';
import { openAddProperty } from './open-seller-screens';
import { removeListing } from './remove-listing';
import { sellerAnalyticsProvider } from '../../state/seller-analytics';
import { sellerTexts } from './seller-texts';

/**
 * No filter at all is written as null beside this type, not as a third member.
 */
export type SellerPropertyFilter = 'active' | 'pending';

/**
 * A function, not a constant, so the text is looked up at each tap and not fixed when the module
 * loads.
 */
export function promotionText(): string {
  return sellerTexts.t('tile.promotionSoon');
}

/**
 * Sets both the photo's box and the size hint given to the image, so the two cannot drift apart.
 */
const rowPhotoSize = 92;

/**
 * The listings a filter shows: by the verified flag, except that lapsed, held back or taken down
 * listings are not active, and one under review is pending review.
 */
export function filterSellerListings(
  listings: readonly PropertyListing[],
  filter: SellerPropertyFilter | null,
): readonly PropertyListing[] {
  // The two filters are not opposites. A verified listing that is held back with a status other
  // than "review" fails both tests, and shows only when no filter is chosen.
  if (filter === 'active') {
    return listings.filter((listing) => listing.isVerified && !isHeldBack(listing));
  }
  // Either condition is enough: an unverified listing lands here whatever its status, and a
  // verified one comes in once its status is "review".
  if (filter === 'pending') {
    return listings.filter((listing) => !listing.isVerified || listing.status === 'review');
  }
  // Without a filter the caller gets the same array back, not a copy. The filtered results are new
  // arrays that keep the host's order.
  return listings;
}

/** The chosen filter again clears it; another one replaces it. */
export function toggleFilter(
  current: SellerPropertyFilter | null,
  chosen: SellerPropertyFilter,
): SellerPropertyFilter | null {
  // With "active" chosen, tapping "active" gives null and tapping "pending" gives "pending", so
  // the two are never on together.
  return current === chosen ? null : chosen;
}

/** The tile's count: the analytics' when the cell holds a value, the listing's own otherwise. */
export function useLiveViewCount(listing: PropertyListing): number {
  // Each tile reads the analytics cell for itself, so the screen does not have to pass counts down
  // with the listings.
  const state = useAtomValue(sellerAnalyticsProvider);
  // The test is on the cell's value, not on the count, so a count of 0 from the analytics is shown
  // as 0 and does not fall back to the listing's own number.
  return state.value ? state.value.forListing(listing).viewCount : listing.viewCount;
}

/**
 * The zero minimum lifts the library's own minimum button width, leaving the grid below to decide
 * how wide each button is.
 */
const tileButtonSx = {
  minWidth: 0,
  borderRadius: '14px',
  fontWeight: 800,
} as const;

/**
 * One listing as a card in two parts. The photo and text form one large button that opens the
 * details; the edit, view, promote and remove buttons sit outside it, because a button may not
 * contain another button. The standing between them is also kept out of the large button.
 */
export function SellerPropertyTile({
  listing,
  isScreenShown,
}: {
  /**
   * Its id is the tile's key in the list, so it has to be unique among the listings shown.
   */
  listing: PropertyListing;
  /**
   * Asked of the screen and not of the tile, since a tile goes away when its listing leaves the
   * list while the screen stays. It is a function so that removeListing can ask at the moment it
   * needs the answer, not get the one from the last render.
   */
  isScreenShown: () => boolean;
}) {
  const store = useStore();
  const navigator = useNavigator();
  // The tile's own check, handed to removeListing together with the screen's; the two answer for
  // different components and must not be swapped.
  const isShown = useIsShown();
  // Goes into the views text twice: as the plain number in count, and shortened by compactNumber
  // in shown.
  const views = useLiveViewCount(listing);
  const t = sellerTexts.useTexts();
  // Shared by the large button and the view button, so both lead to the same place. The returned
  // promise is dropped with void, as nothing here waits for the page.
  const open = () => void openPropertyDetails(navigator, listing);
  return (
    <Box
      component="article"
      aria-label={listing.title}
      data-testid="seller-property-tile"
      data-listing-id={listing.id}
      sx={{
        minWidth: 0,
        bgcolor: brand.white,
        borderRadius: '22px',
        border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.08)}`,
        boxShadow: `0 10px 24px ${alphaCss(KivoraColors.black, 0.06)}`,
        p: 1.5,
      }}
    >
      <ButtonBase
        onClick={open}
        aria-label={t('tile.open', { title: listing.title })}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: '14px',
          textAlign: 'left',
          borderRadius: '16px',
          '&:focus-visible': { outline: '3px solid', outlineColor: 'brandGreen' },
        }}
      >
        <Box
          sx={{
            width: rowPhotoSize,
            height: rowPhotoSize,
            borderRadius: '16px',
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          {/* Inside the row's button: with the data saver on, the photo waits for the details. */}
          <PropertyImageHero
            listing={listing}
            sizes={fixedSizes(rowPhotoSize)}
            widest={320}
            tapToLoad={false}
            compactTile
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* The title gets the column's whole width and two lines, the status chip goes under it:
              beside the chip on one line a phone showed only a dozen letters. */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5 }}>
            <Typography
              component="h3"
              sx={{
                flex: '1 1 100%',
                minWidth: 0,
                fontWeight: 900,
                color: 'brandGreen',
                lineHeight: 1.3,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {listing.title}
            </Typography>
            <SellerStatusChip listing={listing} />
          </Box>
          <Typography noWrap>{`${listing.ward}, ${listing.district}`}</Typography>
          <Typography noWrap sx={{ fontWeight: 700, color: 'sage', fontSize: '0.85rem' }}>
            {postedTimeLabel(listing)}
          </Typography>
          <Typography sx={{ fontWeight: 900, color: 'brandGreen' }}>
            {t('tile.perMonth', { price: money(listing.price) })}
          </Typography>
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'sage' }}
            data-testid="tile-views"
          >
            <VisibilityRoundedIcon aria-hidden sx={{ fontSize: 18 }} />
            <Typography component="span" sx={{ fontWeight: 700 }}>
              {t('tile.liveViews', { count: views, shown: compactNumber(views) })}
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
      <SellerListingStanding listing={listing} />
      <Box
        sx={{
          mt: '12px',
          display: 'grid',
          // Two rows of two, each button half the tile less the gap, held between 124 and 154.
          gridTemplateColumns: 'repeat(2, clamp(124px, calc((100% - 12px) / 2), 154px))',
          justifyContent: 'center',
          gap: '12px',
        }}
      >
        <Button
          variant="outlined"
          startIcon={<EditRoundedIcon />}
          sx={tileButtonSx}
          onClick={() => void openAddProperty(navigator, listing)}
        >
          {t('tile.edit')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<VisibilityRoundedIcon />}
          sx={tileButtonSx}
          onClick={open}
        >
          {t('tile.view')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<TrendingUpRoundedIcon />}
          sx={tileButtonSx}
          onClick={() => void navigator.showNotice(promotionText())}
        >
          {t('tile.promote')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<DeleteOutlineRoundedIcon />}
          sx={tileButtonSx}
          onClick={() => void removeListing({ store, navigator, isShown, isScreenShown }, listing)}
        >
          {t('tile.remove')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Used both in the column sum below and as the gap the list really draws. If the two differed, the
 * sum could promise columns that do not fit.
 */
const tileGap = 12;
/**
 * Not a hard minimum: a list narrower than this still gets one tile, at the list's own width.
 */
const tileMinWidth = 380;

/** As many tiles of at least 380 pixels as fit the list's width, at least one. */
export function tileColumns(listWidth: number): number {
  // A row of n tiles has only n - 1 gaps, so one gap is added to the width before dividing by tile
  // plus gap. At 772 pixels, 784 / 392 gives 2, exactly two tiles and a gap; at 771 it rounds down
  // to 1. At 300 it rounds down to 0, which the maximum lifts to 1.
  return Math.max(1, Math.floor((listWidth + tileGap) / (tileMinWidth + tileGap)));
}

/**
 * The search text belongs to the host and the status filter to the screen, so the host never
 * learns which chip is on.
 */
export interface SellerPropertiesScreenProps {
  /** Already matched against the search text by the host, in the host's order. */
  listings: readonly PropertyListing[];
  /**
   * The text as typed, which can run ahead of the listings: the seller tab passes each key on at
   * once but matches with a deferred copy.
   */
  fieldText: string;
  /**
   * The screen keeps no copy of the text, so the host has to store what it gets here and hand it
   * back as fieldText.
   */
  onChanged: (text: string) => void;
}

/**
 * Listings arrive matched by text, pass through the status filter and go to a windowed list of
 * tiles. The empty state covers every way of ending with nothing: no listings yet, no match for
 * the text, or none under the chosen filter.
 */
export function SellerPropertiesScreen({
  listings,
  fieldText,
  onChanged,
}: SellerPropertiesScreenProps) {
  const navigator = useNavigator();
  // Passed to every tile as isScreenShown, for use when a listing is removed.
  const isShown = useIsShown();
  // Besides the compact search bar, a mobile layout forces a single column whatever width the list
  // measures; tileColumns decides only on larger layouts.
  const { isMobile } = useResponsive();
  // Starts with both chips off and everything shown. The chips update it from the current value,
  // so two quick taps on one chip switch it on and off again even if no render came between them.
  // The choice is lost when the screen unmounts.
  const [filter, setFilter] = useState<SellerPropertyFilter | null>(null);
  const t = sellerTexts.useTexts();
  // Worked out on each render and not kept in state, so a listing that changes status or is
  // removed moves between filters or disappears as soon as the host passes the new list.
  const shown = filterSellerListings(listings, filter);
  return (
    <AppPage>
      <Box data-testid="seller-properties-screen">
        <PageTitle title={t('properties.title')} subtitle={t('properties.subtitle')} />
        <SearchBarCard
          compact={isMobile}
          value={fieldText}
          hintText={t('properties.searchHint')}
          onChanged={onChanged}
        />
        <Box
          role="group"
          aria-label={t('properties.filterLabel')}
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: '10px',
            mt: 2,
            '& > button': { width: '100%' },
          }}
        >
          <ProminentFilterChip
            label={t('properties.active')}
            selected={filter === 'active'}
            onTap={() => setFilter((current) => toggleFilter(current, 'active'))}
          />
          <ProminentFilterChip
            label={t('properties.pendingReview')}
            selected={filter === 'pending'}
            onTap={() => setFilter((current) => toggleFilter(current, 'pending'))}
          />
        </Box>
        <Button
          variant="contained"
          disableElevation
          startIcon={<AddHomeRoundedIcon />}
          sx={{ mt: 2 }}
          onClick={() => void openAddProperty(navigator)}
        >
          {t('properties.upload')}
        </Button>
        <SectionHeader title={t('properties.posted')} />
        {/* The line telling how much of a list still arriving is in goes here, above the tiles. */}
        {shown.length > 0 ? (
          <LazyWindowedList<PropertyListing>
            items={shown}
            columns={(width) => (isMobile ? 1 : tileColumns(width))}
            gap={tileGap}
            estimateRowHeight={() => 250}
            itemKey={(listing) => listing.id}
            renderItem={(listing) => (
              <SellerPropertyTile listing={listing} isScreenShown={isShown} />
            )}
            itemSx={{ minWidth: 0 }}
            label={t('properties.posted')}
          />
        ) : (
          <EmptyState
            icon={<HomeWorkRoundedIcon />}
            title={t('properties.emptyTitle')}
            message={t('properties.emptyMessage')}
          />
        )}
      </Box>
    </AppPage>
  );
}
