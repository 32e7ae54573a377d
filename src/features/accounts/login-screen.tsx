import { AuthScaffold } from './auth-scaffold';

/** Closes with true after a completed login. */
export function LoginScreen() {
  return (
    <AuthScaffold
      title="Welcome Back"
      subtitle="Continue exploring verified rental properties."
      submitLabel="Login"
      mode="login"
    />
  );
}
