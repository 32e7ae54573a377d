import L from 'leaflet';
import type { CameraFit } from './camera-fits';

/** Shrinks the two paddings of one axis to half the side when together they would fill it. */
function fitInto(side: number, a: number, b: number): [number, number] {
  const total = a + b;
  if (total < side) return [a, b];
  const scale = (side * 0.5) / total;
  return [a * scale, b * scale];
}

/** Moves the map's camera to show the fit's points inside its padding, at most at its zoom. */
export function applyCameraFit(map: L.Map, fit: CameraFit): void {
  const size = map.getSize();
  if (!(size.x > 0 && size.y > 0)) throw new Error('The map has no size yet');
  if (fit.points.length === 0) throw new Error('A camera fit needs a point');
  const [left, right] = fitInto(size.x, fit.padding.left, fit.padding.right);
  const [top, bottom] = fitInto(size.y, fit.padding.top, fit.padding.bottom);
  const bounds = L.latLngBounds(fit.points.map((p) => L.latLng(p.latitude, p.longitude)));
  map.fitBounds(bounds, {
    paddingTopLeft: [left, top],
    paddingBottomRight: [right, bottom],
    maxZoom: fit.maxZoom,
    animate: false,
  });
}
