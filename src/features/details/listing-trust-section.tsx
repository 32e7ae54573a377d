// The details screen's word on availability and the move-in cost in full.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { availabilityOf, availabilityText } from '../../domain/availability';
import type { PropertyListing } from '../../domain/listing';
import { moveInBreakdown } from '../../domain/move-in';
import { SectionHeader } from '../../shared/ui/section-header';
import { detailsTexts } from './details-texts';

/** "Available, confirmed 3 days ago" under the rent, or the warning once that is old. */
export function ListingAvailabilityLine({ listing }: { listing: PropertyListing }) {
  // An empty text means there is nothing to say on availability, so no blank line is left under
  // the rent.
  const availability = availabilityText(listing);
  if (!availability) return null;
  // Wording and colour come from two calls on the same listing; 'stale' alone is red, and every
  // other state is sage.
  return (
    <Typography
      data-testid="property-details-availability"
      sx={{
        mt: 0.5,
        fontWeight: 700,
        color: availabilityOf(listing) === 'stale' ? 'alertRed' : 'sage',
      }}
    >
      {availability}
    </Typography>
  );
}

/** Rent for the months paid upfront, deposit, broker fee and the total. */
export function MoveInBreakdown({ listing }: { listing: PropertyListing }) {
  // Read through the hook for the heading; the row labels and amounts come ready-made from
  // `moveInBreakdown`.
  const t = detailsTexts.useTexts();
  const lines = moveInBreakdown(listing);
  // Relies on `moveInBreakdown` giving at least one line with the total last; an empty list would
  // fail at `total.label`. The rows above it are the same list without that last line.
  const total = lines.at(-1)!;
  // Each row's wrapper is `display: 'contents'`, so its term and amount become cells of the one
  // two-column grid and the amounts align across rows. Such a wrapper draws no box, which is why
  // the total's rule and padding are set on its children. Labels serve as keys, so they must
  // differ.
  return (
    <>
      <SectionHeader title={t('screen.moveInCost')} />
      <Box
        component="dl"
        data-testid="move-in-breakdown"
        sx={{
          m: 0,
          maxWidth: 520,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) auto',
          columnGap: 2,
          rowGap: 0.75,
          '& dt, & dd': { m: 0 },
          '& dd': { textAlign: 'right', fontWeight: 700, fontVariantNumeric: 'tabular-nums' },
        }}
      >
        {lines.slice(0, -1).map((line) => (
          <Box key={line.label} sx={{ display: 'contents' }}>
            <Typography component="dt" sx={{ color: 'sage' }}>
              {line.label}
            </Typography>
            <Typography component="dd">{line.amount}</Typography>
          </Box>
        ))}
        <Box
          sx={{
            display: 'contents',
            '& > *': { pt: 0.75, borderTop: 1, borderColor: 'wheat', fontWeight: 900 },
          }}
        >
          <Typography component="dt" sx={{ color: 'brandGreen' }}>
            {total.label}
          </Typography>
          <Typography component="dd" sx={{ color: 'brandGreen' }}>
            {total.amount}
          </Typography>
        </Box>
      </Box>
    </>
  );
}
