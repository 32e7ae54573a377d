/*
 * Pins the wording of marker bubbles and tooltips using listings that differ only in price, since
 * price is what makes the two kinds of bubble read differently.
 */
import { describe, expect, it } from 'vitest';
import { PropertyListing } from '../../domain/listing';
import {
  locationPreviewMarkerLabel,
  streetMapMarkerLabel,
  streetMapMarkerTooltip,
} from './marker-texts';

const priced = (price: number) => new PropertyListing({ id: 'x', title: 'Sea-view flat', price });

describe('marker texts', () => {
  // Price 0 is the row that separates the two: the street marker still prints it, while the
  // location marker needs at least 1 and falls back to the place name.
  it.each([
    [0, 'TZS 0', 'Property location'],
    [1, 'TZS 1', 'TZS 1'],
    [1_500_000, 'TZS 1,500,000', 'TZS 1,500,000'],
  ])('price %i: street marker %s, location marker %s', (price, street, location) => {
    expect(streetMapMarkerLabel(priced(price))).toBe(street);
    expect(locationPreviewMarkerLabel(priced(price))).toBe(location);
  });

  it('names the place without a listing', () => {
    expect(locationPreviewMarkerLabel(null)).toBe('Property location');
    expect(locationPreviewMarkerLabel(undefined)).toBe('Property location');
  });

  it('gives the title and the price on two lines as the tooltip', () => {
    expect(streetMapMarkerTooltip(priced(850_000))).toBe('Sea-view flat\nTZS 850,000');
  });
});
