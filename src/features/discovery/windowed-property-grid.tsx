// The grid of a long listing list (search results, saved): the same columns and cells as the
// home grid, with only the rows near the visible part of the page drawn.
import { Responsive, useResponsive, useWindowWidth } from '../../core/responsive';
import type { PropertyListing } from '../../domain/listing';
import { LazyWindowedList } from '../../shared/ui/lazy-windowed-list';
import { PropertyCard } from './property-card';
import { cardAspectRatio, gridGap } from './property-grid';
import type { PropertyGridProps } from './property-grid';

export function WindowedPropertyGrid({
  listings,
  eagerCount = 0,
  label,
  reservedWidth = 0,
}: PropertyGridProps & {
  label: string;
  /** Window width taken by something beside the grid (a filter panel), so columns stay wide. */
  reservedWidth?: number;
}) {
  const width = useWindowWidth() - reservedWidth;
  const { isMobile } = useResponsive();
  const ratio = cardAspectRatio(isMobile);
  return (
    <LazyWindowedList<PropertyListing>
      items={listings}
      columns={Responsive.propertyColumns(width)}
      gap={gridGap}
      estimateRowHeight={(columnWidth) => columnWidth / ratio}
      itemKey={(listing, index) => listing.id || String(index)}
      renderItem={(listing, index) => (
        <PropertyCard listing={listing} eagerImage={index < eagerCount} />
      )}
      itemSx={{ aspectRatio: String(ratio), minWidth: 0 }}
      label={label}
      testId="property-grid"
    />
  );
}
