// What other features use of accounts: the gate in front of account-only actions and views.
export type { AuthGateContext, RequireLoggedInContext } from './auth-gate';
export {
  AuthRequiredView,
  isSignedIn,
  requireLoggedIn,
  showAuthGate,
  useAuthGateContext,
} from './auth-gate';
