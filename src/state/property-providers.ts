// The application's shared state: every cell the screens share, and the two operations on them.
// Cells hold immutable values; writers always hand in a new collection (or the very object they
// read, when nothing changed, so nobody is notified).
import { atom, createStore } from '../core/store';
import type { Atom, PrimitiveAtom } from '../core/store';
import { setSessionToken } from '../core/http';
import type { AppUser } from '../domain/user';
import { UserProfile } from '../domain/user';
import type { ChatConversation, ChatMessage } from '../domain/chat';
import type { PropertyListing } from '../domain/listing';
import { isActivePropertyListing } from '../domain/listing';

/** The store handle screens and actions read and write cells through. */
export type AppStore = ReturnType<typeof createStore>;

/** Opens a fresh store; `main` makes the one the app uses, tests make their own. */
export function createAppStore(): AppStore {
  return createStore();
}

/** A shell tab, named by its id in the app's tab registry ("home", "search", "chat"...). */
export type TabId = string;

export const currentUserEmailProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
export const userProfileProvider: PrimitiveAtom<UserProfile> = atom<UserProfile>(UserProfile.guest);
export const sellerModeProvider: PrimitiveAtom<boolean> = atom(false);
export const selectedTabProvider: PrimitiveAtom<TabId> = atom<TabId>('home');
export const messagesReturnTabProvider: PrimitiveAtom<TabId | null> = atom<TabId | null>(null);
export const pendingSearchQueryProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
export const sellerListingsProvider: PrimitiveAtom<readonly PropertyListing[]> = atom<
  readonly PropertyListing[]
>([]);
export const publicSellerListingsProvider: PrimitiveAtom<readonly PropertyListing[]> = atom<
  readonly PropertyListing[]
>([]);
export const favoritesProvider: PrimitiveAtom<ReadonlySet<string>> = atom<ReadonlySet<string>>(
  new Set<string>(),
);
export const chatConversationsProvider: PrimitiveAtom<readonly ChatConversation[]> = atom<
  readonly ChatConversation[]
>([]);
export const chatMessagesProvider: PrimitiveAtom<ReadonlyMap<string, readonly ChatMessage[]>> =
  atom<ReadonlyMap<string, readonly ChatMessage[]>>(new Map<string, readonly ChatMessage[]>());
export const chatUsersProvider: PrimitiveAtom<readonly AppUser[]> = atom<readonly AppUser[]>([]);
export const knownChatMessageKeysProvider: PrimitiveAtom<ReadonlySet<string>> = atom<
  ReadonlySet<string>
>(new Set<string>());
export const unreadChatMessageKeysProvider: PrimitiveAtom<ReadonlySet<string>> = atom<
  ReadonlySet<string>
>(new Set<string>());

/** The seller's own active listings, then the public active ones the seller does not own. */
export function mergePropertyListings(
  sellerListings: readonly PropertyListing[],
  publicListings: readonly PropertyListing[],
): PropertyListing[] {
  const own = sellerListings.filter(isActivePropertyListing);
  const ownIds = new Set(own.map((listing) => listing.id));
  const others = publicListings.filter(
    (listing) => isActivePropertyListing(listing) && !ownIds.has(listing.id),
  );
  return [...own, ...others];
}

/** What the renter-facing screens show. */
export const propertyListingsProvider: Atom<readonly PropertyListing[]> = atom((get) =>
  mergePropertyListings(get(sellerListingsProvider), get(publicSellerListingsProvider)),
);

/**
 * Back to the signed-out state. Navigation (tab, return tab, pending query) and the public
 * listings stay, so the user keeps looking at the same screen. The session token goes with the
 * e-mail it belongs to.
 */
export function clearUserSession(store: AppStore): void {
  setSessionToken(null);
  store.set(currentUserEmailProvider, null);
  store.set(userProfileProvider, UserProfile.guest);
  store.set(chatMessagesProvider, new Map<string, readonly ChatMessage[]>());
  store.set(chatConversationsProvider, []);
  store.set(chatUsersProvider, []);
  store.set(knownChatMessageKeysProvider, new Set<string>());
  store.set(unreadChatMessageKeysProvider, new Set<string>());
  store.set(favoritesProvider, new Set<string>());
  store.set(sellerListingsProvider, []);
  store.set(sellerModeProvider, false);
}

function replaceListing(
  list: readonly PropertyListing[],
  listing: PropertyListing,
): readonly PropertyListing[] {
  if (!list.some((item) => item.id === listing.id)) return list;
  return list.map((item) => (item.id === listing.id ? listing : item));
}

/** Puts a changed listing in place in both listing cells; a listing neither holds is not added. */
export function updateListingInProviders(store: AppStore, listing: PropertyListing): void {
  for (const cell of [sellerListingsProvider, publicSellerListingsProvider]) {
    // Writing back the list that was read notifies nobody.
    store.set(cell, replaceListing(store.get(cell), listing));
  }
}
