/*
 * Checks the wording of the loading line and when it is drawn, in English and in Kiswahili. The
 * text function is tested directly for its number format, and the component for its status role,
 * for vanishing on null and for following a language switch.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ListingLoadProgress, listingLoadProgressText } from './listing-load-progress';
import { backToEnglishAfterEach, speak } from '../../test/language';

describe('ListingLoadProgress', () => {
  // Counts are grouped in thousands, and a negative one is raised to zero, so -5 reads as 0.
  it.each([
    [0, 'Loading listings… 0 so far'],
    [100, 'Loading listings… 100 so far'],
    [12_400, 'Loading listings… 12,400 so far'],
    [1_234_567, 'Loading listings… 1,234,567 so far'],
    [-5, 'Loading listings… 0 so far'],
  ])('%i listings read as %j', (loaded, text) => {
    expect(listingLoadProgressText(loaded)).toBe(text);
  });

  it('is a polite status line, and nothing once the walk is over', () => {
    const { rerender } = render(<ListingLoadProgress loaded={12_400} />);
    expect(screen.getByRole('status')).toHaveTextContent('Loading listings… 12,400 so far');
    rerender(<ListingLoadProgress loaded={null} />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('ListingLoadProgress in Kiswahili', () => {
  afterEach(cleanup);
  backToEnglishAfterEach();

  // The sentence is translated but the grouping keeps its comma: 12400 is still written 12,400.
  it.each([
    [1, 'Inapakia matangazo… 1 hadi sasa'],
    [12_400, 'Inapakia matangazo… 12,400 hadi sasa'],
    [1_234_567, 'Inapakia matangazo… 1,234,567 hadi sasa'],
  ])('%i listings read as %j', async (loaded, text) => {
    await speak('sw');
    expect(listingLoadProgressText(loaded)).toBe(text);
  });

  // `loaded` stays the same throughout and nothing is rendered again by hand, so the redraw
  // depends on the component's subscription to its texts.
  it('redraws the line when the language changes', async () => {
    render(<ListingLoadProgress loaded={12_400} />);
    await act(() => speak('sw'));
    expect(screen.getByRole('status')).toHaveTextContent('Inapakia matangazo… 12,400 hadi sasa');
    await act(() => speak('en'));
    expect(screen.getByRole('status')).toHaveTextContent('Loading listings… 12,400 so far');
  });
});
