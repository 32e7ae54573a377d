import type { PropertyListing } from '../../domain/listing';
import { MarkerBubble } from './marker-bubble';
import { mapTexts } from './map-texts';
import { locationPreviewMarkerLabel } from './marker-texts';

/** The location card's marker: the same look, no tooltip. */
export function LocationPreviewMarker({ listing }: { listing?: PropertyListing | null }) {
  const t = mapTexts.useTexts();
  return <MarkerBubble label={locationPreviewMarkerLabel(listing, t)} />;
}
