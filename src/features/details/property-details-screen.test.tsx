/*
 * Renders the details screen in English and Swahili and reads the room counts, the rent and the
 * call button's label from it. Each row sets one count to one and the other higher, so singular
 * and plural are both checked. Preferences are replaced by in-memory ones before each test and the
 * language is put back afterwards.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  backToEnglishAfterEach,
  MemoryPreferences,
  setPreferences,
  speak,
} from '../../test/language';
import { listingFixture } from '../../test/listings';
import { renderPageWithNavigator } from '../../test/render';
import type { Language } from '../../core/i18n/language';
import { PropertyDetailsScreen } from './property-details-screen';

describe('the details screen', () => {
  backToEnglishAfterEach();
  beforeEach(() => setPreferences(new MemoryPreferences()));
  afterEach(cleanup);

  it.each([
    ['en', 1, 2, ['1 Bed', '2 Baths'], 'TZS 450,000 / month', 'Call Broker'],
    ['en', 3, 1, ['3 Beds', '1 Bath'], 'TZS 450,000 / month', 'Call Broker'],
    ['sw', 1, 2, ['Chumba 1', 'Bafu 2'], 'TZS 450,000 / mwezi', 'Piga Simu'],
    ['sw', 3, 1, ['Vyumba 3', 'Bafu 1'], 'TZS 450,000 / mwezi', 'Piga Simu'],
  ] as const)(
    'in %s, %i bedrooms and %i bathrooms read %j',
    async (language: Language, bedrooms, bathrooms, counts, rent, call) => {
      // Awaited before rendering, so the first draw is already in the row's language.
      await speak(language);
      const listing = listingFixture({ price: 450_000, bedrooms, bathrooms, isVerified: false });
      renderPageWithNavigator(<PropertyDetailsScreen listing={listing} />);
      const screenBox = screen.getByTestId('property-details-screen');
      for (const text of counts) expect(within(screenBox).getByText(text)).toBeInTheDocument();
      expect(screen.getByTestId('property-details-price')).toHaveTextContent(rent);
      // The pattern accepts the group's name in either language; the button's name is what tells
      // the languages apart.
      expect(
        within(screen.getByRole('group', { name: /broker|dalali/ })).getByRole('button', {
          name: call,
        }),
      ).toBeInTheDocument();
    },
  );
});
