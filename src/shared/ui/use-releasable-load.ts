import { useEffect, useRef, useState } from 'react';

/**
 * What `load` gives for `key`, once it settles; null before that, and while `key` is null. The
 * value is released when the key changes or the view goes; one that settles after that is
 * released at once, never kept. `load` must not reject: map failures to a value of its own.
 */
export function useReleasableLoad<T>(
  key: string | null,
  load: () => Promise<T>,
  release: (value: T) => void,
): { readonly value: T } | null {
  const [found, setFound] = useState<{ key: string; value: T } | null>(null);
  // The key alone says when to load again; the latest callbacks do the work.
  const loadRef = useRef(load);
  const releaseRef = useRef(release);
  useEffect(() => {
    loadRef.current = load;
    releaseRef.current = release;
  });

  useEffect(() => {
    if (key === null) return;
    let live = true;
    let settled: { value: T } | null = null;
    void loadRef.current().then((value) => {
      if (!live) {
        releaseRef.current(value);
        return;
      }
      settled = { value };
      setFound({ key, value });
    });
    return () => {
      live = false;
      if (settled) releaseRef.current(settled.value);
    };
  }, [key]);

  return key !== null && found?.key === key ? found : null;
}
