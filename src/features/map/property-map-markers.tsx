import type { PropertyListing } from '../../domain/listing';
import type { MapMarker } from './map-marker';
import { streetMapMarkerLabel, streetMapMarkerName, streetMapMarkerTooltip } from './marker-texts';
import { StreetMapMarker } from './street-map-marker';

export const propertyMarkerWidth = 150;
export const propertyMarkerHeight = 72;

/** One marker per listing at its point; listings at the same point overlap, they are not grouped. */
export function propertyMapMarkersFor(listings: readonly PropertyListing[]): MapMarker[] {
  return listings.map((listing, index) => ({
    // Ids are unique among active listings, but a list handed in may repeat one.
    key: `${index}:${listing.id}`,
    point: { latitude: listing.latitude, longitude: listing.longitude },
    width: propertyMarkerWidth,
    height: propertyMarkerHeight,
    label: streetMapMarkerName(listing),
    bubble: streetMapMarkerLabel(listing),
    tooltip: streetMapMarkerTooltip(listing),
    content: <StreetMapMarker listing={listing} />,
  }));
}
