import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GalleryPageController, canGoNext, canGoPrevious, clampPhotoIndex } from './gallery-pager';

export interface PhotoSelectionOptions {
  /** Photos in the pager. */
  count: number;
  /** Where the selection starts. */
  initialIndex?: number;
  /** A new value starts over at the first photo, without animation (a different listing). */
  resetKey?: string;
  /** How long a programmatic page change animates. */
  durationMs: number;
}

export interface PhotoSelection {
  readonly pageController: GalleryPageController;
  /** Always within the current list, even right after the list shrank. */
  readonly selectedIndex: number;
  readonly canGoPrevious: boolean;
  readonly canGoNext: boolean;
  /** Selects a photo at once and animates the pager to it. */
  select(index: number): void;
  previous(): void;
  next(): void;
  /** The pager settled on a page by itself (a swipe). */
  onPageSettled(index: number): void;
}

export function usePhotoSelection({
  count,
  initialIndex = 0,
  resetKey = '',
  durationMs,
}: PhotoSelectionOptions): PhotoSelection {
  const [pageController] = useState(() => new GalleryPageController());
  const [state, setState] = useState({ resetKey, index: initialIndex });
  let stored = state.index;
  if (state.resetKey !== resetKey) {
    // Adjusting state while rendering: the new listing never draws with the old selection.
    stored = 0;
    setState({ resetKey, index: 0 });
  }
  const selectedIndex = clampPhotoIndex(stored, count);

  const firstKey = useRef(resetKey);
  useEffect(() => {
    if (firstKey.current === resetKey) return;
    firstKey.current = resetKey;
    pageController.jumpToPage(0);
  }, [resetKey, pageController]);

  // The arrows and keys read the latest selection, not the one of the render that made them.
  const latest = useRef({ selectedIndex, count, resetKey });
  useLayoutEffect(() => {
    latest.current = { selectedIndex, count, resetKey };
  }, [selectedIndex, count, resetKey]);

  const select = useCallback(
    (index: number) => {
      const { count: total, resetKey: key } = latest.current;
      if (total <= 0) return;
      const target = clampPhotoIndex(index, total);
      latest.current = { ...latest.current, selectedIndex: target };
      setState({ resetKey: key, index: target });
      pageController.animateToPage(target, durationMs);
    },
    [durationMs, pageController],
  );

  const previous = useCallback(() => {
    const { selectedIndex: index, count: total } = latest.current;
    if (canGoPrevious(index, total)) select(index - 1);
  }, [select]);

  const next = useCallback(() => {
    const { selectedIndex: index, count: total } = latest.current;
    if (canGoNext(index, total)) select(index + 1);
  }, [select]);

  const onPageSettled = useCallback((index: number) => {
    const { count: total, resetKey: key } = latest.current;
    const target = clampPhotoIndex(index, total);
    latest.current = { ...latest.current, selectedIndex: target };
    setState((last) =>
      last.index === target && last.resetKey === key ? last : { resetKey: key, index: target },
    );
  }, []);

  return {
    pageController,
    selectedIndex,
    canGoPrevious: canGoPrevious(selectedIndex, count),
    canGoNext: canGoNext(selectedIndex, count),
    select,
    previous,
    next,
    onPageSettled,
  };
}
