// The screens after the splash, each in a chunk of its own, fetched while the splash shows so the
// first screen needs only the little it draws.
import { preloadable } from '../core/preloadable';

export const loadOnboardingScreen = preloadable(() => import('./onboarding/onboarding-screen'));
export const loadAppShell = preloadable(() => import('./shell/app-shell'));
export const loadListingLinkEntry = preloadable(() => import('./listing-link-entry'));
