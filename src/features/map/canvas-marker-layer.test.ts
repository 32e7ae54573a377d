/*
 * Checks the arithmetic that places a marker's bubble and pin, and the shortening of bubble text,
 * without a map or canvas.
 */
import { describe, expect, it } from 'vitest';
import { markerGeometry } from './canvas-marker-layer';
import { bubbleText } from './marker-bubble';

describe('markerGeometry', () => {
  it('stacks the bubble over the 34-pixel pin, the pair centred in the 150 × 72 box', () => {
    const { bubble, pin } = markerGeometry({ width: 150, height: 72 }, 80, 500, 300);
    // Text, 10 of padding each side and the 1-pixel border.
    expect(bubble.width).toBe(102);
    // 80 + 2 × 10 + 2 gives 102, so half of it, 51, lies left of x.
    expect(bubble.left).toBe(500 - 51);
    expect(pin.width).toBe(34);
    expect(pin.left).toBe(500 - 17);
    expect(pin.top).toBeCloseTo(bubble.bottom, 9);
    // The same room above the bubble as below the pin.
    expect(bubble.top - (300 - 36)).toBeCloseTo(300 + 36 - pin.bottom, 9);
  });

  it('keeps the bubble within 140 pixels however long its text', () => {
    // Unclamped, this would be 422.
    expect(markerGeometry({ width: 150, height: 72 }, 400, 0, 0).bubble.width).toBe(140);
  });
});

describe('bubbleText', () => {
  // The 21-character price keeps 17 characters plus the ellipsis; 'Property location', exactly 17,
  // is unchanged.
  it.each([
    ['TZS 850,000', 'TZS 850,000'],
    ['Property location', 'Property location'],
    ['TZS 1,250,000,000,000', 'TZS 1,250,000,000…'],
  ])('shows %j as %j', (label, text) => {
    expect(bubbleText(label)).toBe(text);
  });
});
