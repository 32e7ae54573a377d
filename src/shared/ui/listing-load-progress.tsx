import Typography from '@mui/material/Typography';
import { localeTag } from '../../core/i18n/language';
import { uiLazyTexts } from './ui-lazy-texts';

/** "Loading listings… 12,400 so far": the total is not known until the last page is in. */
export function listingLoadProgressText(loaded: number): string {
  const count = Math.max(0, Math.floor(loaded)).toLocaleString(localeTag());
  return uiLazyTexts.t('loadProgress', { loaded: count });
}

export interface ListingLoadProgressProps {
  /** Listings in so far; null draws nothing. */
  loaded: number | null;
}

/** One quiet line while the public list arrives page by page; screen readers hear it politely. */
export function ListingLoadProgress({ loaded }: ListingLoadProgressProps) {
  // Redraws the line on a language switch.
  uiLazyTexts.useTexts();
  if (loaded == null) return null;
  return (
    <Typography
      role="status"
      aria-live="polite"
      variant="body2"
      data-testid="listing-load-progress"
      sx={{ color: 'text.secondary', px: 2, py: 0.5 }}
    >
      {listingLoadProgressText(loaded)}
    </Typography>
  );
}
