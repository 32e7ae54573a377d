/*
 * Renders the whole shell inside a real store, theme and navigation host, then checks which
 * entries, highlights, badges and screens appear at phone and desktop widths. State is written to
 * the store before the first render, and clicks are judged by their two possible effects: a
 * changed selected tab, or a deeper page stack. The network probe, the listings loader and the map
 * are replaced, so no case depends on a backend or on Leaflet. The last group repeats the label
 * checks in Kiswahili and switches the language under a mounted shell.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigationHost } from '../../core/navigation';
import { StoreProvider } from '../../core/store';
import { KivoraTheme } from '../../core/theme';
import { MemoryAppLifecycle } from '../../test/platform';
import type { AppStore } from '../../state/store';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider, sellerModeProvider } from '../../state/account';
import { selectedTabProvider } from '../../state/navigation';
import { unreadChatMessageKeysProvider } from '../../state/chat';
import { backToEnglishAfterEach, speak } from '../../test/language';
import { AppShell } from './app-shell';
import { exitHintText } from './shell-back-press';

// The connection always tests as good here, so the offline banner stays out of these cases.
vi.mock('../../core/http/connectivity', () => ({ hasInternetConnection: async () => true }));
// The loader's backend and timers are tested on their own; here it only passes its child through.
vi.mock('./public-properties-loader', () => ({
  PublicPropertiesLoader: ({ children }: { children: ReactNode }) => <>{children}</>,
}));

// The map screen (Leaflet, loaded on demand) has its own tests; the shell only has to show it.
vi.mock('../../features/map/lazy-maps', () => ({
  LazyPropertyMapScreen: () => <h1>Map</h1>,
}));

afterEach(cleanup);

/**
 * Redefines the window's width and fires a resize, so code that already listens reads the new
 * value. renderShell calls it before rendering, which gives the first render the right layout.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Builds a fresh store and navigator for each call. The prepare callback runs before the render,
 * so the shell starts in that state rather than changing to it; the returned store and navigator
 * let a case read what a click did.
 */
function renderShell({ width, prepare }: { width: number; prepare?: (store: AppStore) => void }) {
  setWidth(width);
  const store = createAppStore();
  prepare?.(store);
  const lifecycle = new MemoryAppLifecycle();
  const navigator = new Navigator({ history: null, lifecycle: () => lifecycle });
  render(
    <StoreProvider store={store}>
      <ThemeProvider theme={KivoraTheme.light}>
        <NavigationHost navigator={navigator} initialPage={<AppShell />} />
      </ThemeProvider>
    </StoreProvider>,
  );
  return { store, navigator };
}

/**
 * Finds the desktop rail as well as the phone bar: both are navigation landmarks with the same
 * label, and one of them is shown at a time. The English name makes it unusable after a language
 * switch.
 */
const bottomBar = () => screen.getByRole('navigation', { name: 'Main navigation' });
/**
 * An entry's text includes its badge, so the first run of digits and a following plus sign are cut
 * out: "99+Profile" becomes "Profile".
 */
const entryLabels = () =>
  within(bottomBar())
    .getAllByRole('button')
    .map((button) => button.textContent?.replace(/\d+\+?/, '').trim());

