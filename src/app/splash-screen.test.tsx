/*
 * Checks the start-up splash in two ways: its markup is compared with the copy held in
 * `index.html`, and its hand-over to onboarding is run with mocked chunk loaders. The hand-over
 * tests decide when the loaders answer, then look at what was requested or which screen is in the
 * document. The mocks are shared, so their answers have to be set before `showSplash` and are
 * reset after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigationHost } from '../core/navigation';
import { MemoryAppLifecycle } from '../test/platform';
import { SplashLook, SplashScreen, splashDurationMs, splashRetryMs } from './splash-screen';

/**
 * `vi.mock` is moved above the imports, so the functions its factory uses have to be created by
 * `vi.hoisted` to exist by then.
 */
const loads = vi.hoisted(() => ({
  onboarding: vi.fn<() => Promise<unknown>>(),
  shell: vi.fn<() => Promise<unknown>>(),
}));
vi.mock('./screen-modules', () => ({
  loadOnboardingScreen: loads.onboarding,
  loadAppShell: loads.shell,
}));

const onboardingModule = { OnboardingScreen: () => <p data-testid="onboarding-screen">Hi</p> };

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; that is what the `!` relies on.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function showSplash() {
  const lifecycle = new MemoryAppLifecycle();
  const nav = new Navigator({ history: null, lifecycle: () => lifecycle });
  render(<NavigationHost navigator={nav} initialPage={<SplashScreen />} />);
  return nav;
}

/** Tag, attributes (sorted, without test ids) and children of an element, to compare two trees. */
function shape(node: Element): unknown {
  const attributes = [...node.attributes]
    .filter((a) => a.name !== 'data-testid')
    .map((a) => `${a.name}=${a.value}`)
    .sort();
  // Text nodes are compared exactly, so whitespace between tags in `index.html` counts as a
  // difference too.
  const children = [...node.childNodes].map((child) =>
    child.nodeType === Node.ELEMENT_NODE ? shape(child as Element) : child.textContent,
  );
  return { tag: node.tagName.toLowerCase(), attributes, children };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  loads.onboarding.mockReset();
  loads.shell.mockReset();
});

describe('SplashLook', () => {
  it('draws exactly the elements index.html holds, so taking over moves nothing', () => {
    const html = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
    const page = new DOMParser().parseFromString(html, 'text/html');
    const fromPage = page.querySelector('#root > .kivora-splash');
    expect(fromPage).not.toBeNull();
    const { container } = render(<SplashLook />);
    expect(shape(container.firstElementChild!)).toEqual(shape(fromPage!));
    // Every class it draws with is styled by the page's inline CSS.
    const styles = [...page.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    for (const element of container.querySelectorAll('[class]')) {
      // The whole `class` attribute is looked up, followed by a space and a brace, so this fits
      // elements with a single class and CSS that keeps that spacing.
      expect(styles).toContain(`.${element.getAttribute('class')} {`);
    }
    expect(screen.getByRole('img', { name: 'Kivoralink' })).toBeInTheDocument();
  });
});

describe('SplashScreen', () => {
  beforeEach(() => vi.useFakeTimers());

  it('fetches onboarding at once and the shell after it, while it shows', async () => {
    const onboarding = deferred<unknown>();
    loads.onboarding.mockReturnValue(onboarding.promise);
    loads.shell.mockResolvedValue({});
    showSplash();
    expect(loads.onboarding).toHaveBeenCalled();
    // Onboarding is still pending here, so a shell request at this point would mean the two were
    // loading side by side.
    expect(loads.shell).not.toHaveBeenCalled();
    await act(async () => onboarding.resolve(onboardingModule));
    expect(loads.shell).toHaveBeenCalled();
  });

  it('on a slow link stays until onboarding has arrived, then hands over', async () => {
    const onboarding = deferred<unknown>();
    loads.onboarding.mockReturnValue(onboarding.promise);
    loads.shell.mockResolvedValue({});
    const nav = showSplash();
    // Three full durations pass with the chunk still pending, so time alone must not end the
    // splash.
    await act(async () => void vi.advanceTimersByTime(splashDurationMs * 3));
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    await act(async () => onboarding.resolve(onboardingModule));
    expect(screen.getByTestId('onboarding-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();
    // Still one page deep: onboarding took the splash's place, so going back cannot return to it.
    expect(nav.depth).toBe(1);
  });

  it('asks again for a chunk that failed to arrive', async () => {
    // Two failures come before the success, so a single repeat is not enough: the splash is still
    // up after `splashDurationMs`, and one `splashRetryMs` later a further request has brought
    // onboarding in.
    loads.onboarding
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(onboardingModule);
    loads.shell.mockResolvedValue({});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    showSplash();
    await act(async () => void vi.advanceTimersByTime(splashDurationMs));
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(debug).toHaveBeenCalledWith('Onboarding unavailable: ', expect.any(TypeError));
    await act(async () => void vi.advanceTimersByTime(splashRetryMs));
    expect(screen.getByTestId('onboarding-screen')).toBeInTheDocument();
    debug.mockRestore();
  });

  it('a splash that is gone hands over nothing, even when the chunk comes late', async () => {
    const onboarding = deferred<unknown>();
    loads.onboarding.mockReturnValue(onboarding.promise);
    loads.shell.mockResolvedValue({});
    const nav = showSplash();
    // The splash's time is up before it is replaced, so only the missing chunk holds the hand-over
    // back; its late arrival must not push out the page now shown.
    await act(async () => void vi.advanceTimersByTime(splashDurationMs));
    act(() => void nav.replace(<p>elsewhere</p>));
    await act(async () => onboarding.resolve(onboardingModule));
    expect(screen.getByText('elsewhere')).toBeInTheDocument();
    expect(screen.queryByTestId('onboarding-screen')).not.toBeInTheDocument();
  });
});
