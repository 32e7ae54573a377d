/*
 * Shows map markers through a canvas layer and adds what a canvas lacks: tooltips, clicks and
 * keyboard focus. Marker props are turned into drawing data for the layer, which reports back
 * after a redraw what it drew; those with an action become buttons. Pointer events are hit-tested
 * against the layer, and the marker's key leads back to its tooltip and action. The layer lives as
 * long as the map stays the same, so its handlers read the current markers through a ref.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type L from 'leaflet';
import type { CanvasMarker } from './canvas-marker-layer';
import { CanvasMarkerLayer } from './canvas-marker-layer';
import type { MapMarker } from './map-marker';
import type { ShownMarkerTooltip } from './marker-tooltip';
import { holdToShowMs, MarkerTooltip } from './marker-tooltip';

/**
 * Copies just what drawing needs; label, tooltip and action stay on the map marker and are found
 * again by key.
 */
function canvasMarkerOf(marker: MapMarker): CanvasMarker {
  return {
    key: marker.key,
    latitude: marker.point.latitude,
    longitude: marker.point.longitude,
    width: marker.width,
    height: marker.height,
    text: marker.bubble,
  };
}

/** Markers drawn on one canvas, for maps with more of them than elements can carry smoothly. */
export function CanvasMarkerLayerView({
  map,
  markers,
}: {
  map: L.Map;
  markers: readonly MapMarker[];
}) {
  const [tooltip, setTooltip] = useState<ShownMarkerTooltip | null>(null);
  // The drawn markers that can be opened, as keyboard stops; the ring shows which has the focus.
  const [stops, setStops] = useState<readonly CanvasMarker[]>([]);
  // Position is in pixels from the map container's top left corner, not the page's.
  const [ring, setRing] = useState<{
    key: string;
    left: number;
    top: number;
    width: number;
    height: number;
  } | null>(null);
  // Keys must be unique: with a duplicate, the later marker's tooltip and action would answer for
  // both.
  const byKey = useMemo(() => new Map(markers.map((m) => [m.key, m])), [markers]);
  const drawn = useMemo(() => markers.map(canvasMarkerOf), [markers]);
  const layerRef = useRef<CanvasMarkerLayer | null>(null);
  // Lets the long-lived handlers see new markers without rebuilding the layer and its listeners.
  const latest = useRef({ drawn, byKey });
  useLayoutEffect(() => {
    latest.current = { drawn, byKey };
    // On mount this runs before the effect that creates the layer, so the ref is still null and
    // that effect passes the first markers itself.
    layerRef.current?.setMarkers(drawn);
  }, [drawn, byKey]);

  // The tooltip and the pointer cursor follow hit tests against what was drawn.
  useEffect(() => {
    const layer = new CanvasMarkerLayer(map);
    layerRef.current = layer;
    // Must be set before setMarkers, which redraws at once; otherwise the first set of keyboard
    // stops would be missed.
    layer.onDrawn = (drawnMarkers) =>
      setStops(drawnMarkers.filter((m) => latest.current.byKey.get(m.key)?.onActivate));
    layer.setMarkers(latest.current.drawn);
    const container = map.getContainer();
    let holdTimer: ReturnType<typeof setTimeout> | null = null;
    let shownKey: string | null = null;
    const hitAt = (event: PointerEvent) => {
      const box = container.getBoundingClientRect();
      return layer.markerAt(event.clientX - box.left, event.clientY - box.top);
    };
    // Returns whether the pointer is over a marker with tooltip text. State is set just when the
    // marker changes, so moving within one bubble causes no new render.
    const show = (event: PointerEvent): boolean => {
      const hit = hitAt(event);
      const text = hit ? latest.current.byKey.get(hit.marker.key)?.tooltip : null;
      if (!hit || !text) {
        if (shownKey !== null) setTooltip(null);
        shownKey = null;
        return false;
      }
      if (shownKey !== hit.marker.key) {
        const anchor = hit.anchor;
        // The tooltip is placed against an object that answers like an element, since a drawn
        // bubble has none of its own.
        setTooltip({ key: hit.marker.key, anchor: { getBoundingClientRect: () => anchor }, text });
        shownKey = hit.marker.key;
      }
      return true;
    };
    const hide = () => {
      shownKey = null;
      setTooltip(null);
    };
    const cancelHold = () => {
      if (holdTimer) clearTimeout(holdTimer);
      holdTimer = null;
    };
    const onMove = (event: PointerEvent) => {
      // A pressed button means a drag or click is under way, so hover is left alone.
      if (event.pointerType !== 'mouse' || event.buttons !== 0) return;
      container.classList.toggle('kivora-marker-canvas--over', show(event));
    };
    const onDown = (event: PointerEvent) => {
      // Touch and pen have no hover: holding for holdToShowMs shows the tooltip, and lifting
      // earlier cancels it.
      if (event.pointerType === 'mouse') return;
      cancelHold();
      holdTimer = setTimeout(() => show(event), holdToShowMs);
    };
    const onClick = (event: MouseEvent) => {
      const box = container.getBoundingClientRect();
      const hit = layer.markerAt(event.clientX - box.left, event.clientY - box.top);
      if (hit) latest.current.byKey.get(hit.marker.key)?.onActivate?.();
    };
    container.addEventListener('click', onClick);
    container.addEventListener('pointermove', onMove);
    container.addEventListener('pointerleave', hide);
    container.addEventListener('pointerdown', onDown);
    container.addEventListener('pointerup', cancelHold);
    container.addEventListener('pointercancel', cancelHold);
    // The anchor is a fixed rectangle in page pixels, so once the map moves the tooltip would no
    // longer sit at its marker.
    map.on('movestart zoomstart', hide);
    return () => {
      // A pending hold would otherwise fire after the layer is gone.
      cancelHold();
      container.classList.remove('kivora-marker-canvas--over');
      container.removeEventListener('click', onClick);
      container.removeEventListener('pointermove', onMove);
      container.removeEventListener('pointerleave', hide);
      container.removeEventListener('pointerdown', onDown);
      container.removeEventListener('pointerup', cancelHold);
      container.removeEventListener('pointercancel', cancelHold);
      map.off('movestart zoomstart', hide);
      // The layer redraws when its font loads, which can happen after removal; clearing the
      // callback keeps that from setting stops here.
      layer.onDrawn = null;
      layer.remove();
      layerRef.current = null;
    };
  }, [map]);

  const focus = (key: string) => {
    const anchor = layerRef.current?.anchorOf(key);
    const marker = byKey.get(key);
    // A marker outside the drawn area has no anchor, so neither ring nor tooltip appears.
    if (!anchor || !marker) return;
    const box = map.getContainer().getBoundingClientRect();
    // Page pixels become container pixels: with the container at left 200 and the bubble at 260,
    // the ring goes to 60.
    setRing({
      key,
      left: anchor.left - box.left,
      top: anchor.top - box.top,
      width: anchor.width,
      height: anchor.height,
    });
    if (marker.tooltip) {
      setTooltip({ key, anchor: { getBoundingClientRect: () => anchor }, text: marker.tooltip });
    }
  };
  const blur = () => {
    setRing(null);
    setTooltip(null);
  };

  return (
    <>
      <div className="kivora-marker-keys">
        {stops.map((stop) => {
          const marker = byKey.get(stop.key);
          // Stops come from the last redraw, so for one render they can still name a marker that
          // has just left the props.
          if (!marker) return null;
          return (
            <button
              key={stop.key}
              type="button"
              data-testid="map-marker-stop"
              aria-label={marker.label}
              onClick={() => marker.onActivate?.()}
              onFocus={() => focus(stop.key)}
              onBlur={blur}
            />
          );
        })}
      </div>
      {ring && byKey.has(ring.key) && (
        <div
          className="kivora-marker-focus"
          aria-hidden
          style={{ left: ring.left, top: ring.top, width: ring.width, height: ring.height }}
        />
      )}
      <MarkerTooltip tooltip={tooltip && byKey.has(tooltip.key) ? tooltip : null} />
    </>
  );
}
