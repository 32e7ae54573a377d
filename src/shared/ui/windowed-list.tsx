// A list of many items drawn as a grid of rows, of which only those near the visible part of the
// page are in the document. It scrolls with the page it sits in (the nearest scrolling ancestor);
// rows are measured as they are drawn, so items may differ in height. Screen readers still hear a
// list of the whole length (each item carries its place in it), and the row holding the focus
// stays drawn while it is scrolled away, so the focus is never dropped.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import type { Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { FocusEvent, ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A count, or the count for the list's own width. */
  columns: number | ((listWidth: number) => number);
  /** Pixels between rows and between columns. */
  gap: number;
  /** A first guess at a row's height from one column's width; drawn rows are measured. */
  estimateRowHeight: (columnWidth: number) => number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  itemSx?: SxProps<Theme>;
  label?: string;
  testId?: string;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** Where the list starts inside its scroller's content. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

export function WindowedList<T>({
  items,
  columns: columnsFor,
  gap,
  estimateRowHeight,
  itemKey,
  renderItem,
  itemSx,
  label,
  testId,
  overscan = 2,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const [focusedRow, setFocusedRow] = useState<number | null>(null);
  const columns = Math.max(
    1,
    Math.floor(typeof columnsFor === 'number' ? columnsFor : columnsFor(width)),
  );
  const rowCount = Math.ceil(items.length / columns);

  // What lies above the list may change height (a map loading, a line of progress), so its
  // offset is read again on every scroll and resize.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const found = scrollingAncestor(list);
    setScroller(found);
    if (!found) return;
    const update = () => {
      setScrollMargin(Math.round(offsetWithin(list, found)));
      setWidth(list.clientWidth);
    };
    update();
    const target = found === document.scrollingElement ? window : found;
    target.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(found);
    observer?.observe(list);
    if (found.firstElementChild) observer?.observe(found.firstElementChild);
    return () => {
      target.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, []);

  const columnWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const rows = defaultRangeExtractor(range);
      if (focusedRow == null || focusedRow >= range.count || rows.includes(focusedRow)) return rows;
      return [...rows, focusedRow].sort((a, b) => a - b);
    },
    [focusedRow],
  );

  // The virtualizer is read afresh on every draw and passed to nothing memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => estimateRowHeight(columnWidth),
    gap,
    overscan,
    scrollMargin,
    rangeExtractor,
  });

  const rowOf = (target: EventTarget | null): number | null => {
    if (!(target instanceof Element)) return null;
    const row = target.closest<HTMLElement>('[data-row]');
    return row ? Number(row.dataset.row) : null;
  };
  const onFocus = (event: FocusEvent<HTMLDivElement>) => setFocusedRow(rowOf(event.target));
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!listRef.current?.contains(event.relatedTarget as Node | null)) setFocusedRow(null);
  };

  return (
    <Box
      ref={listRef}
      role="list"
      aria-label={label}
      data-testid={testId}
      onFocus={onFocus}
      onBlur={onBlur}
      sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        const rowItems = items.slice(first, first + columns);
        return (
          <Box
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            data-row={row.index}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              columnGap: `${gap}px`,
            }}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {rowItems.map((item, offset) => {
              const index = first + offset;
              return (
                <Box
                  key={itemKey(item, index)}
                  role="listitem"
                  aria-setsize={items.length}
                  aria-posinset={index + 1}
                  sx={itemSx}
                >
                  {renderItem(item, index)}
                </Box>
              );
            })}
          </Box>
        );
      })}
    </Box>
  );
}
