// Where the user is in the shell: the selected tab, the tab the inbox returns to and a search
// handed to the search tab.
import { atom } from '../core/store';
import type { PrimitiveAtom } from '../core/store';
import type { Navigator } from '../core/navigation';
import type { AppStore } from './store';

/** Tab indices of the shell. */
export const TAB_HOME = 0;
export const TAB_SEARCH = 1;
export const TAB_MAP = 2;
export const TAB_SAVED = 3;
export const TAB_CHAT = 4;
export const TAB_SELLER = 5;
export const TAB_PROFILE = 6;

export const selectedTabProvider: PrimitiveAtom<number> = atom(TAB_HOME);
export const messagesReturnTabProvider: PrimitiveAtom<number | null> = atom<number | null>(null);
export const pendingSearchQueryProvider: PrimitiveAtom<string | null> = atom<string | null>(null);

export function selectTab(store: AppStore, tab: number): void {
  store.set(selectedTabProvider, tab);
}

/** Opens the inbox so that back returns to `returnTab`. */
export function openMessagesFrom(store: AppStore, returnTab: number): void {
  store.set(messagesReturnTabProvider, returnTab);
  store.set(selectedTabProvider, TAB_CHAT);
}

/** Leaves the inbox for the tab that opened it; the way back is used up. */
export function leaveMessagesTo(store: AppStore, returnTab: number): void {
  store.set(messagesReturnTabProvider, null);
  store.set(selectedTabProvider, returnTab);
}

/** Hands a query to the search tab and shows it. */
export function searchInSearchTab(store: AppStore, query: string): void {
  store.set(pendingSearchQueryProvider, query);
  store.set(selectedTabProvider, TAB_SEARCH);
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
  if (!closed && isShown()) selectTab(store, TAB_HOME);
}
