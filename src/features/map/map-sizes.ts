// Sizes shared by the map views and their loading placeholders, so nothing moves when the map
// code arrives.
import type { ScreenClass } from '../../core/responsive';

export function searchResultsMapHeight(screenClass: ScreenClass): number {
  return screenClass === 'mobile' ? 320 : 430;
}

export function searchResultsMapRadius(screenClass: ScreenClass): number {
  return screenClass === 'mobile' ? 0 : 24;
}

export const locationCardHeight = 190;
export const locationCardRadius = 22;

/** The light green-to-cream wash behind every map before its tiles arrive. */
export const mapBackdrop = 'linear-gradient(160deg, #DDE8DA 0%, #EEF0E2 55%, #FFFCF5 100%)';
