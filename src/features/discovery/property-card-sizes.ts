// How wide a card of the listing grid is at each window width, as the photos' `sizes`.
import { Responsive } from '../../core/responsive';
import { pageColumnWidth, sizesFor } from '../../shared/ui/photo-box-sizes';

export const gridGap = 14;

/** A card's width in the grid of a tab's page (beside the rail on desktop). */
export function propertyCardWidth(windowWidth: number): number {
  const columns = Responsive.propertyColumns(windowWidth);
  return (pageColumnWidth(windowWidth, true) - gridGap * (columns - 1)) / columns;
}

export const propertyCardSizes = {
  eager: sizesFor(propertyCardWidth),
  lazy: sizesFor(propertyCardWidth, true),
} as const;
