// The seller's screens and messages in Kiswahili: whole sentences, counts that change the words
// around them, and the editor redrawn when the language changes.
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../../core/i18n/language';
import { currentUserEmailProvider } from '../../state/account';
import { createAppStore } from '../../state/store';
import {
  backToEnglishAfterEach,
  MemoryPreferences,
  setPreferences,
  speak,
} from '../../test/language';
import { renderPageWithNavigator } from '../../test/render';
import { AddPropertyScreen, uploadProgressText } from './add-property-screen';
import { unreadablePhotosText } from './listing-capture';
import { preparingPhotosText, selectedImagesText } from './listing-editor';
import { emptyFieldTexts, listingFieldErrors } from './listing-fields';
import { moveInErrors } from './move-in-editor';
import { removeQuestionText } from './remove-listing';
import { publishedCountText } from './seller-analytics-screen';

describe('the seller in Kiswahili', () => {
  // The text functions tested here take no language argument, so the chosen language is shared
  // state that one test could leave behind for the next.
  backToEnglishAfterEach();
  beforeEach(() => setPreferences(new MemoryPreferences()));
  // The last test queries the whole document through screen, so a tree left mounted could give it
  // duplicate matches.
  afterEach(cleanup);

  it('says under each field what is wrong, in a sentence of its own', async () => {
    // Awaited first because the functions below return finished strings at once, in whatever
    // language is in place when they are called.
    await speak('sw');
    // Title and ward stay empty, "12k" is not a whole number and "-1" is whole but below zero, so
    // each of the four fields fails for its own reason.
    const errors = listingFieldErrors({ ...emptyFieldTexts(), price: '12k', bedrooms: '-1' });
    expect(errors).toMatchObject({
      title: 'Weka kichwa cha tangazo.',
      ward: 'Weka kata.',
      price: 'Weka kodi ya mwezi kwa namba kamili, mfano 1,500,000.',
      bedrooms: 'Weka namba kamili, 0 au zaidi.',
    });
    // toEqual allows no further keys, so this also proves that a deposit and a broker fee of 0 are
    // accepted; only 30 months, above the limit of 24, is reported.
    expect(moveInErrors({ monthsUpfront: '30', deposit: '0', brokerFee: '0' })).toEqual({
      monthsUpfront:
        'Weka miezi ya kodi inayolipwa wakati wa kusaini, namba kamili kuanzia 1 hadi 24.',
    });
  });

  // The verb changes with the count: "imechaguliwa" for 1, "zimechaguliwa" for 3. The unreadable
  // photo text also writes one as the word "moja", not as a digit.
  it.each([
    [1, 'Picha 1 imechaguliwa.', 'Picha moja haikusomeka, haikuongezwa.', 'Nyumba 1 imechapishwa'],
    [3, 'Picha 3 zimechaguliwa.', 'Picha 3 hazikusomeka, hazikuongezwa.', 'Nyumba 3 zimechapishwa'],
  ])('agrees with a count of %i', async (count, selected, unreadable, published) => {
    await speak('sw');
    expect(selectedImagesText(count)).toBe(selected);
    expect(unreadablePhotosText(count)).toContain(unreadable);
    expect(publishedCountText(count)).toBe(published);
  });

  it('fills figures and titles into whole sentences', async () => {
    await speak('sw');
    expect(preparingPhotosText({ done: 1, total: 3 })).toBe('Inaandaa picha: 1 kati ya 3 tayari');
    // A megabyte is a million bytes here: 1,200,000 reads as 1.2, where division by 1024 twice
    // would give 1.1.
    expect(uploadProgressText(1_200_000, 3_400_000)).toBe(
      'Inapakia picha: 1.2 MB kati ya 3.4 MB zimetumwa',
    );
    expect(removeQuestionText('Nyumba ya Mbezi')).toBe(
      'Hii itaondoa "Nyumba ya Mbezi" kwenye nyumba ulizochapisha.',
    );
  });

  it('draws the editor in Kiswahili, errors included, and redraws it in English', async () => {
    const store = createAppStore();
    store.set(currentUserEmailProvider, 'broker@example.com');
    await speak('sw');
    renderPageWithNavigator(<AddPropertyScreen />, store);
    expect(screen.getByText('Weka nyumba mpya')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: /Kichwa cha tangazo/ })).toBeInTheDocument();
    expect(screen.getByRole('option', { name: 'Nyumba nzima' })).toBeInTheDocument();
    // Saving the untouched form is what brings up the errors checked next.
    await userEvent.click(screen.getByRole('button', { name: 'Hifadhi, isubiri' }));
    expect(screen.getByTestId('editor-status')).toHaveTextContent(
      'Jaza maelezo yote ya tangazo, pamoja na kodi, vyumba na bafu sahihi.',
    );
    expect(screen.getByText('Weka kata.')).toBeInTheDocument();
    // Ward is wrong too, but focus goes to the title.
    expect(screen.getByRole('textbox', { name: /Kichwa cha tangazo/ })).toHaveFocus();

    // Save is not pressed again, so the English ward error below shows that an error already on
    // screen follows the language instead of staying a finished Kiswahili sentence.
    await act(() => chooseLanguage('en'));
    await waitFor(() => expect(screen.getByText('Add New Property')).toBeInTheDocument());
    expect(screen.getByText('Ward is required.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save as Pending' })).toBeInTheDocument();
  });
});
