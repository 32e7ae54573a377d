import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageController, OnboardingPager } from './onboarding-pager';

afterEach(cleanup);

function photosShown(): boolean[] {
  return screen.getAllByTestId('onboarding-card').map((card) => card.querySelector('img') !== null);
}

describe('OnboardingPager', () => {
  it('fetches a photo once its card is the one shown or a neighbour, and keeps it', async () => {
    const controller = new PageController();
    const pager = (pageIndex: number) => (
      <OnboardingPager
        pageController={controller}
        pageIndex={pageIndex}
        onPageChanged={() => undefined}
      />
    );
    const { rerender } = render(pager(0));
    // The swipeable pages arrive with the pager library, at once when the pager is touched; the
    // first page is there before.
    expect(photosShown()).toEqual([true]);
    fireEvent.pointerDown(screen.getByTestId('onboarding-card'));
    await waitFor(() => expect(photosShown()).toEqual([true, true, false, false]));
    rerender(pager(2));
    expect(photosShown()).toEqual([true, true, true, true]);
    rerender(pager(0));
    expect(photosShown()).toEqual([true, true, true, true]);
  });

  it('fetches no photo while photos wait, then the near ones', async () => {
    const controller = new PageController();
    const pager = (photosAllowed: boolean) => (
      <OnboardingPager
        pageController={controller}
        pageIndex={0}
        onPageChanged={() => undefined}
        photosAllowed={photosAllowed}
      />
    );
    const { rerender } = render(pager(false));
    // Untouched, the pager library comes once the page is idle (at the latest after 2 s).
    await waitFor(() => expect(photosShown()).toEqual([false, false, false, false]), {
      timeout: 4000,
    });
    rerender(pager(true));
    expect(photosShown()).toEqual([true, true, false, false]);
  });
});
