// Listing grids. Columns follow the window width; each cell keeps its shape whatever its photo does.
import Box from '@mui/material/Box';
import { Responsive, useResponsive, useWindowWidth } from '../../core/responsive';
import type { PropertyListing } from '../../domain/listing';
import { PropertyCard } from './property-card';
import { gridGap } from './property-card-sizes';

export { gridGap };

export interface PropertyGridProps {
  listings: readonly PropertyListing[];
  /** How many of the first cards load their photos at once. */
  eagerCount?: number;
}

/** Width over height of a card's cell: tall enough for the photo above rent, move-in and availability. */
export const cardAspectRatio = (isMobile: boolean) => (isMobile ? 0.8 : 0.68);

/** A short grid drawn whole (home's newest few); long lists use the windowed grid. */
export function PropertyGrid({ listings, eagerCount = 0 }: PropertyGridProps) {
  const width = useWindowWidth();
  const { isMobile } = useResponsive();
  const columns = Responsive.propertyColumns(width);
  return (
    <Box
      component="ul"
      data-testid="property-grid"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${gridGap}px`,
      }}
    >
      {listings.map((listing, index) => (
        <Box
          component="li"
          key={listing.id || index}
          sx={{ aspectRatio: String(cardAspectRatio(isMobile)), minWidth: 0 }}
        >
          <PropertyCard listing={listing} eagerImage={index < eagerCount} />
        </Box>
      ))}
    </Box>
  );
}
