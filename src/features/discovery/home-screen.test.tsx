/*
 * Renders the home tab in Kiswahili against a store with two listings and checks the texts a
 * renter would see. The language is switched and the listings are put in the store before the page
 * is drawn, so the first render already has both. Lookups go by role and accessible name, which
 * means that the translated labels are tested along with the visible words.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { backToEnglishAfterEach, speak } from '../../test/language';
import { listingFixture } from '../../test/listings';
import { onFakeTimersWithMemoryPreferences, renderPageWithNavigator } from '../../test/render';
import { replacePublicListings } from '../../state/listings';
import { createAppStore } from '../../state/store';
import { HomeScreen } from './home-screen';

onFakeTimersWithMemoryPreferences();

/**
 * Finds a card by its link's name and climbs to the surrounding article, so that later checks look
 * inside that card alone. It throws when there is no article, which also narrows the type to
 * HTMLElement.
 */
function cardOf(title: string): HTMLElement {
  const card = screen.getByRole('link', { name: title }).closest('article');
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${title}`);
  return card;
}

describe('HomeScreen in Kiswahili', () => {
  backToEnglishAfterEach();

  it('draws the hero, the selling points, the cards and the areas in Kiswahili', async () => {
    await speak('sw');
    const store = createAppStore();
    // One bedroom against three brings out the singular and plural words, "chumba 1" and "vyumba
    // 3".
    replacePublicListings(store, [
      listingFixture({ id: 'one', title: 'Sinza flat', bedrooms: 1, bathrooms: 2, price: 450_000 }),
      listingFixture({ id: 'two', title: 'Masaki house', bedrooms: 3, bathrooms: 1 }),
    ]);
    renderPageWithNavigator(<HomeScreen />, store);

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'Pata Nyumba za Kupanga Zilizothibitishwa Karibu Nawe',
    );
    const points = screen.getByRole('list', { name: 'Kwa nini Kivoralink' });
    expect(within(points).getByText('Imethibitishwa kwa GPS')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Nyumba Maalum' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Maeneo Maarufu' })).toBeInTheDocument();

    const one = within(cardOf('Sinza flat'));
    expect(one.getByText('chumba 1')).toBeInTheDocument();
    expect(one.getByText('bafu 2')).toBeInTheDocument();
    expect(one.getByTestId('property-card-price')).toHaveTextContent('TZS 450,000 / mwezi');
    const two = within(cardOf('Masaki house'));
    expect(two.getByText('vyumba 3')).toBeInTheDocument();
    expect(two.getByRole('button', { name: 'Hifadhi nyumba' })).toBeInTheDocument();
  });
});
