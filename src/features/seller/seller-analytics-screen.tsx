// Every listing of the seller with its views and the latest viewers, under the seller's total.
// The figures come from the live analytics cell, so they refresh while the screen is shown.
import AnalyticsRoundedIcon from '@mui/icons-material/AnalyticsRounded';
import ApartmentRoundedIcon from '@mui/icons-material/ApartmentRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useResponsive } from '../../core/responsive';
import { useAtomValue } from '../../core/store';
import { KivoraColors, alphaCss, textStyle, brand } from '../../core/theme';
import { compactNumber } from '../../domain/compact-number';
import { AppPage } from '../../shared/ui/app-page';
import { productName } from '../../shared/ui/brand';
import { EmptyState } from '../../shared/ui/empty-state';
import { PageTitle } from '../../shared/ui/page-title';
import { useListingImage } from '../../shared/ui/listing-image-source';
import { ListingThumbnailImage } from '../../shared/ui/listing-thumbnail-image';
import { LazyWindowedList } from '../../shared/ui/lazy-windowed-list';
import { relativeTimeText } from '../../domain/formatters';
import { postedTimeLabel } from '../../domain/posted-time-label';
import type { PropertyListing } from '../../domain/listing';
import { sellerListingsProvider } from '../../state/listings';
import { ListingAnalytics } from '../../domain/seller-analytics';
import { sellerAnalyticsProvider, useSellerAnalytics } from '../../state/seller-analytics';
import { sellerAnalyticsTexts } from './seller-analytics-texts';

const faintGreen = alphaCss(KivoraColors.brandGreen, 0.08);
/**
 * Shared by the thumbnail's box and the image inside it, so that the two keep the same size.
 */
const analyticsThumbnailSize = 64;

/** "3 published properties", "1 published property". */
export function publishedCountText(count: number): string {
  // Uses the plain lookup and not the useTexts hook, so it can be called outside a component as
  // well.
  return sellerAnalyticsTexts.t('published', { count });
}

