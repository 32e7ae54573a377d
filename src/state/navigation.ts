// Where the user is in the shell: the selected tab, the tab the inbox returns to and a search
// handed to the search tab.
import { atom } from '../core/store';
import type { PrimitiveAtom } from '../core/store';
import type { Navigator } from '../core/navigation';
import type { AppStore } from './store';

/** A shell tab, named by its id in the app's tab registry ("home", "search", "chat"...). */
export type TabId = string;

export const selectedTabProvider: PrimitiveAtom<TabId> = atom<TabId>('home');
export const messagesReturnTabProvider: PrimitiveAtom<TabId | null> = atom<TabId | null>(null);
export const pendingSearchQueryProvider: PrimitiveAtom<string | null> = atom<string | null>(null);

export function selectTab(store: AppStore, tab: TabId): void {
  store.set(selectedTabProvider, tab);
}

/** Opens the inbox so that back returns to `returnTab`. */
export function openMessagesFrom(store: AppStore, returnTab: TabId): void {
  store.set(messagesReturnTabProvider, returnTab);
  store.set(selectedTabProvider, 'chat');
}

/** Leaves the inbox for the tab that opened it; the way back is used up. */
export function leaveMessagesTo(store: AppStore, returnTab: TabId): void {
  store.set(messagesReturnTabProvider, null);
  store.set(selectedTabProvider, returnTab);
}

/** Hands a query to the search tab and shows it. */
export function searchInSearchTab(store: AppStore, query: string): void {
  store.set(pendingSearchQueryProvider, query);
  store.set(selectedTabProvider, 'search');
}

/** The search tab took the handed query. */
export function clearPendingSearchQuery(store: AppStore): void {
  store.set(pendingSearchQueryProvider, null);
}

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
  if (!closed && isShown()) selectTab(store, 'home');
}