describe('AppShell', () => {
  it.each([
    [false, ['Home', 'Search', 'Map', 'Saved', 'Profile']],
    [true, ['Dashboard', 'Properties', 'Map', 'Saved', 'Profile']],
  ])('phone bottom bar in seller mode %s', (sellerMode, labels) => {
    renderShell({ width: 390, prepare: (store) => store.set(sellerModeProvider, sellerMode) });
    expect(entryLabels()).toEqual(labels);
  });

  it.each([
    [false, ['Home', 'Search', 'Map', 'Saved', 'Chat', 'Seller', 'Profile']],
    [true, ['Dashboard', 'Properties', 'Map', 'Saved', 'Chat', 'Seller', 'Profile']],
  ])('desktop rail in seller mode %s lists all seven', (sellerMode, labels) => {
    renderShell({ width: 1366, prepare: (store) => store.set(sellerModeProvider, sellerMode) });
    expect(entryLabels()).toEqual(labels);
  });

  // Chat and seller have no entry in the bottom bar and light up Profile instead. An unknown tab
  // id falls back to Home rather than leaving the bar without a highlight.
  it.each([
    ['home', 'Home'],
    ['search', 'Search'],
    ['saved', 'Saved'],
    ['chat', 'Profile'],
    ['seller', 'Profile'],
    ['profile', 'Profile'],
    ['no-such-tab', 'Home'],
  ])('tab %s highlights %s in the bottom bar', (tab, label) => {
    renderShell({ width: 390, prepare: (store) => store.set(selectedTabProvider, tab) });
    const selected = within(bottomBar())
      .getAllByRole('button')
      .filter((button) => button.classList.contains('Mui-selected'));
    // Comparing the full list also proves that no second entry is highlighted.
    expect(selected.map((button) => button.textContent)).toEqual([label]);
  });

  // 1099 and 1100 pin the edge of the desktop layout: one pixel takes the navigation from five
  // entries to seven.
  it.each([
    [360, 5],
    [720, 5],
    [1099, 5],
    [1100, 7],
  ])('at %ipx wide the navigation has %i entries', (width, count) => {
    renderShell({ width });
    expect(within(bottomBar()).getAllByRole('button')).toHaveLength(count);
  });

  it.each([
    ['Home', 'home'],
    ['Search', 'search'],
    ['Saved', 'saved'],
    ['Profile', 'profile'],
  ])('the bottom entry %s selects tab %s', (label, tab) => {
    const { store, navigator } = renderShell({
      width: 390,
      // Starting on seller means none of the four expected tabs is selected yet. It also makes the
      // Profile row a click on an entry that is already highlighted, which must still change the
      // tab from seller to profile.
      prepare: (s) => s.set(selectedTabProvider, 'seller'),
    });
    fireEvent.click(within(bottomBar()).getByRole('button', { name: label }));
    expect(store.get(selectedTabProvider)).toBe(tab);
    // Depth 1 is the shell alone, so the click switched a tab and pushed no page.
    expect(navigator.depth).toBe(1);
  });

  it('on desktop the map is a tab like the others, shown beside the rail', () => {
    const { store, navigator } = renderShell({ width: 1366 });
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Map' }));
    expect(store.get(selectedTabProvider)).toBe('map');
    expect(navigator.depth).toBe(1);
    expect(screen.getByRole('heading', { name: 'Map' })).toBeInTheDocument();
    expect(within(bottomBar()).getAllByRole('button')).toHaveLength(7);
  });

  it('shows no bottom bar while the map tab is selected on a phone', () => {
    renderShell({ width: 390, prepare: (store) => store.set(selectedTabProvider, 'map') });
    expect(screen.queryByRole('navigation', { name: 'Main navigation' })).not.toBeInTheDocument();
  });

  // The phone counterpart of the desktop map case: the page stack grows to 2 while the selected
  // tab stays on saved, so closing the map leads back to where the user was.
  it('opens the map as a page of its own from the bottom bar and keeps the tab', () => {
    const { store, navigator } = renderShell({
      width: 390,
      prepare: (s) => s.set(selectedTabProvider, 'saved'),
    });
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Map' }));
    expect(navigator.depth).toBe(2);
    expect(store.get(selectedTabProvider)).toBe('saved');
  });

  it('puts 120 unread messages as "99+" on Profile on a phone and on Chat on desktop', () => {
    // The badge counts the members of a set, so the 120 keys must differ; repeated keys would
    // collapse into one.
    const unread = new Set(Array.from({ length: 120 }, (_, i) => `k${i}`));
    renderShell({
      width: 390,
      prepare: (store) => store.set(unreadChatMessageKeysProvider, unread),
    });
    const badges = within(bottomBar()).getAllByTestId('unread-count-badge');
    // A single badge is expected, since the same count on two entries would read as two separate
    // sets of messages.
    expect(badges).toHaveLength(1);
    expect(badges[0]).toHaveTextContent('99+');
    expect(badges[0].closest('button')).toHaveTextContent('Profile');
    // Removes the phone shell before the desktop one is rendered; with both mounted, the lookup by
    // role would find two navigations and throw.
    cleanup();

    renderShell({
      width: 1366,
      prepare: (store) => store.set(unreadChatMessageKeysProvider, unread),
    });
    const railBadges = within(bottomBar()).getAllByTestId('unread-count-badge');
    expect(railBadges).toHaveLength(1);
    expect(railBadges[0].closest('[role="button"], button')).toHaveTextContent('Chat');
  });

  it('shows the sign-in invitation on Saved while signed out, and the profile once signed in', async () => {
    const { store } = renderShell({
      width: 390,
      prepare: (s) => s.set(selectedTabProvider, 'saved'),
    });
    expect(screen.getByRole('heading', { name: 'Saved Properties' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Login or Create Account' })).toBeInTheDocument();

    // These writes come from outside React's own events, so act applies the resulting renders
    // before the queries below run.
    act(() => {
      store.set(currentUserEmailProvider, 'amina@example.com');
      store.set(selectedTabProvider, 'profile');
    });
    // The profile screen comes in a chunk of its own; a busy machine takes its time loading it.
    expect(await screen.findByTestId('profile-email', {}, { timeout: 15_000 })).toHaveTextContent(
      'amina@example.com',
    );
    expect(screen.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
  });
});

describe('AppShell in Kiswahili', () => {
  backToEnglishAfterEach();
  // Takes the landmark's name as an argument because that label is translated too: "Main
  // navigation" becomes "Urambazaji mkuu".
  const labelsOf = (navigation: string) =>
    within(screen.getByRole('navigation', { name: navigation }))
      .getAllByRole('button')
      .map((button) => button.textContent?.trim());

  it.each([
    [false, ['Nyumbani', 'Tafuta', 'Ramani', 'Vipendwa', 'Wasifu']],
    [true, ['Dashibodi', 'Nyumba', 'Ramani', 'Vipendwa', 'Wasifu']],
  ])('names the bottom bar in Kiswahili, seller mode %s', async (sellerMode, labels) => {
    await speak('sw');
    renderShell({ width: 390, prepare: (store) => store.set(sellerModeProvider, sellerMode) });
    expect(labelsOf('Urambazaji mkuu')).toEqual(labels);
  });

  it('redraws the rail at once when the language changes, and back', async () => {
    renderShell({ width: 1366 });
    expect(labelsOf('Main navigation')).toContain('Saved');
    // Here the shell is already mounted when the language changes, so the labels can follow only
    // if the texts trigger a render. The case above switches first and renders afterwards.
    await act(() => speak('sw'));
    expect(labelsOf('Urambazaji mkuu')).toEqual([
      'Nyumbani',
      'Tafuta',
      'Ramani',
      'Vipendwa',
      'Ujumbe',
      'Muuzaji',
      'Wasifu',
    ]);
    expect(exitHintText()).toBe('Bonyeza rudi tena ili kutoka.');
    await act(() => speak('en'));
    expect(labelsOf('Main navigation')).toContain('Saved');
    expect(exitHintText()).toBe('Press back again to exit.');
  });
});
