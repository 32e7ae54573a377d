/*
 * Pins down the points, padding and zoom limits that the three map fits return, and the filter
 * that decides which points they frame. The table cases run from an empty list to two points,
 * because the count changes both the fallback and the zoom limit.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenClass } from '../../core/responsive';
import {
  fallbackBox,
  framedPoints,
  locationCardFitFor,
  propertyMapScreenFitFor,
  searchResultsMapFitFor,
} from './camera-fits';
import type { MapPoint } from './map-coordinates';

/**
 * Both points lie inside the service area, about 0.07 degrees of latitude apart, so the filter
 * keeps them.
 */
const masaki: MapPoint = { latitude: -6.7485, longitude: 39.2813 };
const kariakoo: MapPoint = { latitude: -6.8183, longitude: 39.2746 };

// The corner order matters too: toEqual compares arrays position by position.
describe('the fallback box', () => {
  it('spans Tanzania from -0.95 to -11.85 and 29.25 to 40.55', () => {
    expect(fallbackBox).toEqual([
      { latitude: -0.95, longitude: 29.25 },
      { latitude: -0.95, longitude: 40.55 },
      { latitude: -11.85, longitude: 40.55 },
      { latitude: -11.85, longitude: 29.25 },
    ]);
  });
});

// The 16 limit needs exactly one framed point; an empty list frames none, so the fallback box gets
// 13.
describe('the full-screen map fit', () => {
  it.each<[string, MapPoint[], ScreenClass, readonly MapPoint[], number, number]>([
    ['no listing on a phone', [], 'mobile', fallbackBox, 150, 13],
    ['no listing on a desktop', [], 'desktop', fallbackBox, 132, 13],
    ['one listing on a phone', [masaki], 'mobile', [masaki], 150, 16],
    ['one listing on a tablet', [masaki], 'tablet', [masaki], 132, 16],
    ['two listings on a desktop', [masaki, kariakoo], 'desktop', [masaki, kariakoo], 132, 13],
  ])('with %s', (_case, points, screenClass, shown, top, maxZoom) => {
    expect(propertyMapScreenFitFor(points, screenClass)).toEqual({
      points: shown,
      padding: { left: 36, top, right: 36, bottom: 72 },
      maxZoom,
      minZoom: 0,
    });
  });
});

// Unlike the full-screen fit, a single result stays at 13 here.
describe('the search preview fit', () => {
  it.each<[string, MapPoint[], readonly MapPoint[], number]>([
    ['no result: the fallback box, not closer than 6.8', [], fallbackBox, 6.8],
    ['one result', [masaki], [masaki], 13],
    ['two results', [masaki, kariakoo], [masaki, kariakoo], 13],
  ])('with %s', (_case, points, shown, maxZoom) => {
    expect(searchResultsMapFitFor(points)).toEqual({
      points: shown,
      padding: { left: 48, top: 72, right: 48, bottom: 64 },
      maxZoom,
      minZoom: 0,
    });
  });
});

describe('the location card fit', () => {
  it('shows its one point with 54 on every side, at most at zoom 16', () => {
    expect(locationCardFitFor(masaki)).toEqual({
      points: [masaki],
      padding: { left: 54, top: 54, right: 54, bottom: 54 },
      maxZoom: 16,
      minZoom: 0,
    });
  });
});

describe('the points a fit frames', () => {
  // Latitude 0.0001 passes the -14 to 2 range, but longitude 0.0001 is west of 27, so the point is
  // dropped.
  const slip: MapPoint = { latitude: 0.0001, longitude: 0.0001 };
  const nairobi: MapPoint = { latitude: -1.29, longitude: 36.82 };
  it.each<[string, MapPoint[], MapPoint[]]>([
    [
      'a slip near 0, 0 beside city listings is left out',
      [masaki, slip, kariakoo],
      [masaki, kariakoo],
    ],
    ['a listing just over the border stays', [masaki, nairobi], [masaki, nairobi]],
    ['only far points: all of them are framed', [slip], [slip]],
    ['no point', [], []],
  ])('%s', (_name, points, expected) => {
    // An empty list stays empty here; the fallback box is put in later, by the fits that call
    // this.
    expect(framedPoints(points)).toEqual(expected);
  });

  // Two points go in but one is framed, and the zoom limit follows the framed count: 16, not 13.
  it('keeps the full map on the city when one listing sits at 0.0001, 0.0001', () => {
    const fit = propertyMapScreenFitFor([masaki, slip], 'mobile');
    expect(fit.points).toEqual([masaki]);
    expect(fit.maxZoom).toBe(16);
  });
});