/** The first whole character of a name, or the product's initial for an empty one. */
export function viewerInitial(name: string): string {
  // Trimmed first, so a name of spaces alone counts as empty and a leading space is never taken
  // for the initial.
  const trimmed = name.trim();
  if (!trimmed) return productName.charAt(0).toUpperCase();
  // Grapheme segmentation keeps together what a reader sees as one character, such as a letter
  // with a separate combining accent or an emoji made of several joined parts. Engines without
  // Intl.Segmenter get null here and use the simpler split at the end.
  const segmenter =
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  if (segmenter) {
    // Takes a single step of the iterator, since only the first segment is wanted.
    const first = segmenter.segment(trimmed)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  // Array.from splits by code point, so an emoji stored as a surrogate pair is not cut in half,
  // although a joined emoji yields just its first part. The trimmed name is not empty here; the
  // empty string only satisfies the type.
  return Array.from(trimmed)[0] ?? '';
}

/**
 * Both figures come from the caller. The total is passed to the text twice: raw as the count, and
 * shortened by compactNumber as the part to show, so the wording can depend on the exact number
 * while the display stays short.
 */
export function SellerAnalyticsSummary({ total, count }: { total: number; count: number }) {
  const t = sellerAnalyticsTexts.useTexts();
  return (
    <Box
      sx={{
        bgcolor: 'brandGreen',
        borderRadius: '24px',
        boxShadow: `0 18px 36px ${alphaCss(KivoraColors.brandGreen, 0.28)}`,
        p: 2.5,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 54,
          height: 54,
          borderRadius: '16px',
          bgcolor: alphaCss(KivoraColors.white, 0.16),
          color: brand.white,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <VisibilityRoundedIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant={textStyle.titleLarge}
          component="p"
          sx={{ color: brand.white, fontWeight: 900 }}
          data-testid="analytics-total"
        >
          {t('totalViews', { count: total, shown: compactNumber(total) })}
        </Typography>
        <Typography sx={{ color: alphaCss(KivoraColors.white, 0.84) }}>
          {publishedCountText(count)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The building icon is rendered whether or not there is a picture; the image is added after it
 * once the source resolves to the image kind. A listing without a picture thus still has a tile of
 * the same size, and the text beside it does not shift.
 */
export function PropertyAnalyticsThumbnail({ listing }: { listing: PropertyListing }) {
  const thumb = useListingImage(listing);
  // Folds a missing thumbnail and one that has no value yet into null, so a single check on the
  // kind covers both.
  const current = thumb?.value ?? null;
  return (
    <Box
      sx={{
        position: 'relative',
        width: analyticsThumbnailSize,
        height: analyticsThumbnailSize,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: faintGreen,
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <ApartmentRoundedIcon aria-hidden sx={{ color: alphaCss(KivoraColors.brandGreen, 0.45) }} />
      {current?.kind === 'image' && (
        <ListingThumbnailImage src={current.src} size={analyticsThumbnailSize} />
      )}
    </Box>
  );
}

/**
 * One recent viewer. The avatar letter is hidden from screen readers because the full name stands
 * right beside it. The message is cut to one line, while the time may wrap.
 */
export function AnalyticsViewerTile({
  name,
  message,
  time,
}: {
  name: string;
  message: string;
  time: string;
}) {
  // The backend's time text can be long; on a phone it goes under the message.
  const { isMobile } = useResponsive();
  // Built once and placed in one of two spots below. The two conditions are opposites, so the time
  // appears exactly once: inside the text column on a phone, and as a column of its own otherwise.
  const timeText = (
    <Typography
      sx={{
        color: 'sage',
        fontWeight: 700,
        fontSize: '0.8rem',
        flexShrink: 0,
        overflowWrap: 'anywhere',
      }}
    >
      {relativeTimeText(time)}
    </Typography>
  );
  return (
    <Box
      data-testid="viewer-tile"
      sx={{
        mt: 1,
        bgcolor: 'cream',
        borderRadius: '16px',
        border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.1)}`,
        p: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: alphaCss(KivoraColors.brandGreen, 0.1),
          color: 'brandGreen',
          fontWeight: 900,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {viewerInitial(name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, color: 'brandGreen' }}>{name}</Typography>
        <Typography noWrap sx={{ color: 'sage', fontSize: '0.85rem' }}>
          {message}
        </Typography>
        {isMobile && timeText}
      </Box>
      {!isMobile && timeText}
    </Box>
  );
}

/**
 * Draws one listing from the figures it is given and reads no store itself, so the view count and
 * the viewers on a card come from the same analytics object. With no recent viewers the lower
 * block is left out together with its margin. The viewer tiles are keyed by index, which serves
 * because they hold nothing tied to a particular viewer.
 */
export function SellerPropertyAnalyticsCard({
  listing,
  analytics,
}: {
  listing: PropertyListing;
  analytics: ListingAnalytics;
}) {
  const t = sellerAnalyticsTexts.useTexts();
  // The number and the word under it are separate lines. The word gets the unshortened count, so
  // its form follows the real number and not the compact text.
  return (
    <Box
      component="article"
      data-testid="analytics-card"
      aria-label={listing.title}
      sx={{
        mt: 1.5,
        bgcolor: brand.white,
        borderRadius: '22px',
        border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.08)}`,
        boxShadow: `0 10px 24px ${alphaCss(KivoraColors.black, 0.06)}`,
        p: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PropertyAnalyticsThumbnail listing={listing} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 900, color: 'brandGreen' }}>
            {listing.title}
          </Typography>
          <Typography noWrap sx={{ color: 'sage' }}>
            {`${listing.ward}, ${listing.district}`}
          </Typography>
          <Typography noWrap sx={{ color: 'sage', fontWeight: 700, fontSize: '0.8rem' }}>
            {postedTimeLabel(listing)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography
            variant={textStyle.titleLarge}
            component="p"
            sx={{ fontWeight: 900, color: 'brandGreen' }}
            data-testid="analytics-card-views"
          >
            {compactNumber(analytics.viewCount)}
          </Typography>
          <Typography sx={{ color: 'sage', fontWeight: 700 }}>
            {t('viewsWord', { count: analytics.viewCount })}
          </Typography>
        </Box>
      </Box>
      {analytics.recentViewers.length > 0 && (
        <Box sx={{ mt: '14px' }}>
          {analytics.recentViewers.map((viewer, index) => (
            <AnalyticsViewerTile
              key={index}
              name={viewer.name}
              message={viewer.message}
              time={viewer.time}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Lists what sellerListingsProvider holds and looks up each listing's figures by id. The listings
 * decide which cards exist; the analytics only fill them in.
 */
export function SellerAnalyticsScreen() {
  const listings = useAtomValue(sellerListingsProvider);
  // The raw state is read for the loading test alone; the figures shown come from
  // useSellerAnalytics.
  const state = useAtomValue(sellerAnalyticsProvider);
  const { analytics } = useSellerAnalytics();
  const t = sellerAnalyticsTexts.useTexts();
  // True only when nothing can be shown yet. A refresh with earlier figures in hand, or a first
  // load with four listings already known, gives false, so the cards stay up instead of giving way
  // to a progress bar.
  const loading = state.status === 'loading' && state.value == null && listings.length === 0;
  // While loading, neither the list nor the empty state is rendered, so a seller is not told there
  // are no listings before that is known. A listing with no entry in the analytics map falls back
  // to ListingAnalytics.fromListing, which keeps its card in the list. In the summary the total
  // comes from the analytics and the count from the listings, so the two can be updated at
  // different moments.
  return (
    <AppPage>
      <Box data-testid="seller-analytics-screen">
        <PageTitle title={t('title')} subtitle={t('subtitle')} showBack />
        <SellerAnalyticsSummary total={analytics.totalViews} count={listings.length} />
        {loading && <LinearProgress aria-label={t('loading')} sx={{ mt: 1.5, height: 3 }} />}
        <Box sx={{ height: 16 }} />
        {loading ? null : listings.length === 0 ? (
          <EmptyState
            icon={<AnalyticsRoundedIcon />}
            title={t('emptyTitle')}
            message={t('emptyMessage')}
          />
        ) : (
          // Each card keeps its own top margin, so the rows need no gap of their own.
          <LazyWindowedList<PropertyListing>
            items={listings}
            columns={1}
            gap={0}
            estimateRowHeight={() => 190}
            itemKey={(listing) => listing.id}
            renderItem={(listing) => (
              <SellerPropertyAnalyticsCard
                listing={listing}
                analytics={
                  analytics.listings.get(listing.id) ?? ListingAnalytics.fromListing(listing)
                }
              />
            )}
            label={t('listLabel')}
          />
        )}
      </Box>
    </AppPage>
  );
}
