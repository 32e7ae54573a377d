// A Leaflet map in a React box: the map lives in a ref from mount to unmount, follows its box's
// size, and carries the tile layer and a layer of React-drawn markers.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import Popper from '@mui/material/Popper';
import { L } from './leaflet-setup';
import { applyCameraFit } from './apply-camera-fit';
import { FlatMarker } from './flat-marker';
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
    created.attributionControl.setPrefix(false);
    if (zoomControl) L.control.zoom({ position: 'bottomright' }).addTo(created);
    openStreetMapTileLayer().addTo(created);
    created.on('click', () => latest.current.onTap?.());
    controller?.attach(created);
    try {
      applyCameraFit(created, latest.current.fit);
    } catch {
      // Not laid out yet; the size observer fits once it is.
    }
    const observer = new ResizeObserver(() => created.invalidateSize({ pan: false }));
    observer.observe(node);
    setMap(created);
    created.whenReady(() => latest.current.onReady?.());
    return () => {
      observer.disconnect();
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

interface MarkerEntry {
  readonly holder: HTMLDivElement;
  marker: L.Marker | null;
}

/** The element each marker's content is drawn into, made once per key and kept across renders. */
class MarkerEntries {
  readonly byKey = new Map<string, MarkerEntry>();

  holderFor(key: string): HTMLDivElement {
    let entry = this.byKey.get(key);
    if (!entry) {
      const holder = document.createElement('div');
      holder.style.width = '100%';
      holder.style.height = '100%';
      entry = { holder, marker: null };
      this.byKey.set(key, entry);
    }
    return entry.holder;
  }
}

interface ShownTooltip {
  readonly key: string;
  readonly anchor: HTMLElement;
  readonly text: string;
}

const holdToShowMs = 450;
const tooltipId = 'kivora-map-marker-tooltip';

/** Leaflet places the markers; React draws what is inside them, through portals. */
function MarkerLayer({ map, markers }: { map: L.Map; markers: readonly MapMarker[] }) {
  const [entries] = useState(() => new MarkerEntries());
  const byKey = useRef(new Map<string, MapMarker>());
  const [tooltip, setTooltip] = useState<ShownTooltip | null>(null);
  const keys = useMemo(() => new Set(markers.map((m) => m.key)), [markers]);

  useLayoutEffect(() => {
    const wanted = new Map(markers.map((m) => [m.key, m]));
    byKey.current = wanted;
    for (const [key, entry] of entries.byKey) {
      if (!wanted.has(key)) {
        entry.marker?.remove();
        entries.byKey.delete(key);
      }
    }
    for (const marker of markers) {
      const holder = entries.holderFor(marker.key);
      const entry = entries.byKey.get(marker.key)!;
      const position = L.latLng(marker.point.latitude, marker.point.longitude);
      if (entry.marker) {
        if (!entry.marker.getLatLng().equals(position)) entry.marker.setLatLng(position);
      } else {
        entry.marker = new FlatMarker(position, {
          icon: L.divIcon({
            html: holder,
            className: 'kivora-marker-icon',
            iconSize: [marker.width, marker.height],
            iconAnchor: [marker.width / 2, marker.height / 2],
          }),
          // Not focus stops: markers overlap wherever listings are close, and every one of them
          // is named for assistive technology as an image of its listing.
          keyboard: false,
          riseOnHover: true,
          bubblingMouseEvents: false,
        }).addTo(map);
      }
      const element = entry.marker.getElement();
      if (element) {
        element.dataset.markerKey = marker.key;
        element.dataset.testid = 'map-marker';
        element.setAttribute('aria-label', marker.label);
        element.setAttribute('role', 'img');
      }
    }
  }, [map, markers, entries]);

  useEffect(
    () => () => {
      // The holders stay: the portals drawn into them live on if this layer is set up again.
      for (const entry of entries.byKey.values()) {
        entry.marker?.remove();
        entry.marker = null;
      }
    },
    [entries],
  );

  // One tooltip for the whole layer, shown on hover, focus or a held touch.
  useEffect(() => {
    const pane = map.getPane('markerPane');
    if (!pane) return;
    let holdTimer: ReturnType<typeof setTimeout> | null = null;
    const markerElementOf = (target: EventTarget | null) =>
      target instanceof Element
        ? target.closest<HTMLElement>('.leaflet-marker-icon[data-marker-key]')
        : null;
    const show = (element: HTMLElement) => {
      const key = element.dataset.markerKey ?? '';
      const text = byKey.current.get(key)?.tooltip;
      if (text) setTooltip({ key, anchor: element, text });
    };
    const hide = () => setTooltip(null);
    const cancelHold = () => {
      if (holdTimer) clearTimeout(holdTimer);
      holdTimer = null;
    };
    const onOver = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      const element = markerElementOf(event.target);
      if (element) show(element);
    };
    const onOut = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      if (!markerElementOf(event.relatedTarget)) hide();
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') return;
      const element = markerElementOf(event.target);
      cancelHold();
      if (element) holdTimer = setTimeout(() => show(element), holdToShowMs);
    };
    const onFocusIn = (event: FocusEvent) => {
      const element = markerElementOf(event.target);
      if (element) show(element);
    };
    pane.addEventListener('pointerover', onOver);
    pane.addEventListener('pointerout', onOut);
    pane.addEventListener('pointerdown', onDown);
    pane.addEventListener('pointerup', cancelHold);
    pane.addEventListener('pointercancel', cancelHold);
    pane.addEventListener('focusin', onFocusIn);
    pane.addEventListener('focusout', hide);
    map.on('movestart zoomstart', hide);
    return () => {
      cancelHold();
      pane.removeEventListener('pointerover', onOver);
      pane.removeEventListener('pointerout', onOut);
      pane.removeEventListener('pointerdown', onDown);
      pane.removeEventListener('pointerup', cancelHold);
      pane.removeEventListener('pointercancel', cancelHold);
      pane.removeEventListener('focusin', onFocusIn);
      pane.removeEventListener('focusout', hide);
      map.off('movestart zoomstart', hide);
    };
  }, [map]);

  // The shown tooltip describes its marker for assistive technology.
  useEffect(() => {
    if (!tooltip) return;
    const { anchor } = tooltip;
    anchor.setAttribute('aria-describedby', tooltipId);
    return () => anchor.removeAttribute('aria-describedby');
  }, [tooltip]);

  const shownTooltip = tooltip && keys.has(tooltip.key) ? tooltip : null;
  return (
    <>
      {markers.map((marker) =>
        createPortal(marker.content, entries.holderFor(marker.key), marker.key),
      )}
      <Popper
        open={shownTooltip !== null}
        anchorEl={shownTooltip?.anchor ?? null}
        placement="top"
        sx={{ zIndex: 1500, pointerEvents: 'none' }}
      >
        <Box
          id={tooltipId}
          role="tooltip"
          data-testid="map-marker-tooltip"
          sx={{
            mb: 0.5,
            px: 1,
            py: 0.5,
            maxWidth: 260,
            borderRadius: 1,
            bgcolor: 'rgba(33, 37, 35, 0.94)',
            color: '#ffffff',
            fontSize: 12,
            fontWeight: 500,
            lineHeight: 1.4,
            whiteSpace: 'pre-line',
          }}
        >
          {shownTooltip?.text}
        </Box>
      </Popper>
    </>
  );
}
