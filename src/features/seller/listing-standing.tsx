// Where a seller's listing stands with renters: confirmed, going stale, lapsed or held back after
// reports, with the one-tap "Still available" where the broker can act.
import EventAvailableRoundedIcon from '@mui/icons-material/EventAvailableRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import HistoryToggleOffRoundedIcon from '@mui/icons-material/HistoryToggleOffRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { useStore } from '../../core/store';
import {
  availabilityOf,
  availabilityText,
  isDueForConfirmation,
  staleAvailabilityText,
} from '../../domain/availability';
import type { PropertyListing } from '../../domain/listing';
import { heldBackText } from '../../domain/listing-reports';
import { brand } from '../../core/theme';
import { LabelChip } from '../../shared/ui/label-chip';
import { SectionHeader } from '../../shared/ui/section-header';
import { confirmListing } from './confirm-listing';
import { sellerTexts } from './seller-texts';

/** The tile's status chip: the backend's hold first, then published or pending. */
export function SellerStatusChip({ listing }: { listing: PropertyListing }) {
  const t = sellerTexts.useTexts();
  // The three statuses are tested before isVerified, because a listing can be verified and still
  // lapsed, under review or removed. A verified listing with status 'review' gets the under-review
  // chip, not the active one. Moving the isVerified choice up would show such a listing as active.
  if (listing.status === 'lapsed') {
    return <LabelChip label={t('status.lapsed')} icon={<HistoryToggleOffRoundedIcon />} />;
  }
  if (listing.status === 'review')
    return <LabelChip label={t('status.underReview')} icon={<FlagRoundedIcon />} />;
  if (listing.status === 'removed')
    return <LabelChip label={t('status.takenDown')} icon={<FlagRoundedIcon />} />;
  // Reached with a status other than the three above, so isVerified alone decides between active
  // and pending.
  return listing.isVerified ? (
    <LabelChip label={t('status.active')} icon={<VerifiedRoundedIcon />} />
  ) : (
    <LabelChip label={t('status.pending')} icon={<ScheduleRoundedIcon />} />
  );
}

/** "Still available", busy while the backend answers. */
export function StillAvailableButton({ listing }: { listing: PropertyListing }) {
  const store = useStore();
  const navigator = useNavigator();
  // Each button keeps its own busy flag. When the same listing has a button on its tile and
  // another in the due list, a tap on one does not disable the other.
  const [busy, setBusy] = useState(false);
  const t = sellerTexts.useTexts();
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={busy}
      aria-label={t('standing.stillAvailableFor', { title: listing.title })}
      startIcon={
        busy ? (
          <CircularProgress size={18} thickness={4.9} color="inherit" />
        ) : (
          <EventAvailableRoundedIcon />
        )
      }
      sx={{ borderRadius: '14px', fontWeight: 800, whiteSpace: 'nowrap' }}
      onClick={() => {
        // Set before the request starts, so the button is disabled and shows the spinner while the
        // answer is awaited, and a second tap cannot send a second confirmation.
        setBusy(true);
        // finally runs on success and on failure alike, so a confirmation that fails leaves the
        // button ready for another try. The outcome itself is not read here; store and navigator
        // are handed on to confirmListing.
        void confirmListing({ store, navigator }, listing).finally(() => setBusy(false));
      }}
    >
      {t('standing.stillAvailable')}
    </Button>
  );
}

/** What the broker should know about the listing's standing with renters. */
export function standingText(
  listing: PropertyListing,
  nowMicros = Date.now() * 1000,
): string | null {
  // A held-back text wins over everything below, whatever the status or verification. The test is
  // for truthiness, so null and an empty string both fall through to the next rule.
  const held = heldBackText(listing);
  if (held) return held;
  if (listing.status === 'lapsed') {
    return sellerTexts.t('standing.lapsed');
  }
  // An unverified listing that is neither held back nor lapsed has no standing to report, and null
  // tells the caller to leave the line out.
  if (!listing.isVerified) return null;
  // The time is in microseconds, which is why the default multiplies Date.now() by 1000:
  // 1,700,000,000,000 ms becomes 1,700,000,000,000,000. Passing plain milliseconds would put "now"
  // a thousand times too early.
  return availabilityText(listing, nowMicros);
}

/** The standing line under a tile's facts, with the confirm button when it is due. */
export function SellerListingStanding({ listing }: { listing: PropertyListing }) {
  const t = sellerTexts.useTexts();
  const text = standingText(listing);
  // Due drives two things: whether the confirm button is shown, and whether the text takes the
  // warning colour.
  const due = isDueForConfirmation(listing);
  // A stale listing's line also says that renters see the warning.
  const stale = text != null && listing.isVerified && availabilityOf(listing) === 'stale';
  // Text and button are independent. A pending listing with nothing to confirm renders nothing,
  // while a due listing without a text still gets its button. The texts hook stays above this
  // return because React needs the same hooks on each render.
  if (!text && !due) return null;
  // Covers the cases where the broker should notice: a confirmation is due, or the listing is
  // under review or removed. Other standings use the quiet colour.
  const warning = due || listing.status === 'review' || listing.status === 'removed';
  return (
    <Box
      data-testid="listing-standing"
      sx={{ mt: '12px', display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}
    >
      {text && (
        <Typography
          sx={{
            flex: '1 1 180px',
            minWidth: 0,
            fontWeight: 700,
            fontSize: '0.9rem',
            color: warning ? 'alertRed' : 'sage',
          }}
        >
          {stale ? t('standing.staleTold') : text}
        </Typography>
      )}
      {due && <StillAvailableButton listing={listing} />}
    </Box>
  );
}

/** The dashboard's list of listings whose broker should say again that the home is free. */
export function DueForConfirmation({ listings }: { listings: readonly PropertyListing[] }) {
  const t = sellerTexts.useTexts();
  // The arrow passes the listing alone. Handing the function straight to filter would also give it
  // the array index as a second argument.
  const due = listings.filter((listing) => isDueForConfirmation(listing));
  // With nothing due the whole section goes, heading and intro included, so the dashboard never
  // shows an empty list. Otherwise the rows keep the order of the listings passed in.
  if (due.length === 0) return null;
  return (
    <Box component="section" aria-label={t('standing.dueTitle')} data-testid="due-for-confirmation">
      <SectionHeader title={t('standing.dueTitle')} />
      <Typography sx={{ color: 'sage', mb: 1.5 }}>{t('standing.dueIntro')}</Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: '10px' }}>
        {due.map((listing) => (
          <Box
            component="li"
            key={listing.id}
            data-listing-id={listing.id}
            sx={{
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
              gap: 1.5,
              p: 1.5,
              bgcolor: brand.white,
              borderRadius: '16px',
              border: 1,
              borderColor: 'wheat',
            }}
          >
            <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
              <Typography sx={{ fontWeight: 900, color: 'brandGreen', overflowWrap: 'anywhere' }}>
                {listing.title}
              </Typography>
              <Typography sx={{ fontWeight: 700, fontSize: '0.9rem', color: 'alertRed' }}>
                {listing.status === 'lapsed' ? t('standing.dueLapsed') : staleAvailabilityText()}
              </Typography>
            </Box>
            <StillAvailableButton listing={listing} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
