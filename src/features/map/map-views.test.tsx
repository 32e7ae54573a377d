/*
 * Runs the map cards and the full map page as a renter would use them, with a store and a
 * navigator around each. Listings go in through the store or as props, and results are read back
 * from marker names, visible texts, the selected tab and the navigator's depth. A depth of 2 means
 * a page was opened over the first; 1 means the first is still alone. The last group repeats some
 * checks in Kiswahili and switches language while the pages are mounted.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { backToEnglishAfterEach, speak } from '../../test/language';
import { renderPageWithNavigator } from '../../test/render';
import { PropertyListing } from '../../domain/listing';
import type { AppStore } from '../../state/store';
import { createAppStore } from '../../state/store';
import { publicSellerListingsProvider } from '../../state/listings';
import { selectedTabProvider } from '../../state/navigation';
import { MiniMapCard } from './mini-map-card';
import { PropertyMapScreen } from './property-map-screen';
import { SearchResultsMap } from './search-results-map';
import { StaticLocationCard } from './static-location-card';

afterEach(cleanup);

/**
 * Replaces the window's width and sends a resize event, so code that listens for resizing sees the
 * new value too. `configurable` allows the next test to define it again.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The two listings lie about 8 kilometres apart: far enough to be separate places, near enough to
 * share a group when zoomed out.
 */
const masaki = new PropertyListing({
  id: 'masaki-1',
  title: 'Sea-view flat',
  price: 1_500_000,
  isVerified: true,
  latitude: -6.7485,
  longitude: 39.2813,
});
/**
 * The price of 0 is deliberate input: the street map prints it as "TZS 0", while the small
 * location card falls back to "Property location".
 */
const kariakoo = new PropertyListing({
  id: 'kariakoo-1',
  title: 'Room near the market',
  price: 0,
  isVerified: true,
  latitude: -6.8183,
  longitude: 39.2746,
});

/**
 * The width is set before rendering, so the first layout already uses it. The default store is
 * created anew on each call, so tests share no listings through it.
 */
function show(page: ReactNode, { width = 1366, store = createAppStore() } = {}) {
  setWidth(width);
  return renderPageWithNavigator(page, store);
}

/**
 * Uses the query that returns an empty list when nothing matches, so a map without markers can be
 * compared with `[]`. It searches the whole document, including any page underneath.
 */
const markerNames = () =>
  screen.queryAllByTestId('map-marker').map((m) => m.getAttribute('aria-label'));

describe('SearchResultsMap', () => {
  // 390 counts as mobile and gives a height of 320 with the short button text; 1366 gives 430 and
  // the long one.
  it.each([
    [390, 'Map', 320],
    [1366, 'Open Map', 430],
  ])('at %i wide says %s and is %i high', (width, button, height) => {
    show(<SearchResultsMap listings={[masaki]} />, { width });
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(screen.getByTestId('search-results-map')).toHaveStyle({ height: `${height}px` });
    expect(screen.getByText('1 mapped')).toBeInTheDocument();
  });

  it('says so when no result is mapped', () => {
    show(<SearchResultsMap listings={[]} />);
    expect(screen.getByText('No mapped results')).toBeInTheDocument();
    expect(markerNames()).toEqual([]);
  });

  it('opens the full map of every listing, not only the results, over the current page', () => {
    const store = createAppStore();
    // The store holds two listings while the card gets one, so a group of two can only come from
    // the store.
    store.set(publicSellerListingsProvider, [masaki, kariakoo]);
    const { navigator } = show(<SearchResultsMap listings={[masaki]} />, { store });
    // Read before the full map opens, as the helper would afterwards pick up that page's markers
    // as well.
    expect(markerNames()).toEqual(['Sea-view flat, TZS 1,500,000']);
    fireEvent.click(screen.getByRole('button', { name: 'Open Map' }));
    expect(navigator.depth).toBe(2);
    const page = screen.getByTestId('property-map-screen');
    expect(within(page).getByRole('heading', { name: 'Property Map' })).toBeInTheDocument();
    // Both listings, a few kilometres apart, are one group at the whole-country view.
    expect(
      within(page)
        .getAllByTestId('map-marker')
        .map((m) => m.getAttribute('aria-label')),
    ).toEqual(['2 listings']);
  });
});

