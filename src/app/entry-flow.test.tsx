/*
 * Follows the way from the splash through onboarding into the shell, reading the result from the
 * screen and from nav.depth. The shell is replaced by a bare heading, so arriving there shows as
 * "Home". The splash tests run on a fake clock. The probe tests keep real timers and hold the
 * connectivity answer back until they choose to give it, which lets them look at the screen while
 * a check is still running.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigation';
import { MemoryAppLifecycle } from '../test/platform';
import { KivoralinkApp } from './kivoralink-app';
import { primaryButtonLabel } from './onboarding/onboarding-items';
import { OnboardingScreen, offlineNoticeText } from './onboarding/onboarding-screen';
import { loadOnboardingScreen } from './screen-modules';

// Vitest hoists this call above the imports, so the app's own loading of the shell gets the
// heading as well.
vi.mock('./shell/app-shell', () => ({
  AppShell: () => <h1>Home</h1>,
}));

/**
 * The lifecycle is created once per navigator and handed out on each call. A navigator per test
 * keeps one test's page stack out of the next.
 */
function freshNavigator() {
  const lifecycle = new MemoryAppLifecycle();
  return new Navigator({ history: null, lifecycle: () => lifecycle });
}

// Real timers come back here even when a test fails halfway; otherwise the fake clock of the
// splash tests would leak into the probe tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('primaryButtonLabel', () => {
  // Page 3 is the last of the four cards. The row [3, true] pins the order of the cases: a running
  // check wins over the last page's label.
  it.each([
    [0, false, 'Next'],
    [2, false, 'Next'],
    [3, false, 'Start Browsing'],
    [1, true, 'Checking...'],
    [3, true, 'Checking...'],
  ])('page %s, checking %s: %s', (page, checking, label) => {
    expect(primaryButtonLabel(page, checking)).toBe(label);
  });
});

describe('splash', () => {
  beforeEach(() => vi.useFakeTimers());

  it('hands over to onboarding after 3 s', async () => {
    const nav = freshNavigator();
    render(<KivoralinkApp navigator={nav} />);
    expect(document.title).toBe('Kivoralink');
    expect(document.documentElement.lang).toBe('en-US');
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    // Onboarding's chunk arrives during the splash.
    await act(async () => void (await loadOnboardingScreen()));
    // Stops one millisecond short, so the single step that follows pins the hand-over to exactly
    // 3000 ms.
    act(() => void vi.advanceTimersByTime(2999));
    expect(screen.queryByTestId('onboarding-screen')).not.toBeInTheDocument();
    // The async form of act also lets promises started by the timer settle before the screen is
    // read.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('onboarding-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();
    expect(nav.depth).toBe(1);
  });

  it('leaving the splash first cancels the hand-over', () => {
    const nav = freshNavigator();
    render(<KivoralinkApp navigator={nav} />);
    act(() => void nav.replace(<p>elsewhere</p>));
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByText('elsewhere')).toBeInTheDocument();
    expect(screen.queryByTestId('onboarding-screen')).not.toBeInTheDocument();
    expect(nav.depth).toBe(1);
  });
});

describe('continueToApp', () => {
  // Each probe call queues its resolver and answer settles the oldest one; with nothing queued,
  // answer does nothing.
  function deferredProbe() {
    const pending: ((online: boolean) => void)[] = [];
    const probe = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          pending.push(resolve);
        }),
    );
    return { probe, answer: (online: boolean) => pending.shift()?.(online) };
  }

  async function showOnboarding(probe: () => Promise<boolean>) {
    const nav = freshNavigator();
    const { NavigationHost } = await import('../core/navigation');
    render(<NavigationHost navigator={nav} initialPage={<OnboardingScreen probe={probe} />} />);
    return nav;
  }

  it('two quick presses run one probe; offline keeps onboarding and shows the notice', async () => {
    const { probe, answer } = deferredProbe();
    const nav = await showOnboarding(probe);
    const skip = screen.getByRole('button', { name: 'Skip' });
    // Both presses share one act, so the second lands before the disabled buttons are drawn. The
    // screen's checkingNow ref has to stop it.
    act(() => {
      skip.click();
      skip.click();
    });
    expect(probe).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Checking...' })).toBeDisabled();
    expect(skip).toBeDisabled();

    await act(async () => answer(false));
    expect(screen.getByText(offlineNoticeText())).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    expect(skip).toBeEnabled();
    expect(nav.depth).toBe(1);
    expect(screen.getByTestId('onboarding-screen')).toBeInTheDocument();
  });

  it('online replaces onboarding with the shell', async () => {
    const { probe, answer } = deferredProbe();
    const nav = await showOnboarding(probe);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await act(async () => answer(true));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByTestId('onboarding-screen')).not.toBeInTheDocument();
    expect(nav.depth).toBe(1);
  });

  it('changes nothing when onboarding went away while the probe ran', async () => {
    const { probe, answer } = deferredProbe();
    const nav = await showOnboarding(probe);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // Onboarding leaves while its probe is pending, so the late "online" must bring neither the
    // shell nor a notice.
    act(() => void nav.replace(<p>elsewhere</p>));
    await act(async () => answer(true));
    expect(screen.getByText('elsewhere')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Home' })).not.toBeInTheDocument();
    expect(nav.notices.current).toBeNull();
  });
});
