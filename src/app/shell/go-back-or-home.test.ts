/*
 * Runs `goBackOrHome` against a real store and a stub navigator, and checks which tab is selected
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, selectedTabProvider } from '../../state/property-providers';
import { goBackOrHome } from './go-back-or-home';

describe('goBackOrHome', () => {
  it.each([
    { case: 'a tab goes home', closes: false, shown: true, tab: 'home' },
    { case: 'a page closes and the tab stays', closes: true, shown: true, tab: 'saved' },
    { case: 'a screen that has gone changes nothing', closes: false, shown: false, tab: 'saved' },
  ])('$case', async ({ closes, shown, tab }) => {
    const store = createAppStore();
    // Starting away from home makes a change visible: only the first case, with nothing closed and
    // the screen still shown, may end on `home`.
    store.set(selectedTabProvider, 'saved');

    await goBackOrHome({ maybePop: async () => closes }, store, () => shown);

    expect(store.get(selectedTabProvider)).toBe(tab);
  });
});