describe('PropertyMapScreen', () => {
  it('follows the listings renters see', () => {
    const store = createAppStore();
    show(<PropertyMapScreen />, { store });
    expect(markerNames()).toEqual([]);
    // The page is already mounted, so `act` lets React finish redrawing before the markers are
    // read.
    act(() => store.set(publicSellerListingsProvider, [kariakoo]));
    expect(markerNames()).toEqual(['Room near the market, TZS 0']);
  });

  it('as the map tab, goes home on back', async () => {
    const store: AppStore = createAppStore();
    store.set(selectedTabProvider, 'map');
    const { navigator } = show(<PropertyMapScreen />, { store });
    // The awaited `act` lets work started by the press settle before the tab and the depth are
    // checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(store.get(selectedTabProvider)).toBe('home');
    // Back changed the tab and left the navigator's single page in place.
    expect(navigator.depth).toBe(1);
  });
});

describe('StaticLocationCard', () => {
  it('shows the coordinates and the accuracy for the editor', () => {
    show(
      <StaticLocationCard latitude={-6.7924} longitude={39.2083} accuracy={4.4} showCoordinates />,
    );
    // Coordinates show five decimals, so -6.7924 becomes -6.79240, and an accuracy of 4.4 is
    // rounded to 4.
    expect(screen.getByText('Lat -6.79240, Lng 39.20830')).toBeInTheDocument();
    expect(screen.getByText('GPS accuracy +/- 4 m')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'View on map' })).not.toBeInTheDocument();
  });

  it('names the place and offers no map to open without an action', () => {
    show(<StaticLocationCard latitude={-6.79} longitude={39.2} showCoordinates={false} />);
    // In the marker's bubble and as the panel's title.
    expect(screen.getAllByText('Property location')).toHaveLength(2);
    // Without coordinates the button is present but disabled; in the editor's form above it is
    // absent altogether.
    expect(screen.getByRole('button', { name: 'View on map' })).toBeDisabled();
    expect(markerNames()).toEqual(['Property location']);
  });
});

describe('MiniMapCard', () => {
  it('shows "Property location" for a listing priced 0 and opens the map of that one listing', async () => {
    const store = createAppStore();
    store.set(publicSellerListingsProvider, [masaki, kariakoo]);
    const { navigator } = show(<MiniMapCard listing={kariakoo} />, { store });
    expect(screen.getByText('Room near the market')).toBeInTheDocument();
    // A price of 0 fails the label's `price >= 1` test, so the place name stands in for it.
    expect(markerNames()).toEqual(['Property location']);
    fireEvent.click(screen.getByRole('button', { name: 'View on map' }));
    expect(navigator.depth).toBe(2);
    // The full map's code arrives when it is opened.
    expect(
      within(await screen.findByTestId('property-map-screen'))
        .getAllByTestId('map-marker')
        .map((m) => m.getAttribute('aria-label')),
    ).toEqual(['Room near the market, TZS 0']);
  });
});

describe('the maps in Kiswahili', () => {
  backToEnglishAfterEach();

  it('names the markers, the group and the map in Kiswahili, and in English again after a switch', async () => {
    // The language is switched before anything is rendered, so the first render is already in
    // Kiswahili.
    await speak('sw');
    const store = createAppStore();
    store.set(publicSellerListingsProvider, [masaki, kariakoo]);
    show(<SearchResultsMap listings={[masaki]} />, { store, width: 390 });
    // The singular "Tangazo 1" here and the plural "Matangazo 2" below cover both count forms.
    expect(screen.getByText('Tangazo 1 kwenye ramani')).toBeInTheDocument();
    expect(markerNames()).toEqual(['Sea-view flat, TZS 1,500,000']);
    fireEvent.click(screen.getByRole('button', { name: 'Ramani' }));
    const page = screen.getByTestId('property-map-screen');
    // A function rather than a stored list, because the names are read again after the switch to
    // English.
    const names = () =>
      within(page)
        .getAllByTestId('map-marker')
        .map((m) => m.getAttribute('aria-label'));
    expect(within(page).getByRole('heading', { name: 'Ramani ya Nyumba' })).toBeInTheDocument();
    expect(
      within(page).getByRole('region', { name: 'Ramani ya matangazo ya kupangisha' }),
    ).toBeInTheDocument();
    expect(names()).toEqual(['Matangazo 2']);

    // Mounted components redraw on this switch, hence `act`; the group must be renamed without the
    // page being opened again.
    await act(async () => speak('en'));
    expect(within(page).getByRole('heading', { name: 'Property Map' })).toBeInTheDocument();
    expect(names()).toEqual(['2 listings']);
  });

  it('names an unpriced place and its accuracy in Kiswahili', async () => {
    await speak('sw');
    show(<StaticLocationCard latitude={-6.79} longitude={39.2} accuracy={4.4} showCoordinates />);
    // With no listing given, the marker takes the translated place name.
    expect(markerNames()).toEqual(['Mahali pa nyumba']);
    expect(screen.getByText('Usahihi wa GPS +/- mita 4')).toBeInTheDocument();
  });
});
