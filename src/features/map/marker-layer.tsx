import type L from 'leaflet';
import { CanvasMarkerLayerView } from './canvas-marker-layer-view';
import { DomMarkerLayer } from './dom-marker-layer';
import type { MapMarker } from './map-marker';

/**
 * Up to this many markers are elements of their own (each named for assistive technology); more
 * are drawn on a canvas, which keeps a drag smooth with a thousand of them.
 */
export const domMarkerLimit = 200;

export function MarkerLayer({ map, markers }: { map: L.Map; markers: readonly MapMarker[] }) {
  return markers.length > domMarkerLimit ? (
    <CanvasMarkerLayerView map={map} markers={markers} />
  ) : (
    <DomMarkerLayer map={map} markers={markers} />
  );
}
