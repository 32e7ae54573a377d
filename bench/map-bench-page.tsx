// The street map alone, with as many generated listings as the address asks for (?markers=N),
// timed from the render call to the first frame drawn with every marker in place.
import { createRoot } from 'react-dom/client';
import { PropertyListing } from '../src/domain/listing';
import { propertyMapScreenFitFor } from '../src/features/map/camera-fits';
import { mapCoordinatesFor } from '../src/features/map/map-coordinates';
import { PropertyStreetMap } from '../src/features/map/property-street-map';

declare global {
  interface Window {
    benchReady?: Promise<{ firstRenderMs: number; markersInDom: number }>;
  }
}

/** A fixed pseudo-random sequence, so every run draws the same map. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const count = Number(new URLSearchParams(location.search).get('markers') ?? '0');
const random = sequence(42);
// Spread over greater Dar es Salaam, as the real listings are.
const listings = Array.from(
  { length: count },
  (_, i) =>
    new PropertyListing({
      id: `bench-${i}`,
      title: `Generated listing ${i}`,
      price: 100_000 + Math.round(random() * 60) * 50_000,
      isVerified: true,
      latitude: -6.95 + random() * 0.35,
      longitude: 39.1 + random() * 0.3,
    }),
);
const fit = propertyMapScreenFitFor(mapCoordinatesFor(listings), 'desktop');

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

window.benchReady = (async () => {
  const started = performance.now();
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <PropertyStreetMap listings={listings} fit={fit} />
    </div>,
  );
  // The listings the drawn markers stand for: close ones share one numbered marker (an element),
  // and a map with very many markers draws them on a canvas, one listing each.
  const markers = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="map-marker"]')].reduce(
      (sum, marker) => sum + Number(marker.dataset.count ?? 1),
      0,
    ) +
    Number(document.querySelector<HTMLElement>('.kivora-marker-canvas')?.dataset.markerCount ?? 0);
  while (markers() < count || !document.querySelector('.leaflet-container')) await frame();
  // The frame after the one that laid the markers out is the first with them on screen.
  await frame();
  await frame();
  return { firstRenderMs: performance.now() - started, markersInDom: markers() };
})();
