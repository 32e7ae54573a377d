// Listing grids. Columns follow the window width; each cell keeps its shape whatever its photo does.
import Box from '@mui/material/Box';
import { Responsive, useResponsive, useWindowWidth } from '../../core/responsive';
import type { PropertyListing } from '../../domain/listing';
import { PropertyCard } from './property-card';

export interface PropertyGridProps {
  listings: readonly PropertyListing[];
  /** How many of the first cards load their photos at once. */
  eagerCount?: number;
}

function Grid({ listings, eagerCount = 0 }: PropertyGridProps) {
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
        gap: '14px',
      }}
    >
      {listings.map((listing, index) => (
        <Box
          component="li"
          key={listing.id || index}
          sx={{ aspectRatio: isMobile ? '0.88' : '0.78', minWidth: 0 }}
        >
          <PropertyCard listing={listing} eagerImage={index < eagerCount} />
        </Box>
      ))}
    </Box>
  );
}

/** The grid of a scrolling page; photos below the fold load as they come near. */
export function PropertyGrid(props: PropertyGridProps) {
  return <Grid {...props} />;
}

/** The same grid at its full height inside another list. */
export function PropertyGridBox(props: PropertyGridProps) {
  return <Grid {...props} />;
}
