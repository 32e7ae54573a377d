import type { PropertyListing } from '../../domain/listing';
import { MarkerBubble } from './marker-bubble';
import { streetMapMarkerLabel } from './marker-texts';

/** A listing on the street map: its price above a green pin (the tooltip is the layer's). */
export function StreetMapMarker({ listing }: { listing: PropertyListing }) {
  return <MarkerBubble label={streetMapMarkerLabel(listing)} />;
}
