// The app's session flow as screens reach it through the state slot: sign-in completion with the
// real data calls, a registration's sign-in, and the sign-out.
import type { SessionFlow } from '../../state/session-flow';
import { installSessionFlow } from '../../state/session-flow';
import { setSessionToken } from '../../core/http';
import { preloadable } from '../../core/preloadable';
import type { ChatMessage } from '../../domain/chat';
import type { AppStore } from '../../state/store';
import { makeAccountCurrent, setUserProfile } from '../../state/account';
import { replaceChatConversations } from '../../state/chat';
import { clearFavorites } from '../../state/favorites';
import { clearSellerListings } from '../../state/listings';
import type { SignedInAccount } from '../../state/session-flow';
import { logoutEverywhere, logoutUserSession } from './session';

// What a sign-in runs arrives with the sign-in screens, not with the first screen.
const loadSignIn = preloadable(() =>
  Promise.all([import('./complete-login'), import('./complete-login-services')]),
);

/**
 * A fresh registration: the new account is current at once with empty data; nothing is fetched.
 * The profile is saved on the device first by the caller.
 */
export function signInRegisteredAccount(store: AppStore, result: SignedInAccount): void {
  setSessionToken(result.token ?? null);
  setUserProfile(store, result.profile);
  replaceChatConversations(store, {
    conversations: [],
    users: [],
    messages: new Map<string, readonly ChatMessage[]>(),
  });
  clearFavorites(store);
  clearSellerListings(store);
  makeAccountCurrent(store, result.email);
}

export const appSessionFlow: SessionFlow = {
  preloadSignIn: () => loadSignIn().then(() => undefined),
  completeSignIn: async (store, account, isShown) => {
    const [{ completeLogin }, { completeLoginServices }] = await loadSignIn();
    return completeLogin(store, account, isShown, completeLoginServices(isShown));
  },
  signInRegistered: signInRegisteredAccount,
  signOut: (store) => logoutUserSession(store),
  signOutEverywhere: (store) => logoutEverywhere(store),
};

/** Called once by the shell, the frame of every screen that signs in or out. */
export function installAppSessionFlow(): void {
  installSessionFlow(appSessionFlow);
}
