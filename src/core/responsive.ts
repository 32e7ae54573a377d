// Screen classes by window width. Height plays no part, so a rotated phone changes class.
import { useSyncExternalStore } from 'react';

export type ScreenClass = 'mobile' | 'tablet' | 'desktop';

/** In order of width. */
export const screenClasses: readonly ScreenClass[] = ['mobile', 'tablet', 'desktop'];

export const breakpoints = { tablet: 720, desktop: 1100 } as const;

export const Responsive = {
  classOf(width: number): ScreenClass {
    if (width >= breakpoints.desktop) return 'desktop';
    if (width >= breakpoints.tablet) return 'tablet';
    return 'mobile';
  },
  isMobile(width: number): boolean {
    return Responsive.classOf(width) === 'mobile';
  },
  isDesktop(width: number): boolean {
    return Responsive.classOf(width) === 'desktop';
  },
  /** Content width cap in CSS pixels; Infinity (the full width) on mobile. */
  maxWidth(width: number): number {
    switch (Responsive.classOf(width)) {
      case 'desktop':
        return 1180;
      case 'tablet':
        return 900;
      default:
        return Number.POSITIVE_INFINITY;
    }
  },
  /** Listing grid columns by window width (not the grid's own space). */
  propertyColumns(width: number): number {
    if (width >= 1280) return 4;
    if (width >= 900) return 3;
    if (width >= 620) return 2;
    return 1;
  },
  /** `maxWidth` as a CSS value. */
  cssMaxWidth(width: number): number | 'none' {
    const cap = Responsive.maxWidth(width);
    return Number.isFinite(cap) ? cap : 'none';
  },
} as const;

function windowWidth(): number {
  return typeof window === 'undefined' ? breakpoints.desktop : window.innerWidth;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The window width, redrawing the caller whenever it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, windowWidth, () => breakpoints.desktop);
}

export interface ResponsiveInfo {
  width: number;
  screenClass: ScreenClass;
  isMobile: boolean;
  isDesktop: boolean;
  maxWidth: number;
  cssMaxWidth: number | 'none';
}

export function useResponsive(): ResponsiveInfo {
  const width = useWindowWidth();
  return {
    width,
    screenClass: Responsive.classOf(width),
    isMobile: Responsive.isMobile(width),
    isDesktop: Responsive.isDesktop(width),
    maxWidth: Responsive.maxWidth(width),
    cssMaxWidth: Responsive.cssMaxWidth(width),
  };
}

export function useScreenClass(): ScreenClass {
  return Responsive.classOf(useWindowWidth());
}
