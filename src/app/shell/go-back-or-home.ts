import type { Navigator } from '../../core/navigation';
import type { AppStore } from '../../state/property-providers';
import { selectedTabProvider } from '../../state/property-providers';

/**
 * The back action of screens that are shown both as pages and as shell tabs: close the page when
 * there is one to close, otherwise (a tab) go to the home tab.
 */
export async function goBackOrHome(
  navigator: Pick<Navigator, 'maybePop'>,
  store: AppStore,
  isShown: () => boolean,
): Promise<void> {
  const closed = await navigator.maybePop();
  if (!closed && isShown()) store.set(selectedTabProvider, 'home');
}
