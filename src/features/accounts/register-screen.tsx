import { AccountCreatedScreen } from './account-created-screen';
import { AuthScaffold } from './auth-scaffold';
import { LoginScreen } from './login-screen';

/** A registration hands over to the confirmation screen; a Google sign-in here closes with true. */
export function RegisterScreen() {
  return (
    <AuthScaffold
      title="Create Your Account"
      subtitle="Join Kivoralink and discover better rental experiences."
      submitLabel="Create Account"
      mode="register"
      registered={(result) => (
        <AccountCreatedScreen result={result} loginScreen={() => <LoginScreen />} />
      )}
    />
  );
}
