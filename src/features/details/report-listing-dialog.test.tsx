/*
 * Runs the form's rule as a table, then takes the whole dialog through one Kiswahili session with
 * a fake sender. That session submits twice with something missing, expecting a message each time
 * and no call to the sender, then fills in the details and submits for real. The dialog's promise
 * is awaited before the sender's arguments and the closing notice are checked.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backToEnglishAfterEach,
  MemoryPreferences,
  setPreferences,
  speak,
} from '../../test/language';
import { listingFixture } from '../../test/listings';
import { renderPageWithNavigator } from '../../test/render';
import { currentUserEmailProvider } from '../../state/account';
import { createAppStore } from '../../state/store';
import {
  chooseReasonText,
  openReportDialog,
  otherDetailsText,
  reportFormError,
} from './report-listing-dialog';

describe('the report form', () => {
  it.each([
    ['no reason', null, '', { field: 'reason', text: chooseReasonText() }],
    [
      'other without words',
      'other' as const,
      '   ',
      { field: 'details', text: otherDetailsText() },
    ],
    ['other with words', 'other' as const, 'Not the same house', null],
    ['a reason without details', 'rented' as const, '', null],
  ])('%s', (_name, reason, details, expected) => {
    expect(reportFormError(reason, details)).toEqual(expected);
  });
});

describe('the report dialog in Kiswahili', () => {
  backToEnglishAfterEach();
  beforeEach(() => setPreferences(new MemoryPreferences()));
  afterEach(cleanup);

  it('asks, checks and thanks in Kiswahili', async () => {
    // Has to come before the page is rendered and the dialog opened, because the title and the
    // messages are looked up in the language of the moment.
    await speak('sw');
    const store = createAppStore();
    store.set(currentUserEmailProvider, 'renter@example.com');
    const listing = listingFixture({ id: 'p-1', title: 'Nyumba ya Mbezi' });
    const { navigator } = renderPageWithNavigator(<p>Ukurasa</p>, store);
    const notices: string[] = [];
    // Collects the message in place of showing it and returns an already closed handle, since
    // callers may expect one back.
    vi.spyOn(navigator, 'showNotice').mockImplementation((options) => {
      notices.push(typeof options === 'string' ? options : String(options.message));
      return { hide: () => undefined, closed: Promise.resolve('hidden' as const) };
    });
    // The empty message makes the dialog fall back to its own thank-you text, which is what the
    // last expectation reads.
    const send = vi.fn(async () => ({ message: '', underReview: false }));
    // Kept unawaited: the promise settles when the dialog closes, so awaiting it here would hang
    // the test before anything could be clicked.
    let opened!: Promise<void>;
    act(() => {
      opened = openReportDialog(navigator, store, listing, send);
    });

    const dialog = await screen.findByRole('dialog', { name: 'Ripoti tangazo hili' });
    expect(dialog).toHaveTextContent(
      'Tuambie tatizo la "Nyumba ya Mbezi". Dalali hataambiwa nani ameripoti.',
    );
    expect(within(dialog).getByText('Herufi 0 kati ya 500')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tuma ripoti' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Chagua tatizo la tangazo hili.');

    const other = within(dialog)
      .getAllByRole('radio')
      .find((radio) => radio.getAttribute('value') === 'other')!;
    fireEvent.click(other);
    const details = within(dialog).getByRole('textbox', { name: 'Tatizo ni nini (lazima)' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tuma ripoti' }));
    expect(within(dialog).getByText('Eleza kwa maneno machache tatizo ni nini.')).toBeVisible();
    // Both submits so far failed the form's check, the first for want of a reason and the second
    // for want of details.
    expect(send).not.toHaveBeenCalled();

    fireEvent.change(details, { target: { value: 'Si nyumba ile ile' } });
    // "Si nyumba ile ile" is 17 characters with its three spaces: 2 + 6 + 3 + 3 letters and 3
    // gaps.
    expect(within(dialog).getByText('Herufi 17 kati ya 500')).toBeInTheDocument();
    // Waiting for opened inside act lets the send, the closing and the notice all finish, with
    // their state updates flushed, before the checks.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Tuma ripoti' }));
      await opened;
    });
    expect(send).toHaveBeenCalledWith('renter@example.com', 'p-1', 'other', 'Si nyumba ile ile');
    expect(notices).toEqual(['Asante. Ripoti yako imetumwa na tutalikagua tangazo hili.']);
  });
});
