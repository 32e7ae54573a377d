import { useCallback, useEffect, useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

export const longPressMs = 500;
// A finger that wanders this far is scrolling the strip, not holding a thumbnail.
const slopPx = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(event: MouseEvent): void;
  /** Wraps the click handler: the click that ends a long press is swallowed. */
  onClick(event: MouseEvent): void;
}

/** Tap and hold on one element: `onTap` for a plain press, `onHold` once it is held. */
export function useLongPress(onTap: () => void, onHold: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const held = useRef(false);
  const latest = useRef({ onTap, onHold });
  useEffect(() => {
    latest.current = { onTap, onHold };
  });

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      cancel();
      held.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        held.current = true;
        latest.current.onHold();
      }, longPressMs);
    },
    onPointerMove(event) {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > slopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu(event) {
      // A held finger brings up the browser's menu on touch screens; the hold is ours.
      if (start.current || held.current) event.preventDefault();
    },
    onClick(event) {
      if (held.current) {
        held.current = false;
        event.preventDefault();
        return;
      }
      latest.current.onTap();
    },
  };
}
