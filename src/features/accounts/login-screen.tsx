/*
 * Renders the shared auth scaffold in login mode with translated texts and, unlike registration,
 * no follow-up screen for a new account.
 */
import { accountsTexts } from './accounts-texts';
import { AuthScaffold } from './auth-scaffold';

/** Closes with true after a completed login. */
export function LoginScreen() {
  const t = accountsTexts.useTexts();
  return (
    <AuthScaffold
      title={t('login.title')}
      subtitle={t('login.subtitle')}
      submitLabel={t('login.submit')}
      googleLabel={t('login.google')}
      mode="login"
    />
  );
}
