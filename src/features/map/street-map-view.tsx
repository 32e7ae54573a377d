// A Leaflet map in a React box: the map lives in a ref from mount to unmount, follows its box's
// size, and carries the tile layer and the markers.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { L } from './leaflet-setup';
import { applyCameraFit } from './apply-camera-fit';
import { MarkerLayer } from './marker-layer';
import type { CameraFit } from './camera-fits';
import { cameraFitKey } from './camera-fits';
import type { MapController } from './map-controller';
import type { MapMarker } from './map-marker';
import type { MapPoint } from './map-coordinates';
import { mapBackdrop } from './map-sizes';
import { mapTexts } from './map-texts';
import { openStreetMapTileLayer } from './open-street-map-tile-layer';
import { TileHealth } from './tile-health';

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
  /** Draws the markers instead of the plain marker layer (grouped listings, for one). */
  layer?: (map: L.Map) => ReactNode;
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
  layer,
}: StreetMapViewProps) {
  const t = mapTexts.useTexts();
  const containerRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [tilesDown, setTilesDown] = useState(false);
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
    if (zoomControl) {
      L.control
        .zoom({ position: 'bottomright', zoomInTitle: t('zoomIn'), zoomOutTitle: t('zoomOut') })
        .addTo(created);
    }
    // A grey map says nothing; a map whose tiles all fail says so.
    const health = new TileHealth();
    openStreetMapTileLayer()
      .on('loading', () => setTilesDown(health.take('batch')))
      .on('tileload', () => setTilesDown(health.take('load')))
      .on('tileerror', () => setTilesDown(health.take('error')))
      .addTo(created);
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

  // Leaflet writes the zoom buttons' names once; a language switch renames them in place.
  useEffect(() => {
    const container = map?.getContainer();
    if (!container) return;
    const names = [
      ['.leaflet-control-zoom-in', t('zoomIn')],
      ['.leaflet-control-zoom-out', t('zoomOut')],
    ] as const;
    for (const [selector, name] of names) {
      const button = container.querySelector(selector);
      button?.setAttribute('title', name);
      button?.setAttribute('aria-label', name);
    }
  }, [map, t]);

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
      {map && (layer ? layer(map) : <MarkerLayer map={map} markers={markers} />)}
      {tilesDown && (
        <Box
          role="status"
          data-testid="map-tiles-notice"
          sx={{
            position: 'absolute',
            // Low in the map, clear of the header and of the markers in the middle.
            left: '50%',
            bottom: 44,
            transform: 'translateX(-50%)',
            zIndex: 1050,
            maxWidth: 'calc(100% - 32px)',
            px: 2,
            py: 1.25,
            borderRadius: '14px',
            bgcolor: 'cream',
            border: '1px solid',
            borderColor: 'wheat',
            boxShadow: '0 8px 20px rgba(20, 74, 49, 0.16)',
            pointerEvents: 'none',
          }}
        >
          <Typography
            sx={{ color: 'brandGreen', fontWeight: 700, fontSize: 14, textAlign: 'center' }}
          >
            {t('tilesUnavailable')}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
