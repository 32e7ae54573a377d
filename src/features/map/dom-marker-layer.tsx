// The markers of a street map as elements: React draws them all into one container in Leaflet's
// marker pane, and this layer places them. They are placed by margins inside a single grid cell rather than
// each positioned or transformed: a positioned element is a painting layer of its own, and with a
// thousand of those the browser re-layers the page on every frame of a drag for longer than the
// frame lasts. Unpositioned, they paint as one piece that the drag moves as a whole.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import type L from 'leaflet';
import type { MapMarker } from './map-marker';
import type { ShownMarkerTooltip } from './marker-tooltip';
import { holdToShowMs, MarkerTooltip, markerTooltipId } from './marker-tooltip';

const slotSelector = '.kivora-marker-slot[data-marker-key]';

function activateByKey(event: KeyboardEvent<HTMLElement>, marker: MapMarker) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  event.stopPropagation();
  marker.onActivate?.();
}

/** Northern markers first, so a marker further south is drawn over its northern neighbour. */
function paintOrder(markers: readonly MapMarker[]): MapMarker[] {
  return [...markers].sort((a, b) => b.point.latitude - a.point.latitude);
}

type Projector = (latitude: number, longitude: number) => L.Point;

/** Where points will land in the marker pane once a zoom to `zoom` around `center` ends. */
function projectorForZoom(map: L.Map, zoom: number, center: L.LatLng): Projector {
  const panePosition = map.layerPointToContainerPoint([0, 0]);
  const origin = map
    .project(center, zoom)
    .subtract(map.getSize().divideBy(2))
    .add(panePosition)
    .round();
  return (latitude, longitude) => map.project([latitude, longitude], zoom).subtract(origin).round();
}

/** Markers as elements: each named for assistive technology, for maps of modest size. */
export function DomMarkerLayer({ map, markers }: { map: L.Map; markers: readonly MapMarker[] }) {
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.className = 'kivora-marker-layer';
    return element;
  });
  const byKey = useRef(new Map<string, MapMarker>());
  const [tooltip, setTooltip] = useState<(ShownMarkerTooltip & { anchor: HTMLElement }) | null>(
    null,
  );
  const ordered = useMemo(() => paintOrder(markers), [markers]);
  const keys = useMemo(() => new Set(markers.map((m) => m.key)), [markers]);

  useEffect(() => {
    map.getPane('markerPane')?.appendChild(container);
    return () => container.remove();
  }, [map, container]);

  // A marker that had the focus and is gone (a group that opened) hands it to the first marker,
  // so a keyboard user carries on inside the map rather than at the top of the page.
  const focusedKey = useRef<string | null>(null);
  useLayoutEffect(() => {
    const key = focusedKey.current;
    if (key === null || keys.has(key)) return;
    focusedKey.current = null;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const first = container.querySelector<HTMLElement>(`${slotSelector}[tabindex="0"]`);
    (first ?? map.getContainer()).focus();
  }, [keys, container, map]);

  // Places every marker for the map's current view, or for the view a zoom animation heads to.
  useLayoutEffect(() => {
    byKey.current = new Map(markers.map((m) => [m.key, m]));
    const place = (project: Projector) => {
      for (const slot of container.querySelectorAll<HTMLElement>(slotSelector)) {
        const marker = byKey.current.get(slot.dataset.markerKey ?? '');
        if (!marker) continue;
        const at = project(marker.point.latitude, marker.point.longitude);
        slot.style.marginLeft = `${at.x - marker.width / 2}px`;
        slot.style.marginTop = `${at.y - marker.height / 2}px`;
      }
    };
    const placeNow = () => {
      container.classList.remove('kivora-marker-layer--zooming');
      place((latitude, longitude) => map.latLngToLayerPoint([latitude, longitude]));
    };
    // The markers glide to where the zoom takes them, as the tiles do.
    const placeForZoom = (event: L.ZoomAnimEvent) => {
      container.classList.add('kivora-marker-layer--zooming');
      place(projectorForZoom(map, event.zoom, event.center));
    };
    placeNow();
    map.on('zoomend viewreset', placeNow);
    map.on('zoomanim', placeForZoom);
    return () => {
      map.off('zoomend viewreset', placeNow);
      map.off('zoomanim', placeForZoom);
    };
  }, [map, markers, container]);

  // One tooltip for the whole layer, shown on hover, focus or a held touch.
  useEffect(() => {
    let holdTimer: ReturnType<typeof setTimeout> | null = null;
    let raised: HTMLElement | null = null;
    const slotOf = (target: EventTarget | null) =>
      target instanceof Element ? target.closest<HTMLElement>(slotSelector) : null;
    const show = (slot: HTMLElement) => {
      const key = slot.dataset.markerKey ?? '';
      const text = byKey.current.get(key)?.tooltip;
      if (!text) return;
      // The marker under the pointer comes to the front while it is shown.
      raised?.classList.remove('kivora-marker-slot--raised');
      slot.classList.add('kivora-marker-slot--raised');
      raised = slot;
      setTooltip({ key, anchor: slot, text });
    };
    const hide = () => {
      raised?.classList.remove('kivora-marker-slot--raised');
      raised = null;
      setTooltip(null);
    };
    const cancelHold = () => {
      if (holdTimer) clearTimeout(holdTimer);
      holdTimer = null;
    };
    const onOver = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      const slot = slotOf(event.target);
      if (slot) show(slot);
    };
    const onOut = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      if (slotOf(event.relatedTarget) !== slotOf(event.target)) hide();
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') return;
      const slot = slotOf(event.target);
      cancelHold();
      // A touch anywhere else on the map puts a held tooltip away.
      if (!slot) hide();
      else holdTimer = setTimeout(() => show(slot), holdToShowMs);
    };
    container.addEventListener('pointerover', onOver);
    container.addEventListener('pointerout', onOut);
    const mapElement = map.getContainer();
    mapElement.addEventListener('pointerdown', onDown);
    container.addEventListener('pointerup', cancelHold);
    container.addEventListener('pointercancel', cancelHold);
    map.on('movestart zoomstart', hide);
    return () => {
      cancelHold();
      container.removeEventListener('pointerover', onOver);
      container.removeEventListener('pointerout', onOut);
      mapElement.removeEventListener('pointerdown', onDown);
      container.removeEventListener('pointerup', cancelHold);
      container.removeEventListener('pointercancel', cancelHold);
      map.off('movestart zoomstart', hide);
    };
  }, [map, container]);

  // The shown tooltip describes its marker for assistive technology.
  useEffect(() => {
    if (!tooltip) return;
    const { anchor } = tooltip;
    anchor.setAttribute('aria-describedby', markerTooltipId);
    return () => anchor.removeAttribute('aria-describedby');
  }, [tooltip]);

  const shownTooltip = tooltip && keys.has(tooltip.key) ? tooltip : null;
  return (
    <>
      {createPortal(
        ordered.map((marker) => (
          <div
            key={marker.key}
            className="kivora-marker-slot"
            data-marker-key={marker.key}
            data-testid="map-marker"
            data-count={marker.count}
            role={marker.onActivate ? 'button' : 'img'}
            tabIndex={marker.onActivate ? 0 : undefined}
            aria-label={marker.label}
            style={{ width: marker.width, height: marker.height }}
            onClick={marker.onActivate}
            onKeyDown={marker.onActivate ? (event) => activateByKey(event, marker) : undefined}
            onFocus={() => {
              focusedKey.current = marker.key;
            }}
          >
            {marker.content}
          </div>
        )),
        container,
      )}
      <MarkerTooltip tooltip={shownTooltip} />
    </>
  );
}
