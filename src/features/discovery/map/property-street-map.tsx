/*
 * Turns listings into map markers and passes them on, with the camera fit, controller and ready
 * callback unchanged, to the general street map. It keeps no state of its own.
 */
import { useMemo } from 'react';
import type { PropertyListing } from '../../properties/property-model';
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
}

/** The listings on the street map, each as a price bubble above a pin. */
export function PropertyStreetMap({
  listings,
  controller,
  fit,
  onReady,
  zoomControl = false,
}: PropertyStreetMapProps) {
  // Keyed on the array's identity: a new array with the same listings rebuilds the markers and
  // reruns the marker layer's layout effect.
  const markers = useMemo(() => propertyMapMarkersFor(listings), [listings]);
  return (
    <StreetMapView
      markers={markers}
      fit={fit}
      controller={controller}
      onReady={onReady}
      zoomControl={zoomControl}
      label="Map of rental listings"
    />
  );
}
