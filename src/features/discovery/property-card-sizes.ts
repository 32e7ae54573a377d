// How wide a card of the listing grid is at each window width, as the photos' `sizes`.
import { Responsive } from '../../core/responsive';
import { pageColumnWidth, sizesFor } from '../../shared/ui/photo-box-sizes';

export const gridGap = 14;

/** A card's width in the grid of a tab's page (beside the rail on desktop). */
export function propertyCardWidth(windowWidth: number): number {
  const columns = Responsive.propertyColumns(windowWidth);
  return (pageColumnWidth(windowWidth, true) - gridGap * (columns - 1)) / columns;
}

/**
 * A card is a preview: its photo never needs more than the 640 form (a 390 px phone at pixel ratio
 * 2 or 3 shows it a little soft, for a third of the bytes); the gallery has the full photo.
 */
export const propertyCardWidest = 640;

export const propertyCardSizes = sizesFor(propertyCardWidth);
