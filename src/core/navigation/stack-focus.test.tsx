/*
 * Drives a Navigator under a rendered NavigationHost and checks where focus lands and what Escape
 * closes. Before each test the overlays are preloaded and a fresh stack is mounted with Root as
 * its only page, so depth starts at 1. Stack changes go through the shared `nav` inside act, so
 * React has committed and the layout effect in useStackFocus has run before document.activeElement
 * is read. Keys are fired on an element inside an entry and reach the window capture listener
 * before the document one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppLifecycle } from '../../test/platform';
import { FakeHistory } from './fake-history';
import { NavigationHost } from './navigation-host';
import { Navigator } from './navigator';
import { preloadNavigationOverlays } from './overlay-loader';

// Unmounting also removes the keydown listeners useStackFocus holds on window and document, which
// would otherwise answer a later test's Escape.
afterEach(cleanup);

let nav: Navigator;

function Root() {
  return (
    <>
      <h1>Home</h1>
      <a href="/listings/1" onClick={(event) => event.preventDefault()}>
        First listing
      </a>
      <button type="button">Other</button>
    </>
  );
}

beforeEach(async () => {
  await preloadNavigationOverlays();
  const lifecycle = new MemoryAppLifecycle();
  nav = new Navigator({ history: new FakeHistory(), lifecycle: () => lifecycle });
  render(<NavigationHost navigator={nav} initialPage={<Root />} />);
});

const pageOf = (id: number) => document.querySelector<HTMLElement>(`[data-page-id="${id}"]`)!;
const topPage = () => pageOf(nav.topId!);

describe('focus on the page stack', () => {
  it('moves focus to an opened page heading, and back to the opener when it closes', () => {
    const card = screen.getByRole('link', { name: 'First listing' });
    card.focus();
    act(() => void nav.push(<h2>Details</h2>));
    const heading = screen.getByRole('heading', { name: 'Details' });
    expect(document.activeElement).toBe(heading);
    // A heading takes no focus by itself; focusWithin has to add the tabindex before calling
    // focus().
    expect(heading.getAttribute('tabindex')).toBe('-1');
    act(() => void nav.pop());
    expect(document.activeElement).toBe(card);
  });

  it('takes the heading of a page drawn late, unless the user moved on first', async () => {
    let show: () => void = () => undefined;
    const Late = lazy(
      () =>
        new Promise<{ default: () => React.JSX.Element }>((resolve) => {
          // Assigned only when React first renders Late and calls the loader, so `show` does
          // nothing until the page has been pushed.
          show = () => resolve({ default: () => <h1>Late details</h1> });
        }),
    );
    screen.getByRole('button', { name: 'Other' }).focus();
    act(
      () =>
        void nav.push(
          <Suspense fallback={null}>
            <Late />
          </Suspense>,
        ),
    );
    expect(document.activeElement).toBe(topPage());
    // The async act lets the lazy promise settle, React draw the heading and the MutationObserver
    // callback run. Focus moves on only because the page element still holds it.
    await act(async () => show());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Late details' }));
    act(() => void nav.pop());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Other' }));
  });

  it('focuses a page with no heading itself', () => {
    act(() => void nav.push(<p>plain</p>));
    expect(document.activeElement).toBe(topPage());
  });

  it('a page put in place of another returns focus to the first opener', () => {
    const card = screen.getByRole('link', { name: 'First listing' });
    card.focus();
    act(() => void nav.push(<h2>Login</h2>));
    // The Login page is gone from the stack by then, so the new page inherits its recorded opener,
    // the card, rather than the Login heading that had focus.
    act(() => void nav.replace(<h2>Account</h2>));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Account' }));
    act(() => void nav.pop());
    expect(document.activeElement).toBe(card);
  });

  it('leaves focus alone when the root itself is replaced', () => {
    const other = screen.getByRole('button', { name: 'Other' });
    other.focus();
    // The new page sits at index 0, where the focus effect returns before focusPage.
    act(() => void nav.replace(<h2>Shell</h2>));
    expect(document.activeElement).not.toBe(screen.getByRole('heading', { name: 'Shell' }));
  });
});

describe('Escape on the page stack', () => {
  // Targets are functions because the table is built before anything is rendered. The last column
  // is the depth left: 1 when Escape closed the page, 2 when isTextEntry left the key to the
  // field.
  it.each([
    ['a heading', () => screen.getByRole('heading', { name: 'Details' }), 1],
    ['a text field', () => screen.getByRole('textbox'), 2],
  ])('closes the top page from %s unless it is a text entry', (_name, target, depth) => {
    act(
      () =>
        void nav.push(
          <>
            <h2>Details</h2>
            <input aria-label="Message" />
          </>,
        ),
    );
    fireEvent.keyDown(target(), { key: 'Escape' });
    expect(nav.depth).toBe(depth);
  });

  it('never closes the root', () => {
    fireEvent.keyDown(screen.getByRole('button', { name: 'Other' }), { key: 'Escape' });
    expect(nav.depth).toBe(1);
  });

  // The two rows take different paths: a dismissible dialog handles Escape itself, while for
  // `dismissible: false` the window capture listener closes it and stops the event. Either way the
  // promise gets no value, and depth 2 shows the page below stayed.
  it.each([
    ['dismissible', true],
    ['not dismissible by a tap outside', false],
  ])('closes a %s dialog and only the dialog', async (_name, dismissible) => {
    act(() => void nav.push(<h2>Details</h2>));
    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = nav.showDialog(<button type="button">Crop</button>, {
        dismissible,
        label: 'Crop',
      });
    });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Crop' }), { key: 'Escape' });
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.depth).toBe(2);
  });

  it('closes a sheet and not the page under it', async () => {
    act(() => void nav.push(<h2>Details</h2>));
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = nav.showBottomSheet(<button type="button">Share</button>, { label: 'Share' });
    });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Share' }), { key: 'Escape' });
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.depth).toBe(2);
  });
});
