// The slot through which screens sign in and out. The flow itself composes every concern and lives
// with the app, which installs it once at start; screens only know these three calls.
import type { UserProfile } from '../domain/user';
import type { AppStore } from './store';

/** The part of a login, registration or Google login answer that the session needs. */
export interface SignedInAccount {
  readonly message: string;
  readonly email: string;
  readonly profile: UserProfile;
  /** The session token of the answer; kept in memory only. */
  readonly token?: string | null;
}

export interface SessionFlow {
  /** Fetches what signing in needs, so it is at hand once the sign-in screens show. */
  preloadSignIn(): Promise<void>;
  /**
   * Loads the account's data and makes it current. True when it became current, false when the
   * screen closed first (`isShown` turned false).
   */
  completeSignIn(
    store: AppStore,
    account: SignedInAccount,
    isShown: () => boolean,
  ): Promise<boolean>;
  /** A fresh registration: current at once, with empty data. */
  signInRegistered(store: AppStore, account: SignedInAccount): void;
  /** Ends the session on the backend (best effort), then here. */
  signOut(store: AppStore): Promise<void>;
  /**
   * Ends every session of the account on the backend, then here; false (still signed in) when
   * the backend could not be told. A flow without it cannot.
   */
  signOutEverywhere?(store: AppStore): Promise<boolean>;
}

let installed: SessionFlow | null = null;

/** The app calls this once before anything is shown; tests install the real flow or a fake. */
export function installSessionFlow(flow: SessionFlow): void {
  installed = flow;
}

function flow(): SessionFlow {
  if (installed == null) throw new Error('No session flow installed.');
  return installed;
}

/** Nothing to fetch before a flow is installed; signing in itself still needs one. */
export function preloadSignIn(): Promise<void> {
  return installed ? installed.preloadSignIn() : Promise.resolve();
}

export function completeSignIn(
  store: AppStore,
  account: SignedInAccount,
  isShown: () => boolean,
): Promise<boolean> {
  return flow().completeSignIn(store, account, isShown);
}

export function signInRegistered(store: AppStore, account: SignedInAccount): void {
  flow().signInRegistered(store, account);
}

export function signOut(store: AppStore): Promise<void> {
  return flow().signOut(store);
}

export function signOutEverywhere(store: AppStore): Promise<boolean> {
  return flow().signOutEverywhere?.(store) ?? Promise.resolve(false);
}
