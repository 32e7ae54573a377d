// A Leaflet map in a React box: the map lives in a ref from mount to unmount, follows its box's
// size, and carries the tile layer and the markers.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { L } from './leaflet-setup';
import { applyCameraFit } from './apply-camera-fit';
import { MarkerLayer } from './marker-layer';
import type { CameraFit } from './camera-fits';
import { cameraFitKey } from './camera-fits';
import type { MapController } from './map-controller';
import type { MapMarker } from './map-marker';
import type { MapPoint } from './map-coordinates';
import { mapBackdrop } from './map-sizes';
import { openStreetMapTileLayer } from './open-street-map-tile-layer';

export const initialCenter: MapPoint = { latitude: -6.369, longitude: 34.8888 };
export const initialZoom = 5.4;
export const mapMinZoom = 5;
export const mapMaxZoom = 18;

export interface StreetMapViewProps {
  markers: readonly MapMarker[];
  /** Fitted as soon as the map exists, and again whenever it changes. */
  fit: CameraFit;
  controller?: MapController;
  onReady?: () => void;
  /** Where the camera starts before the fit. */
  center?: MapPoint;
  zoom?: number;
  /** Drag, pinch, wheel and keyboard; off for a card that only shows a place. */
  interactive?: boolean;
  zoomControl?: boolean;
  /** Where the tile credits go; out of the way of what a card puts in its bottom corners. */
  attributionPosition?: L.ControlPosition;
  /** Runs on a tap (click) on the map. */
  onTap?: () => void;
  /** Accessible name of the map region. */
  label: string;
}

export function StreetMapView({
  markers,
  fit,
  controller,
  onReady,
  center = initialCenter,
  zoom = initialZoom,
  interactive = true,
  zoomControl = false,
  attributionPosition = 'bottomright',
  onTap,
  label,
}: StreetMapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const latest = useRef({ fit, onReady, onTap });
  useLayoutEffect(() => {
    latest.current = { fit, onReady, onTap };
  });

  useEffect(() => {
    const node = containerRef.current;
    if (!node) return;
    const created = L.map(node, {
      center: L.latLng(center.latitude, center.longitude),
      zoom,
      minZoom: mapMinZoom,
      maxZoom: mapMaxZoom,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 90,
      dragging: interactive,
      touchZoom: interactive,
      doubleClickZoom: interactive,
      scrollWheelZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
      inertia: true,
      zoomControl: false,
      attributionControl: true,
    });
    created.attributionControl.setPrefix(false).setPosition(attributionPosition);
    if (zoomControl) L.control.zoom({ position: 'bottomright' }).addTo(created);
    openStreetMapTileLayer().addTo(created);
    created.on('click', () => latest.current.onTap?.());
    controller?.attach(created);
    try {
      applyCameraFit(created, latest.current.fit);
    } catch {
      // Not laid out yet; the size observer fits once it is.
    }
    // Follows the box's size: a page shown again, a rotated phone, a rail that appears.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => created.invalidateSize({ pan: false }));
    observer?.observe(node);
    setMap(created);
    created.whenReady(() => latest.current.onReady?.());
    return () => {
      observer?.disconnect();
      controller?.detach(created);
      created.remove();
      setMap(null);
    };
    // The map is made once per mount; later prop changes reach it through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fitKey = cameraFitKey(fit);
  const fittedKey = useRef(fitKey);
  useEffect(() => {
    if (!map || fittedKey.current === fitKey) return;
    fittedKey.current = fitKey;
    try {
      applyCameraFit(map, latest.current.fit);
    } catch {
      // Leaves the camera where it is.
    }
  }, [map, fitKey]);

  return (
    <Box sx={{ position: 'absolute', inset: 0, background: mapBackdrop }}>
      <Box
        ref={containerRef}
        className="kivora-street-map"
        role="region"
        aria-label={label}
        sx={{ position: 'absolute', inset: 0 }}
      />
      {map && <MarkerLayer map={map} markers={markers} />}
    </Box>
  );
}
