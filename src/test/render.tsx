// Rendering screens the way the app does: in a store, under the light theme, and for pages, in
// a navigator of their own.
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Navigator, NavigationHost } from '../core/navigation';
import { setPreferences } from '../core/platform/preferences';
import { StoreProvider } from '../core/store';
import { KivoraTheme } from '../core/theme';
import type { AppStore } from '../state/store';
import { createAppStore } from '../state/store';
import { MemoryAppLifecycle, MemoryPreferences } from './platform';

/** Renders `ui` inside `store`'s provider and the light theme; gives the store back. */
export function renderWithStore(ui: ReactNode, store: AppStore = createAppStore()): AppStore {
  render(
    <StoreProvider store={store}>
      <ThemeProvider theme={KivoraTheme.light}>{ui}</ThemeProvider>
    </StoreProvider>,
  );
  return store;
}

/** Opens `page` as the first page of a fresh navigator, over a lifecycle kept in memory. */
export function renderPageWithNavigator(page: ReactNode, store: AppStore = createAppStore()) {
  const lifecycle = new MemoryAppLifecycle();
  const navigator = new Navigator({ history: null, lifecycle: () => lifecycle });
  renderWithStore(<NavigationHost navigator={navigator} initialPage={page} />, store);
  return { store, navigator };
}

/**
 * Each test of the file runs on fake timers with preferences in memory, and ends with the
 * screen unmounted and the spies restored.
 */
export function onFakeTimersWithMemoryPreferences(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    setPreferences(new MemoryPreferences());
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

/** Lets the fake clock run past the frames and promises a screen waits on. */
export const settleFrames = () => act(async () => vi.advanceTimersByTimeAsync(20));
