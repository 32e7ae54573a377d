// The screens after the splash, each in a chunk of its own, fetched while the splash shows so the
// first screen needs only the little it draws.
import { languageReady } from '../core/i18n/language';
import { preloadable } from '../core/preloadable';

// A screen is ready once its chunk and the start's language catalogue are both in.
const withTexts = <T>(load: Promise<T>): Promise<T> =>
  Promise.all([load, languageReady()]).then(([module]) => module);

export const loadOnboardingScreen = preloadable(() =>
  withTexts(import('./onboarding/onboarding-screen')),
);
export const loadAppShell = preloadable(() => withTexts(import('./shell/app-shell')));
export const loadListingLinkEntry = preloadable(() => withTexts(import('./listing-link-entry')));
