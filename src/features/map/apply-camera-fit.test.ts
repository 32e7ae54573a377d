import { describe, expect, it } from 'vitest';
import L from 'leaflet';
import { applyCameraFit } from './apply-camera-fit';
import { propertyMapScreenFitFor, searchResultsMapFitFor } from './camera-fits';

/** A map of the given size that records what it was asked to fit. */
function fakeMap(width: number, height: number) {
  const calls: { bounds: L.LatLngBounds; options: L.FitBoundsOptions }[] = [];
  const map = {
    getSize: () => L.point(width, height),
    fitBounds(bounds: L.LatLngBounds, options: L.FitBoundsOptions) {
      calls.push({ bounds, options });
      return map;
    },
  };
  // The cast holds because applyCameraFit uses just getSize and fitBounds.
  return { map: map as unknown as L.Map, calls };
}

describe('applyCameraFit', () => {
  it('fits the box of the points inside the padding, at most at the greatest zoom, at once', () => {
    const { map, calls } = fakeMap(390, 776);
    // 36 + 36 is under 390 and 150 + 72 is under 776, so the padding goes through unscaled.
    const fit = propertyMapScreenFitFor(
      [
        { latitude: -6.75, longitude: 39.28 },
        { latitude: -6.82, longitude: 39.27 },
      ],
      'mobile',
    );
    applyCameraFit(map, fit);
    expect(calls).toHaveLength(1);
    const { bounds, options } = calls[0];
    expect(bounds.getSouthWest()).toEqual(L.latLng(-6.82, 39.27));
    expect(bounds.getNorthEast()).toEqual(L.latLng(-6.75, 39.28));
    expect(options).toEqual({
      paddingTopLeft: [36, 150],
      paddingBottomRight: [36, 72],
      maxZoom: 13,
      animate: false,
    });
  });

  it('halves padding that would fill a small map, instead of fitting into nothing', () => {
    const { map, calls } = fakeMap(80, 100);
    // Across, the scale is 40 / 96, which turns 48 into 20; down, it is 50 / 136, giving about
    // 26.5 and 23.5.
    applyCameraFit(map, searchResultsMapFitFor([]));
    // 48 + 48 > 80 wide and 72 + 64 > 100 high: each pair scaled to half the side.
    const [left, top] = calls[0].options.paddingTopLeft as [number, number];
    const [right, bottom] = calls[0].options.paddingBottomRight as [number, number];
    expect([left, right]).toEqual([20, 20]);
    expect(top).toBeCloseTo((72 * 50) / 136, 9);
    expect(bottom).toBeCloseTo((64 * 50) / 136, 9);
  });

  it.each([
    [0, 500],
    [390, 0],
  ])('refuses a map of %i × %i, so the caller can try again later', (width, height) => {
    const { map, calls } = fakeMap(width, height);
    // An empty list becomes the fallback box, so the missing size alone causes this error.
    expect(() => applyCameraFit(map, searchResultsMapFitFor([]))).toThrow();
    expect(calls).toHaveLength(0);
  });
});
