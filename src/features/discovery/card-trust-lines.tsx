// Under a card's rent: what moving in costs, and whether the broker says the home is still free.
import Typography from '@mui/material/Typography';
import { availabilityOf, availabilityText } from '../../domain/availability';
import type { PropertyListing } from '../../domain/listing';
import { moveInText } from '../../domain/move-in';

/**
 * The move-in line is drawn for every listing. The availability line appears only when its text is
 * not empty or missing, so a card may have one line or two. A stale answer is coloured red, and
 * any other availability that has a text gets the calm colour.
 */
export function CardTrustLines({ listing }: { listing: PropertyListing }) {
  const availability = availabilityText(listing);
  return (
    <>
      <Typography
        variant="body2"
        noWrap
        data-testid="property-card-move-in"
        sx={{ fontWeight: 700, color: 'brandGreen' }}
      >
        {moveInText(listing)}
      </Typography>
      {availability && (
        <Typography
          variant="caption"
          noWrap
          data-testid="property-card-availability"
          sx={{
            fontWeight: 700,
            color: availabilityOf(listing) === 'stale' ? 'alertRed' : 'sage',
          }}
        >
          {availability}
        </Typography>
      )}
    </>
  );
}
