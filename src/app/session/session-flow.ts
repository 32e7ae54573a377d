// The app's session flow as screens reach it through the state slot: sign-in completion with the
// real data calls, a registration's sign-in, and the sign-out.
import type { SessionFlow } from '../../state/session-flow';
import { installSessionFlow } from '../../state/session-flow';
import { completeLogin, signInRegisteredAccount } from './complete-login';
import { completeLoginServices } from './complete-login-services';
import { logoutUserSession } from './session';

export const appSessionFlow: SessionFlow = {
  completeSignIn: (store, account, isShown) =>
    completeLogin(store, account, isShown, completeLoginServices(isShown)),
  signInRegistered: signInRegisteredAccount,
  signOut: (store) => logoutUserSession(store),
};

/** Called once by the app root. */
export function installAppSessionFlow(): void {
  installSessionFlow(appSessionFlow);
}
