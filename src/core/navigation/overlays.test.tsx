/*
 * Drives a Navigator through its public calls and checks what the rendered NavigationHost puts in
 * the document. Each test gets a new navigator and host from setup, which must run first because
 * the tests share the nav variable. Navigator calls that change the screen run inside act, so the
 * host has redrawn before the queries look at it. User events then travel the other way, from the
 * drawn overlay back into the navigator or its notice queue.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../test/platform';
import { FakeHistory } from './fake-history';
import { NavigationHost } from './navigation-host';
import { Navigator } from './navigator';

// Unmounts the tree, so screen queries in the next test cannot find overlays left by this one.
afterEach(cleanup);

let nav: Navigator;

function setup() {
  const lifecycle = new MemoryAppLifecycle();
  // Without an explicit history the navigator would mirror its stack into the test window's own
  // history, which outlives a single test.
  nav = new Navigator({ history: new FakeHistory(), lifecycle: () => lifecycle });
  render(<NavigationHost navigator={nav} initialPage={<p>root</p>} />);
}

describe('dialogs', () => {
  beforeEach(() => setup());

  it('a dismissible dialog closes on Escape with no value', async () => {
    let dialog: Promise<unknown> | undefined;
    act(() => {
      // The promise stays pending until the dialog closes, so it is kept in a variable rather than
      // returned from act, which would wait for it.
      dialog = nav.showDialog((route) => (
        <button type="button" onClick={() => route.close('yes')}>
          Yes
        </button>
      ));
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });
});

describe('notice and banner hosts', () => {
  beforeEach(() => {
    // With shouldAdvanceTime the fake clock also moves along with real time. It is installed
    // before setup, so timers started by the first render are fake as well.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    setup();
  });
  afterEach(() => vi.useRealTimers());

  it('draws the current notice with its action, and hides it after 4 s', () => {
    const onPress = vi.fn();
    act(() => {
      nav.showNotice({ message: 'Saved', action: { label: 'Undo', onPress } });
      nav.showNotice('Second');
    });
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(screen.queryByText('Second')).not.toBeInTheDocument();
    // Pressing the action closes this notice and shows the second at once, so the second's 4 s
    // start here.
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    expect(screen.getByText('Second')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByText('Second')).not.toBeInTheDocument();
  });

  it('shows one banner until hidden; a new banner takes the place of the old', async () => {
    const retry = vi.fn();
    act(() => nav.showBanner({ text: 'Offline', actions: [{ label: 'Retry', onPress: retry }] }));
    expect(screen.getByTestId('app-banner')).toHaveTextContent('Offline');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // Retry only ran its handler and left the banner up, so this call replaces a banner that is
    // still showing.
    act(() => nav.showBanner({ text: 'Still offline' }));
    expect(screen.getAllByTestId('app-banner')).toHaveLength(1);
    expect(screen.getByTestId('app-banner')).toHaveTextContent('Still offline');
    act(() => nav.hideBanner());
    // Hiding only starts the collapse, and the old text stays drawn until that ends; the extra
    // second lets the transition finish.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('app-banner')).not.toBeInTheDocument();
  });
});
