// Sizes shared by the map views and their loading placeholders, so nothing moves when the map
// code arrives.
import type { ScreenClass } from '../../core/responsive';
import { brand } from '../../core/theme';
import { shade } from '../../core/theme/shades';

export function searchResultsMapHeight(screenClass: ScreenClass): number {
  return screenClass === 'mobile' ? 320 : 430;
}

export function searchResultsMapRadius(screenClass: ScreenClass): number {
  return screenClass === 'mobile' ? 0 : 24;
}

export const locationCardHeight = 190;
export const locationCardRadius = 22;

/** The light green-to-cream wash behind every map before its tiles arrive. */
export const mapBackdrop = `linear-gradient(160deg, ${shade.paleSage} 0%, ${shade.lichen} 55%, ${brand.cream} 100%)`;
