import { accountsTexts } from './accounts-texts';
import { AccountCreatedScreen } from './account-created-screen';
import { AuthScaffold } from './auth-scaffold';
import { LoginScreen } from './login-screen';

/** A registration hands over to the confirmation screen; a Google sign-in here closes with true. */
export function RegisterScreen() {
  const t = accountsTexts.useTexts();
  return (
    <AuthScaffold
      title={t('register.title')}
      subtitle={t('register.subtitle')}
      submitLabel={t('register.submit')}
      googleLabel={t('register.google')}
      mode="register"
      registered={(result) => (
        <AccountCreatedScreen result={result} loginScreen={() => <LoginScreen />} />
      )}
    />
  );
}
