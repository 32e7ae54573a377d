import { describe, expect, it } from 'vitest';
import { brand, focusRing } from './index';

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const ringColours = () => {
  const outer = /#[0-9a-f]{6}/i.exec(focusRing.outline)?.[0] ?? '';
  const inner = /#[0-9a-f]{6}/i.exec(focusRing.boxShadow)?.[0] ?? '';
  return { outer, inner };
};

describe('the focus ring', () => {
  // Each surface a ring is drawn on needs one of the two rings to stand out from it by 3:1.
  it.each([
    ['a filled brand-green button', brand.brandGreen],
    ['a white button', brand.white],
    ['the sand page', brand.sand],
    ['a cream bar', brand.cream],
  ])('stands out on %s', (_name, surface) => {
    const { outer, inner } = ringColours();
    expect(Math.max(contrast(outer, surface), contrast(inner, surface))).toBeGreaterThanOrEqual(3);
    // The two rings stand out from each other too, so the pair reads as one ring anywhere.
    expect(contrast(outer, inner)).toBeGreaterThanOrEqual(3);
  });
});
