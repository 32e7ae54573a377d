import { useEffect, useRef } from 'react';
import { useIsTopmost } from '../../core/navigation';

export interface PhotoKeyHandlers {
  onPrevious?: () => void;
  onNext?: () => void;
  onEscape?: () => void;
}

// Keys typed into a field, or steering a widget that pages itself, are not ours.
const ownKeysSelector =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"], ' +
  '[role="listbox"], [role="menu"], [role="tablist"], [role="radiogroup"], .leaflet-container';

function belongsToAnother(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(ownKeysSelector) !== null;
}

/**
 * Left and right arrows (and Escape) for a photo pager, heard on the whole page while the page
 * holding the pager is the topmost one, so the gallery under an open viewer stays still.
 */
export function usePhotoKeys(handlers: PhotoKeyHandlers): void {
  const topmost = useIsTopmost();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (!topmost) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.shiftKey || belongsToAnother(event.target)) return;
      const { onPrevious, onNext, onEscape } = latest.current;
      const action =
        event.key === 'ArrowLeft'
          ? onPrevious
          : event.key === 'ArrowRight'
            ? onNext
            : event.key === 'Escape'
              ? onEscape
              : undefined;
      if (!action) return;
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [topmost]);
}
