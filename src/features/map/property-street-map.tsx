/*
 * Turns listings into markers and hands them to the general map view, passing the camera and
 * control settings through. It holds no state beyond the memoized markers.
 */
import { useMemo } from 'react';
import type L from 'leaflet';
import type { PropertyListing } from '../../domain/listing';
import type { CameraFit } from './camera-fits';
import type { MapController } from './map-controller';
import { propertyMapMarkersFor } from './property-map-markers';
import { StreetMapView } from './street-map-view';

export interface PropertyStreetMapProps {
  listings: readonly PropertyListing[];
  controller?: MapController;
  fit: CameraFit;
  onReady?: () => void;
  zoomControl?: boolean;
  attributionPosition?: L.ControlPosition;
}

/** The listings on the street map, each as a price bubble above a pin. */
export function PropertyStreetMap({
  listings,
  controller,
  fit,
  onReady,
  zoomControl = false,
  attributionPosition,
}: PropertyStreetMapProps) {
  // Follows the identity of the array, not its contents: a caller that builds a new array on each
  // render makes the marker layer receive new markers each time.
  const markers = useMemo(() => propertyMapMarkersFor(listings), [listings]);
  return (
    <StreetMapView
      markers={markers}
      fit={fit}
      controller={controller}
      onReady={onReady}
      zoomControl={zoomControl}
      attributionPosition={attributionPosition}
      label="Map of rental listings"
    />
  );
}
