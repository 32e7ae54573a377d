// Focus and keys for the page stack, so no screen has to handle them itself: an opened page
// takes focus on its heading, a closed one gives it back to what opened it, and Escape closes the
// topmost entry as back does.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { Navigator } from './navigator';
import type { StackEntry } from './stack-entry';

// Screens load lazily: how long an opened page may take to draw its heading.
const headingWaitMs = 2000;
const headingSelector = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

function pageElement(layers: HTMLElement | null, id: number): HTMLElement | null {
  return layers?.querySelector<HTMLElement>(`:scope > [data-page-id="${id}"]`) ?? null;
}

function focusWithin(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Moves focus to the page's first heading, or to the page itself until a lazily drawn heading
 * arrives. Gives the cancel.
 */
function focusPage(page: HTMLElement): () => void {
  const heading = page.querySelector<HTMLElement>(headingSelector);
  if (heading) {
    focusWithin(heading);
    return () => undefined;
  }
  focusWithin(page);
  const observer = new MutationObserver(() => {
    const late = page.querySelector<HTMLElement>(headingSelector);
    if (!late) return;
    stop();
    // Only while the user has not moved on.
    if (document.activeElement === page) focusWithin(late);
  });
  const timer = window.setTimeout(() => stop(), headingWaitMs);
  const stop = () => {
    observer.disconnect();
    window.clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(
      target.type,
    )
  );
}

export function useStackFocus(
  navigator: Navigator,
  entries: readonly StackEntry[],
  layers: RefObject<HTMLElement | null>,
): void {
  const openers = useRef(new Map<number, Element>());
  const shown = useRef<{ top: number | null; ids: Set<number> }>({ top: null, ids: new Set() });
  const lastFocused = useRef<Element | null>(null);
  const cancelWait = useRef<() => void>(() => undefined);

  useEffect(() => {
    // An element losing focus because its page turned inert leaves focus on the body; what it was
    // is kept here.
    const onFocusIn = (event: FocusEvent) => {
      lastFocused.current = event.target instanceof Element ? event.target : null;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      cancelWait.current();
    };
  }, []);

  let topPage: StackEntry | null = null;
  let topIndex = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') {
      topPage = entry;
      topIndex = index;
    }
  });
  const topId = (topPage as StackEntry | null)?.id ?? null;

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { top: topId, ids: new Set(entries.map((entry) => entry.id)) };
    if (topId == null || before.top == null || before.top === topId) return;
    const page = pageElement(layers.current, topId);
    if (!page) return;
    const previousGone = !shown.current.ids.has(before.top);
    if (before.ids.has(topId)) {
      // Back to a page below: focus returns to what opened the page that closed.
      cancelWait.current();
      const opener = openers.current.get(before.top);
      for (const id of openers.current.keys()) {
        if (!shown.current.ids.has(id)) openers.current.delete(id);
      }
      if (opener instanceof HTMLElement && opener.isConnected && page.contains(opener)) {
        opener.focus({ preventScroll: true });
      }
      return;
    }
    // A new page: opened on top, or put in place of the one shown.
    const active = document.activeElement;
    const opener = previousGone
      ? openers.current.get(before.top)
      : active && active !== document.body
        ? active
        : lastFocused.current;
    if (opener) openers.current.set(topId, opener);
    // The root handing over to the next root (splash, onboarding, shell) keeps focus where it is.
    if (topIndex === 0) return;
    cancelWait.current();
    cancelWait.current = focusPage(page);
  }, [entries, topId, topIndex, layers]);

  useEffect(() => {
    const top = () => entries[entries.length - 1];
    // Dialogs and sheets close on Escape by themselves and keep it from reaching the page; those
    // that ignore a tap outside still close on Escape, as they do on back.
    const onEscapeCapture = (event: KeyboardEvent) => {
      const entry = top();
      if (event.key !== 'Escape' || !entry || entry.kind === 'page') return;
      const dismissible = (entry.kind === 'dialog' ? entry.dialog : entry.sheet)?.dismissible;
      if (dismissible !== false) return;
      event.stopPropagation();
      navigator.close(entry.id);
    };
    const onEscape = (event: KeyboardEvent) => {
      const entry = top();
      if (event.key !== 'Escape' || event.defaultPrevented || !entry || entry.kind !== 'page') {
        return;
      }
      // Escape in a text field is the field's (closing suggestions, the keyboard's own use).
      if (isTextEntry(event.target)) return;
      if (navigator.close(entry.id)) event.preventDefault();
    };
    window.addEventListener('keydown', onEscapeCapture, true);
    document.addEventListener('keydown', onEscape);
    return () => {
      window.removeEventListener('keydown', onEscapeCapture, true);
      document.removeEventListener('keydown', onEscape);
    };
  }, [navigator, entries]);
}
