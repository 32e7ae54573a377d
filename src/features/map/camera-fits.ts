// The camera fits of the three map views. Pure data, so the numbers can be checked without a map.
import type { ScreenClass } from '../../core/responsive';
import type { MapPoint } from './map-coordinates';

export interface MapPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Points to show, room to keep free around them, and the greatest zoom the fit may choose. */
export interface CameraFit {
  readonly points: readonly MapPoint[];
  readonly padding: MapPadding;
  readonly maxZoom: number;
  /** The least zoom; 0, and zoom levels are not rounded. */
  readonly minZoom: number;
}

/** A box around Tanzania, shown when there is no listing to show. */
export const fallbackBox: readonly MapPoint[] = Object.freeze([
  { latitude: -0.95, longitude: 29.25 },
  { latitude: -0.95, longitude: 40.55 },
  { latitude: -11.85, longitude: 40.55 },
  { latitude: -11.85, longitude: 29.25 },
]);

/** Tanzania with a wide margin: the marketplace's listings are all inside it. */
const serviceArea = { south: -14, north: 2, west: 27, east: 43 };

const inServiceArea = (point: MapPoint) =>
  point.latitude >= serviceArea.south &&
  point.latitude <= serviceArea.north &&
  point.longitude >= serviceArea.west &&
  point.longitude <= serviceArea.east;

/**
 * The points a fit frames: one listing far outside the country (a slip such as 0.0001, 0.0001)
 * must not drag the whole map off the city; when none is inside, all of them are framed.
 */
export function framedPoints(points: readonly MapPoint[]): readonly MapPoint[] {
  const inside = points.filter(inServiceArea);
  return inside.length > 0 ? inside : points;
}

function pointsOrFallback(points: readonly MapPoint[]): readonly MapPoint[] {
  const framed = framedPoints(points);
  return framed.length > 0 ? framed : fallbackBox;
}

/** The full-screen map: room for the header band at the top, more of it on phones. */
export function propertyMapScreenFitFor(
  points: readonly MapPoint[],
  screenClass: ScreenClass,
): CameraFit {
  return {
    points: pointsOrFallback(points),
    padding: { left: 36, top: screenClass === 'mobile' ? 150 : 132, right: 36, bottom: 72 },
    maxZoom: framedPoints(points).length === 1 ? 16 : 13,
    minZoom: 0,
  };
}

/** The map preview above the search results. */
export function searchResultsMapFitFor(points: readonly MapPoint[]): CameraFit {
  return {
    points: pointsOrFallback(points),
    padding: { left: 48, top: 72, right: 48, bottom: 64 },
    maxZoom: points.length > 0 ? 13 : 6.8,
    minZoom: 0,
  };
}

/** The location card: its one point. */
export function locationCardFitFor(point: MapPoint): CameraFit {
  return {
    points: [point],
    padding: { left: 54, top: 54, right: 54, bottom: 54 },
    maxZoom: 16,
    minZoom: 0,
  };
}

/** Two fits with the same points, padding and limits move the camera the same way. */
export function cameraFitKey(fit: CameraFit): string {
  const { left, top, right, bottom } = fit.padding;
  const points = fit.points.map((p) => `${p.latitude},${p.longitude}`).join(';');
  return `${points}|${left},${top},${right},${bottom}|${fit.maxZoom}|${fit.minZoom}`;
}
