/*
 * Renders the search screen over an app store and checks the field, the filter chips and the
 * result count. Each test starts from setUp, which signs a renter in and supplies three listings,
 * and then changes the search through the store or by clicking chips. Frames are settled after
 * those steps, because the screen shows its results a frame after mounting and later results
 * follow when they are ready. The last group repeats the checks in Kiswahili and switches the
 * language on a mounted screen.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { backToEnglishAfterEach, speak } from '../../test/language';
import { listingFixture } from '../../test/listings';
import {
  onFakeTimersWithMemoryPreferences,
  renderPageWithNavigator,
  settleFrames,
} from '../../test/render';
import { currentUserEmailProvider } from '../../state/account';
import { replacePublicListings } from '../../state/listings';
import { applySearchSpec, searchProvider } from '../../state/search';
import { createAppStore } from '../../state/store';
import { SearchScreen } from './search-screen';

onFakeTimersWithMemoryPreferences();

function setUp() {
  const store = createAppStore();
  // The screen applies filter changes just for a signed-in renter; without an email, a click on a
  // chip would ask for an account and leave the search as it was.
  store.set(currentUserEmailProvider, 'renter@example.com');
  replacePublicListings(store, [
    listingFixture({ id: 'a', title: 'Masaki house', type: 'House', price: 900_000 }),
    listingFixture({ id: 'b', title: 'Masaki rooms', type: 'Rooms', price: 200_000 }),
    listingFixture({ id: 'c', title: 'Sinza flat', type: 'Apartment', price: 400_000 }),
  ]);
  renderPageWithNavigator(<SearchScreen />, store);
  return store;
}

describe('SearchScreen', () => {
  it('shows a search opened from elsewhere: its text in the field, its filters as chips', async () => {
    const store = setUp();
    await settleFrames();
    expect(screen.getByTestId('search-count')).toHaveTextContent('3 found');
    // "masaki" matches the house and the rooms, and the limit of 500,000 then drops the house at
    // 900,000, which leaves 1.
    act(() =>
      applySearchSpec(store, { query: 'masaki', filters: { maxRent: 500_000 }, sort: 'rentAsc' }),
    );
    await settleFrames();
    expect(screen.getByRole('searchbox')).toHaveValue('masaki');
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 found');
    const inUse = screen.getByRole('group', { name: 'Filters in use' });
    expect(within(inUse).getByText('Up to TZS 500,000')).toBeInTheDocument();
  });

  it('a removed chip and "Clear all" change the search in the store', async () => {
    const store = setUp();
    // The two types leave out the apartment, and both remaining rents are under 1,000,000, so 2
    // are found. Removing House leaves the rooms at 200,000.
    act(() =>
      applySearchSpec(store, {
        query: '',
        filters: { types: ['Rooms', 'House'], maxRent: 1_000_000 },
        sort: 'newest',
      }),
    );
    await settleFrames();
    expect(screen.getByTestId('search-count')).toHaveTextContent('2 found');
    act(() => screen.getByRole('button', { name: 'Remove House' }).click());
    await settleFrames();
    expect(store.get(searchProvider).spec.filters.types).toEqual(['Rooms']);
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 found');
    act(() => screen.getByRole('button', { name: 'Clear all' }).click());
    await settleFrames();
    // "Clear all" hands over an empty object, so no leftover keys such as an empty types list are
    // expected.
    expect(store.get(searchProvider).spec.filters).toEqual({});
    expect(screen.getByTestId('search-count')).toHaveTextContent('3 found');
  });

  describe('in Kiswahili', () => {
    backToEnglishAfterEach();

    it('counts the results with the noun of the count and redraws on a switch to English', async () => {
      // Set before the screen is rendered, so that even the first count appears in Kiswahili.
      await speak('sw');
      const store = setUp();
      await settleFrames();
      expect(screen.getByTestId('search-count')).toHaveTextContent(/^matangazo 3$/);
      act(() =>
        applySearchSpec(store, {
          query: 'masaki',
          filters: { maxRent: 500_000, types: ['Rooms'] },
          sort: 'newest',
        }),
      );
      await settleFrames();
      // The anchors matter: "tangazo" is also the end of the plural "matangazo", so a loose match
      // would accept the wrong noun.
      expect(screen.getByTestId('search-count')).toHaveTextContent(/^tangazo 1$/);
      const inUse = screen.getByRole('group', { name: 'Vichujio vinavyotumika' });
      expect(within(inUse).getByRole('button', { name: 'Ondoa Vyumba' })).toBeInTheDocument();
      expect(within(inUse).getByText('Hadi TZS 500,000')).toBeInTheDocument();
      // The search is not touched here; the texts on the mounted screen have to change by
      // themselves.
      await act(() => speak('en'));
      expect(screen.getByTestId('search-count')).toHaveTextContent('1 found');
      expect(screen.getByRole('button', { name: 'Remove Rooms' })).toBeInTheDocument();
    });
  });
});
