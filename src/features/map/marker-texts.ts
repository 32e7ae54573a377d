import { money } from '../../domain/formatters';
import type { PropertyListing } from '../../domain/listing';
import type { MapText } from './map-texts';
import { mapTexts } from './map-texts';

/** The bubble of a listing on the street map: its price, even when that is 0. */
export function streetMapMarkerLabel(listing: PropertyListing): string {
  return money(listing.price);
}

/** How a street-map marker is named to assistive technology: "Sea-view flat, TZS 1,500,000". */
export function streetMapMarkerName(listing: PropertyListing, t: MapText = mapTexts.t): string {
  return t('marker', { title: listing.title, price: streetMapMarkerLabel(listing) });
}

/** The tooltip of a street-map marker: the title, a line break, the price. */
export function streetMapMarkerTooltip(listing: PropertyListing): string {
  return `${listing.title}\n${money(listing.price)}`;
}

/** The bubble of the location card's marker: the price when there is one, else a plain name. */
export function locationPreviewMarkerLabel(
  listing: PropertyListing | null | undefined,
  t: MapText = mapTexts.t,
): string {
  return listing && listing.price >= 1 ? money(listing.price) : t('propertyLocation');
}
