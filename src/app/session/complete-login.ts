// What a sign-in does after the backend accepted it: gather the account's data, merge it with the
// device copies, save those, and only then make the account current. The e-mail is written last so
// every screen that reacts to the signed-in state finds the account's data in place.
import { getSessionToken, setSessionToken } from '../../core/http';
import type { AppStore } from '../../state/store';
import { makeAccountCurrent, setUserProfile, userProfileProvider } from '../../state/account';
import { setFavorites } from '../../state/favorites';
import { replaceSellerListings } from '../../state/listings';
import type { ChatSnapshot } from '../../state/chat';
import { replaceChatConversations, restoreChat, snapshotChat } from '../../state/chat';
import type { SignedInAccount } from '../../state/session-flow';
import type { PropertyListing } from '../../domain/listing';
import type { ChatConversation, ChatMessage } from '../../domain/chat';
import type { AppUser, UserProfile } from '../../domain/user';

/** The calls a sign-in makes; the real ones are in complete-login-services.ts. */
export interface CompleteLoginServices {
  fetchProfile(email: string): Promise<UserProfile>;
  loadCachedProfile(email: string): Promise<UserProfile>;
  saveProfile(email: string, profile: UserProfile): Promise<void>;

  loadLocalFavorites(email: string): Promise<ReadonlySet<string>>;
  fetchFavorites(email: string): Promise<ReadonlySet<string>>;
  syncFavorites(email: string, favorites: ReadonlySet<string>): Promise<unknown>;
  saveFavorites(email: string, favorites: ReadonlySet<string>): Promise<void>;

  loadLocalSellerListings(email: string): Promise<readonly PropertyListing[]>;
  fetchSellerListings(email: string): Promise<readonly PropertyListing[]>;
  syncSellerListings(email: string, listings: readonly PropertyListing[]): Promise<unknown>;
  saveSellerListings(email: string, listings: readonly PropertyListing[]): Promise<void>;

  fetchConversations(email: string): Promise<readonly ChatConversation[]>;
  fetchUsers(email: string): Promise<readonly AppUser[]>;
  messagesByListing(
    conversations: readonly ChatConversation[],
  ): ReadonlyMap<string, readonly ChatMessage[]>;
  applyUnreadChatState(
    conversations: readonly ChatConversation[],
    email: string,
    store: AppStore,
  ): Promise<void>;
}

/**
 * The sign-in rule shared by favourites and own listings: a non-empty backend copy wins; otherwise
 * the device copy stays and, when it holds something, is pushed up. A failed fetch or push keeps
 * the device copy.
 */
export async function chooseSignInCopy<T>(
  local: T,
  isEmpty: (value: T) => boolean,
  fetchRemote: () => Promise<T>,
  pushLocal: (value: T) => Promise<unknown>,
): Promise<T> {
  let remote: T;
  try {
    remote = await fetchRemote();
  } catch {
    return local;
  }
  if (!isEmpty(remote)) return remote;
  if (!isEmpty(local)) {
    try {
      await pushLocal(local);
    } catch {
      // The device copy is still the truth; the next change sends it again.
    }
  }
  return local;
}

/**
 * Signs the account in. Gives true when the account became current, false when the screen closed
 * first (the store is then as it was; device copies saved on the way stay). Only a failure of the
 * device store itself is thrown; every backend failure is absorbed.
 */
export async function completeLogin(
  store: AppStore,
  result: SignedInAccount,
  isShown: () => boolean,
  services: CompleteLoginServices,
): Promise<boolean> {
  const email = result.email;
  // The account's calls below need its token; the one held before comes back if we give up.
  const previousToken = getSessionToken();
  setSessionToken(result.token ?? null);
  try {
    const signedIn = await gatherAndApply(store, email, isShown, services);
    if (!signedIn) setSessionToken(previousToken);
    return signedIn;
  } catch (error) {
    setSessionToken(previousToken);
    throw error;
  }
}

async function gatherAndApply(
  store: AppStore,
  email: string,
  isShown: () => boolean,
  services: CompleteLoginServices,
): Promise<boolean> {
  let profile: UserProfile;
  try {
    profile = await services.fetchProfile(email);
  } catch {
    profile = await services.loadCachedProfile(email);
  }

  const localFavorites = await services.loadLocalFavorites(email);
  const localListings = await services.loadLocalSellerListings(email);

  const favorites = await chooseSignInCopy(
    localFavorites,
    (set) => set.size === 0,
    () => services.fetchFavorites(email),
    (set) => services.syncFavorites(email, set),
  );
  const listings = await chooseSignInCopy(
    localListings,
    (list) => list.length === 0,
    () => services.fetchSellerListings(email),
    (list) => services.syncSellerListings(email, list),
  );

  let conversations: readonly ChatConversation[] = [];
  let users: readonly AppUser[] = [];
  try {
    conversations = await services.fetchConversations(email);
    users = await services.fetchUsers(email);
  } catch {
    // Half a chat picture is worse than none: the inbox reloads both on its own.
    conversations = [];
    users = [];
  }

  await services.saveProfile(email, profile);
  await services.saveFavorites(email, favorites);
  await services.saveSellerListings(email, listings);

  if (!isShown()) return false;

  const before = snapshotSignInState(store);
  setUserProfile(store, profile);
  replaceChatConversations(store, {
    conversations,
    users,
    messages: services.messagesByListing(conversations),
  });
  try {
    await services.applyUnreadChatState(conversations, email, store);
  } catch (error) {
    restoreSignInState(store, before);
    throw error;
  }

  if (!isShown()) {
    // Do not leave this account's profile and chats under someone else's (or nobody's) session.
    restoreSignInState(store, before);
    return false;
  }

  setFavorites(store, favorites);
  replaceSellerListings(store, listings);
  makeAccountCurrent(store, email);
  return true;
}

interface SignInSnapshot {
  readonly profile: UserProfile;
  readonly chat: ChatSnapshot;
}

/** What the first writes of a sign-in replace, to put back when it gives up. */
function snapshotSignInState(store: AppStore): SignInSnapshot {
  return { profile: store.get(userProfileProvider), chat: snapshotChat(store) };
}

function restoreSignInState(store: AppStore, saved: SignInSnapshot): void {
  setUserProfile(store, saved.profile);
  restoreChat(store, saved.chat);
}
