/*
 * Checks the hook that keeps a photo pager and its selected index in step, together with the small
 * index rules it rests on. The first group runs those rules as plain functions over edge cases
 * such as an empty list or NaN. The second renders the hook through setup, attaches a pager that
 * writes down each request, and compares the selected index with the recorded moves. Both sides
 * matter: a swipe must change the index without a move, while a selection must cause exactly one.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PagerSurface } from './gallery-pager';
import {
  canGoNext,
  canGoPrevious,
  clampPhotoIndex,
  galleryCounterText,
  gallerySelectDurationMs,
} from './gallery-pager';
import { photoPositionText } from './gallery-texts';
import type { PhotoSelectionOptions } from './use-photo-selection';
import { usePhotoSelection } from './use-photo-selection';

/** A pager that records how it was asked to move. */
class FakePager implements PagerSurface {
  /**
   * Pairs stay in call order, so a test can check both how many moves were asked for and how long
   * each should take.
   */
  readonly moves: [index: number, speed: number | undefined][] = [];
  slideTo(index: number, speed?: number): void {
    this.moves.push([index, speed]);
  }
}

/**
 * Starts at the first of five photos unless a test overrides an option. The initial options are
 * handed back so that a rerender can change one field and leave the others as they were.
 */
function setup(options: Partial<PhotoSelectionOptions> = {}) {
  const pager = new FakePager();
  const initial: PhotoSelectionOptions = {
    count: 5,
    resetKey: 'listing-a',
    durationMs: gallerySelectDurationMs,
    ...options,
  };
  const hook = renderHook((props: PhotoSelectionOptions) => usePhotoSelection(props), {
    initialProps: initial,
  });
  // Attached after the first render, so the recorded moves begin with what the test itself does.
  hook.result.current.pageController.attach(pager);
  return { pager, hook, initial };
}

describe('photo position rules', () => {
  it.each([
    [0, 1, false, false],
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
    [0, 0, false, false],
  ])('at %i of %i: previous %j, next %j', (index, count, previous, next) => {
    // An empty list (0 of 0) allows neither direction, just like a list with a single photo.
    expect(canGoPrevious(index, count)).toBe(previous);
    expect(canGoNext(index, count)).toBe(next);
  });

  it.each([
    [-1, 3, 0],
    [7, 3, 2],
    [1.6, 3, 1],
    [Number.NaN, 3, 0],
    [4, 0, 0],
  ])('clamps %d into a list of %i as %i', (index, count, expected) => {
    // A fraction loses its decimals (1.6 becomes 1), NaN falls back to 0, and an empty list gives
    // 0 although no photo has that index.
    expect(clampPhotoIndex(index, count)).toBe(expected);
  });

  it('names positions as the counter and the viewer show them', () => {
    // Indexes count from zero while the texts count from one, so index 1 of 7 reads as 2.
    expect(galleryCounterText(1, 7)).toBe('2/7');
    expect(photoPositionText(2, 7)).toBe('3 of 7');
    expect(galleryCounterText(0, 1)).toBe('1/1');
  });
});

describe('usePhotoSelection', () => {
  it('selects at once and animates the pager there over the given time', () => {
    const { pager, hook } = setup();
    act(() => hook.result.current.select(4));
    expect(hook.result.current.selectedIndex).toBe(4);
    expect(hook.result.current.canGoNext).toBe(false);
    expect(hook.result.current.canGoPrevious).toBe(true);
    expect(pager.moves).toEqual([[4, gallerySelectDurationMs]]);
  });

  it('steps from the latest selection even before a redraw, and stops at the ends', () => {
    const { pager, hook } = setup({ count: 3 });
    // All three calls share one act, so no redraw falls between them. Each step reads the ref that
    // the one before it updated: 0 to 1, 1 to 2, and the third is refused at the end of the list,
    // leaving two recorded moves.
    act(() => {
      hook.result.current.next();
      hook.result.current.next();
      hook.result.current.next();
    });
    expect(hook.result.current.selectedIndex).toBe(2);
    expect(pager.moves.map(([index]) => index)).toEqual([1, 2]);
    act(() => hook.result.current.previous());
    act(() => hook.result.current.previous());
    act(() => hook.result.current.previous());
    expect(hook.result.current.selectedIndex).toBe(0);
    expect(pager.moves.map(([index]) => index)).toEqual([1, 2, 1, 0]);
  });

  it('follows a swipe without moving the pager again', () => {
    const { pager, hook } = setup();
    // The pager is already on the page when it reports a swipe, so the hook just stores the index.
    act(() => hook.result.current.onPageSettled(3));
    expect(hook.result.current.selectedIndex).toBe(3);
    expect(pager.moves).toEqual([]);
  });

  it('starts where it is told (the viewer opening at a photo)', () => {
    const { hook } = setup({ initialIndex: 2, resetKey: undefined });
    expect(hook.result.current.selectedIndex).toBe(2);
    expect(hook.result.current.canGoPrevious).toBe(true);
  });

  it('goes back to the first photo, without animation, for a different listing', () => {
    const { pager, hook, initial } = setup();
    act(() => hook.result.current.select(3));
    // The index is already 0 in the render that brings the new key; the pager follows from an
    // effect, which is why its jump is recorded with speed 0.
    hook.rerender({ ...initial, resetKey: 'listing-b' });
    expect(hook.result.current.selectedIndex).toBe(0);
    expect(pager.moves).toEqual([
      [3, gallerySelectDurationMs],
      [0, 0],
    ]);
  });

  it('keeps the selection when the same listing is redrawn with new photos', () => {
    const { pager, hook, initial } = setup();
    act(() => hook.result.current.select(2));
    // The key is unchanged and only the count grows, so neither the index nor the pager is reset.
    hook.rerender({ ...initial, count: 6 });
    expect(hook.result.current.selectedIndex).toBe(2);
    expect(pager.moves).toHaveLength(1);
  });

  it('stays inside a list that shrank', () => {
    const { hook, initial } = setup();
    act(() => hook.result.current.select(4));
    // The stored index is still 4 and is clamped to 1 for a list of two. Stepping back starts from
    // that clamped 1 and reaches 0; starting from 4 would give 3, clamped to 1 again, and the
    // button would seem dead.
    hook.rerender({ ...initial, count: 2 });
    expect(hook.result.current.selectedIndex).toBe(1);
    expect(hook.result.current.canGoNext).toBe(false);
    act(() => hook.result.current.previous());
    expect(hook.result.current.selectedIndex).toBe(0);
  });

  it('does not page a pager that was destroyed', () => {
    const { hook } = setup();
    // The selection must still change when the attached pager can no longer be moved.
    const gone = {
      destroyed: true,
      moves: 0,
      slideTo() {
        this.moves += 1;
      },
    };
    hook.result.current.pageController.attach(gone);
    act(() => hook.result.current.select(1));
    expect(gone.moves).toBe(0);
    expect(hook.result.current.selectedIndex).toBe(1);
  });
});
