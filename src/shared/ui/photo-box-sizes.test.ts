/*
 * Proves that the `sizes` strings say the same as the layout rules they come from. A small
 * evaluator reads a string as a browser would at a given window width, and its answer is compared
 * with the width function the string was made from, both over a sweep of windows and at a few
 * worked widths.
 */
import { describe, expect, it } from 'vitest';
import { Responsive } from '../../core/responsive';
import { fixedSizes, pageColumnWidth, sizesFor } from './photo-box-sizes';

/** What a browser makes of a `sizes` value of our kind (min-width conditions, px, vw, calc). */
function evaluateSizes(sizes: string, windowWidth: number): number {
  // Splits at commas outside parentheses only, so a condition or a `calc()` stays whole.
  const entries = sizes.split(/,\s*(?![^(]*\))/);
  for (const entry of entries) {
    const match = /^(?:\(min-width: (\d+)px\) )?(.+)$/.exec(entry)!;
    // The first entry that applies wins, so the string must list its conditions from the widest
    // down.
    if (match[1] && windowWidth < Number(match[1])) continue;
    return lengthAt(match[2], windowWidth);
  }
  throw new Error(`no entry of ${sizes} applies`);
}

function lengthAt(length: string, windowWidth: number): number {
  // At window 390, `calc(100vw - 32px)` becomes the terms 100vw, - and 32px: 390 - 32 = 358.
  const terms = length.replace(/^calc\((.*)\)$/, '$1').split(' ');
  let total = 0;
  let sign = 1;
  for (const term of terms) {
    if (term === '-' || term === '+') sign = term === '-' ? -1 : 1;
    else if (term.endsWith('vw')) total += (sign * parseFloat(term) * windowWidth) / 100;
    else total += sign * parseFloat(term);
  }
  return total;
}

describe('pageColumnWidth', () => {
  it.each([
    [390, true, 358],
    [390, false, 358],
    [820, true, 772],
    [1000, true, 852],
    [1366, true, 1054],
    [1366, false, 1132],
    [1920, true, 1132],
  ])('window %i, beside the rail %s: %i', (width, besideRail, expected) => {
    expect(pageColumnWidth(width, besideRail)).toBe(expected);
  });
});

describe('sizesFor', () => {
  const cardWidth = (w: number) => {
    // At 1366 the column is 1054 wide and holds four cards with three gaps: (1054 - 42) / 4 = 253.
    const columns = Responsive.propertyColumns(w);
    return (pageColumnWidth(w, true) - 14 * (columns - 1)) / columns;
  };

  it('describes a box of the listing grid at every window width', () => {
    const sizes = sizesFor(cardWidth);
    for (let w = 240; w <= 3000; w += 7) {
      expect(evaluateSizes(sizes, w)).toBeCloseTo(cardWidth(w), 1);
    }
    // The bends of the grid and the page, one condition each.
    expect(sizes.match(/min-width/g)).toHaveLength(6);
  });

  it.each([
    [390, 358],
    [700, 327],
    [1366, 253],
    [1440, 271.5],
  ])('a grid card at window %i is %i wide', (w, expected) => {
    expect(evaluateSizes(sizesFor(cardWidth), w)).toBeCloseTo(expected, 0);
  });

  it('gives the phone width first-class terms', () => {
    expect(sizesFor((w) => w).endsWith('100vw')).toBe(true);
    expect(sizesFor((w) => pageColumnWidth(w, false))).toMatch(/calc\(100vw - 32px\)$/);
    expect(sizesFor(() => 84)).toBe('84px');
    expect(fixedSizes(118)).toBe('118px');
  });
});
