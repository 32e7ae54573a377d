/*
 * Renders the house drawing at a known size, reads the shapes back from the SVG attributes and
 * compares them with positions worked out from the same fractions. A second suite checks that the
 * hero preview shows its texts together with the drawing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildingPainter } from './building-painter';
import { HeroPreview } from './hero-preview';

// Without the unmount, drawings from earlier tests would remain and `getByTestId` would fail on
// finding several.
afterEach(cleanup);

// Alpha bytes 199 (0.78 × 255) and 184 (0.72 × 255 = 183.6, rounded).
const green78 = 'rgba(20, 74, 49, 0.78)';
/**
 * The alpha byte turned back into a fraction: 184 / 255 = 0.7216, written to three places.
 */
const white72 = 'rgba(255, 255, 255, 0.722)';

describe('BuildingPainter', () => {
  // A wide area, so a width and a height swapped anywhere shows.
  const w = 400;
  const h = 100;

  function shapes() {
    render(<BuildingPainter width={w} height={h} />);
    const svg = screen.getByTestId('building-painter');
    const rects = [...svg.querySelectorAll('rect')].map((rect) => ({
      x: Number(rect.getAttribute('x')),
      y: Number(rect.getAttribute('y')),
      width: Number(rect.getAttribute('width')),
      height: Number(rect.getAttribute('height')),
      rx: Number(rect.getAttribute('rx')),
      fill: rect.getAttribute('fill'),
    }));
    // `rects` keeps document order, which is also paint order; `roof` is null if there is no path.
    return { svg, rects, roof: svg.querySelector('path') };
  }

  it('paints the body, six windows and the door where the fractions put them', () => {
    const { rects } = shapes();
    // Column `c` runs from 0 to 2 and row `r` from 0 to 1. `window(2, 1)` has x = 400 × 0.56 = 224
    // and y = 100 × 0.59 = 59.
    const window = (c: number, r: number) => ({
      x: w * (0.24 + 0.16 * c),
      y: h * (0.42 + 0.17 * r),
      width: 0.08 * w,
      height: 0.09 * h,
      rx: 4,
      fill: white72,
    });
    const expected = [
      { x: 0.16 * w, y: 0.3 * h, width: 0.66 * w, height: 0.5 * h, rx: 18, fill: green78 },
      window(0, 0),
      window(1, 0),
      window(2, 0),
      window(0, 1),
      window(1, 1),
      window(2, 1),
      { x: 0.47 * w, y: 0.64 * h, width: 0.1 * w, height: 0.16 * h, rx: 4, fill: white72 },
    ];
    // Checked first, so a missing shape fails here and an extra one cannot index past `expected`.
    expect(rects).toHaveLength(expected.length);
    rects.forEach((rect, i) => {
      for (const key of ['x', 'y', 'width', 'height', 'rx'] as const) {
        // Compared with a tolerance, because products of fractions can differ in their last binary
        // digits.
        expect(rect[key], `shape ${i} ${key}`).toBeCloseTo(expected[i][key], 6);
      }
      expect(rect.fill, `shape ${i} fill`).toBe(expected[i].fill);
    });
  });

  it('closes the roof through its three points in solid brand green', () => {
    const { roof } = shapes();
    expect(roof?.getAttribute('fill')).toBe('#144a31');
    const numbers = (roof?.getAttribute('d') ?? '').match(/-?[\d.]+/g)?.map(Number);
    // The points in drawing order: (48, 34), (200, 12) and (344, 34).
    expect(numbers).toEqual([0.12 * w, 0.34 * h, 0.5 * w, 0.12 * h, 0.86 * w, 0.34 * h]);
    expect(roof?.getAttribute('d')).toMatch(/Z$/);
  });
});

describe('HeroPreview', () => {
  it('shows its heading, the drawing and the verified line', () => {
    render(<HeroPreview />);
    expect(screen.getByText('Verified Homes. Real Locations.')).toBeInTheDocument();
    expect(screen.getByText('GPS Verified Location')).toBeInTheDocument();
    expect(screen.getByTestId('building-painter')).toBeInTheDocument();
  });
});
