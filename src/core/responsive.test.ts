/*
 * Checks the pure width functions at the edges of their ranges, then the hook that feeds them the
 * live window width.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Responsive, useResponsive } from './responsive';

afterEach(cleanup);

describe('Responsive', () => {
  it.each([
    [0, 'mobile', Number.POSITIVE_INFINITY],
    [360, 'mobile', Number.POSITIVE_INFINITY],
    [719.9, 'mobile', Number.POSITIVE_INFINITY],
    [720, 'tablet', 900],
    [1099.9, 'tablet', 900],
    [1100, 'desktop', 1180],
    [1440, 'desktop', 1180],
  ])('width %s is %s with a cap of %s', (width, screenClass, cap) => {
    expect(Responsive.classOf(width)).toBe(screenClass);
    expect(Responsive.isMobile(width)).toBe(screenClass === 'mobile');
    expect(Responsive.isDesktop(width)).toBe(screenClass === 'desktop');
    expect(Responsive.maxWidth(width)).toBe(cap);
  });

  // Column steps are separate from the class breakpoints: a width of 900 is still a tablet but
  // already has three columns.
  it.each([
    [360, 1],
    [619, 1],
    [620, 2],
    [899, 2],
    [900, 3],
    [1279, 3],
    [1280, 4],
    [1440, 4],
  ])('a window %s wide lays listings in %s columns', (width, columns) => {
    expect(Responsive.propertyColumns(width)).toBe(columns);
  });

  it('follows the window as it is resized (a phone rotated from 400 to 800)', () => {
    // Set before rendering, because the hook reads innerWidth for its first result.
    window.innerWidth = 400;
    const { result } = renderHook(() => useResponsive());
    expect(result.current.screenClass).toBe('mobile');
    expect(result.current.cssMaxWidth).toBe('none');
    // Assigning innerWidth fires no event, so the resize is dispatched by hand; act applies the
    // resulting render before the expectations run.
    act(() => {
      window.innerWidth = 800;
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current.screenClass).toBe('tablet');
    expect(result.current.cssMaxWidth).toBe(900);
  });
});
