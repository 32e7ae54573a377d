import { useCallback, useRef, useState } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

function windowSize(): BoxSize {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The laid-out size of an element, kept up to date as it changes. Until the first measurement it
 * is the window's size, which is right for full-window pieces and close for the rest.
 */
export function useBoxSize<T extends HTMLElement>(): [(element: T | null) => void, BoxSize] {
  const [size, setSize] = useState<BoxSize>(windowSize);
  const observer = useRef<ResizeObserver | null>(null);
  const measure = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const update = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((last) => (last.width === next.width && last.height === next.height ? last : next));
    };
    update();
    observer.current = new ResizeObserver(update);
    observer.current.observe(element);
  }, []);
  return [measure, size];
}
