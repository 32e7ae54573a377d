/*
 * Renders the pager at page 0, then 2, then 0 again, and reads from the cards which ones hold an
 * img element.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageController, OnboardingPager } from './onboarding-pager';

afterEach(cleanup);

function photosShown(): boolean[] {
  return screen.getAllByTestId('onboarding-card').map((card) => card.querySelector('img') !== null);
}

describe('OnboardingPager', () => {
  it('fetches a photo once its card is the one shown or a neighbour, and keeps it', () => {
    const controller = new PageController();
    const pager = (pageIndex: number) => (
      <OnboardingPager
        pageController={controller}
        pageIndex={pageIndex}
        onPageChanged={() => undefined}
      />
    );
    const { rerender } = render(pager(0));
    // Page 0 has one neighbour, page 1.
    expect(photosShown()).toEqual([true, true, false, false]);
    rerender(pager(2));
    // Cards 1 to 3 are near page 2; card 0 is not, but keeps its photo.
    expect(photosShown()).toEqual([true, true, true, true]);
    rerender(pager(0));
    expect(photosShown()).toEqual([true, true, true, true]);
  });
});
