import type { PropertyListing } from '../../domain/listing';

/** A point of the map: latitude and longitude in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** One point per listing, in list order; nothing is filtered out. */
export function mapCoordinatesFor(listings: readonly PropertyListing[]): MapPoint[] {
  return listings.map((listing) => ({ latitude: listing.latitude, longitude: listing.longitude }));
}
