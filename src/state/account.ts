// The signed-in account: its e-mail (null for a guest), its profile and the seller switch.
import { atom } from '../core/store';
import type { PrimitiveAtom } from '../core/store';
import { UserProfile } from '../domain/user';
import type { AppStore } from './store';

export const currentUserEmailProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
export const userProfileProvider: PrimitiveAtom<UserProfile> = atom<UserProfile>(UserProfile.guest);
export const sellerModeProvider: PrimitiveAtom<boolean> = atom(false);

export function setUserProfile(store: AppStore, profile: UserProfile): void {
  store.set(userProfileProvider, profile);
}

/** Makes the account current; its data must already be in place. */
export function makeAccountCurrent(store: AppStore, email: string): void {
  store.set(currentUserEmailProvider, email);
}

export function setSellerMode(store: AppStore, on: boolean): void {
  store.set(sellerModeProvider, on);
}

/** Back to a guest: the e-mail goes first, so nothing reacting to it sees a half signed-in state. */
export function signOutAccount(store: AppStore): void {
  store.set(currentUserEmailProvider, null);
  store.set(userProfileProvider, UserProfile.guest);
}
