// The app's one sign-out, and the rule that ends a session left in the background too long.
import { debugLog, setSessionToken } from '../../core/http';
import { AuthApi } from '../../data/auth-api';
import type { AppStore } from '../../state/store';
import { currentUserEmailProvider, setSellerMode, signOutAccount } from '../../state/account';
import { clearChat } from '../../state/chat';
import { clearFavorites } from '../../state/favorites';
import { clearSellerListings } from '../../state/listings';
import { sessionTexts } from './session-texts';

export interface PresenceApi {
  updatePresence(email: string, online: boolean): Promise<unknown>;
  /** Revokes the session token on the backend; with `everywhere`, every one of the account. */
  logout?(email: string, everywhere?: boolean): Promise<unknown>;
}

export function sessionExpiredText(): string {
  return sessionTexts.t('loginExpired');
}

/** A session left in the background for longer than this is ended on return. */
export const backgroundExpiryMs = 5 * 60 * 1000;

/**
 * Tells the backend the user went offline and ends the session there (failures are only
 * logged), then signs out locally. Both calls still carry the session token.
 */
export async function logoutUserSession(
  store: AppStore,
  presence: PresenceApi = AuthApi,
): Promise<void> {
  const email = store.get(currentUserEmailProvider);
  if (email != null && email.trim() !== '') {
    try {
      // Still under the session token: the backend only takes presence from its owner.
      await presence.updatePresence(email, false);
    } catch (error) {
      debugLog(`Could not mark user offline: ${String(error)}`);
    }
    if (presence.logout) {
      try {
        await presence.logout(email);
      } catch (error) {
        debugLog(`Could not end the session on the server: ${String(error)}`);
      }
    }
  }
  clearUserSession(store);
}

/**
 * Ends every session of the account on the backend, then here. Unlike a plain sign-out, a failed
 * call keeps the user signed in and answers false: the other devices would still be signed in.
 */
export async function logoutEverywhere(
  store: AppStore,
  presence: PresenceApi = AuthApi,
): Promise<boolean> {
  const email = store.get(currentUserEmailProvider);
  if (email == null || email.trim() === '' || !presence.logout) return false;
  try {
    await presence.updatePresence(email, false);
  } catch (error) {
    debugLog(`Could not mark user offline: ${String(error)}`);
  }
  try {
    await presence.logout(email, true);
  } catch (error) {
    debugLog(`Could not end the sessions on the server: ${String(error)}`);
    return false;
  }
  // Another sign-in may have taken over while the call ran; its session is not this one's.
  if (store.get(currentUserEmailProvider) === email) clearUserSession(store);
  return true;
}

/**
 * Back to the signed-out state, here only. Navigation (tab, return tab, pending query) and the
 * public listings stay, so the user keeps looking at the same screen. The session token goes with
 * the e-mail it belongs to; seller mode goes last, once nothing of the account is left.
 */
export function clearUserSession(store: AppStore): void {
  setSessionToken(null);
  signOutAccount(store);
  clearChat(store);
  clearFavorites(store);
  clearSellerListings(store);
  setSellerMode(store, false);
}
