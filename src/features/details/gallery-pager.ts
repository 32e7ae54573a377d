// Drives a photo pager from outside it: the arrows, thumbnails and keys page it, and it tells
// which page settled. Kept free of React so the selection rules can be tested on their own.

/** The part of a Swiper the gallery uses. */
export interface PagerSurface {
  slideTo(index: number, speed?: number): unknown;
  readonly destroyed?: boolean;
}

export const gallerySelectDurationMs = 280;
export const viewerMoveDurationMs = 260;
export const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

export class GalleryPageController {
  private pager: PagerSurface | null = null;

  attach(pager: PagerSurface | null): void {
    this.pager = pager;
  }

  animateToPage(index: number, durationMs: number): void {
    if (this.pager && !this.pager.destroyed) this.pager.slideTo(index, durationMs);
  }

  jumpToPage(index: number): void {
    if (this.pager && !this.pager.destroyed) this.pager.slideTo(index, 0);
  }
}

/** The index kept inside the list: 0 for an empty list, else within 0 to count − 1. */
export function clampPhotoIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

export const canGoPrevious = (index: number, count: number): boolean => count > 1 && index > 0;

export const canGoNext = (index: number, count: number): boolean => count > 1 && index < count - 1;

/** The gallery's counter, e.g. "2/7". */
export const galleryCounterText = (index: number, count: number): string => `${index + 1}/${count}`;
