import type { PropertyListing } from '../../domain/listing';
import { MarkerBubble } from './marker-bubble';
import { locationPreviewMarkerLabel } from './marker-texts';

/** The location card's marker: the same look, no tooltip. */
export function LocationPreviewMarker({ listing }: { listing?: PropertyListing | null }) {
  return <MarkerBubble label={locationPreviewMarkerLabel(listing)} />;
}
