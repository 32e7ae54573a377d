/*
 * Pins down that the points match the listings one to one, so an index into one is an index into
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { PropertyListing } from '../../domain/listing';
import { mapCoordinatesFor } from './map-coordinates';

describe('mapCoordinatesFor', () => {
  it('gives one point per listing in list order, keeping unmapped and repeated ones', () => {
    const a = new PropertyListing({ id: 'a', latitude: -6.8, longitude: 39.28 });
    // Created without coordinates, it reads as 0, 0 and still takes its place in the result.
    const unmapped = new PropertyListing({ id: 'b' });
    expect(mapCoordinatesFor([a, unmapped, a])).toEqual([
      { latitude: -6.8, longitude: 39.28 },
      { latitude: 0, longitude: 0 },
      { latitude: -6.8, longitude: 39.28 },
    ]);
  });

  it('gives nothing for no listing', () => {
    expect(mapCoordinatesFor([])).toEqual([]);
  });
});
