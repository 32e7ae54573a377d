import { accountsTexts } from './accounts-texts';

export type AuthMode = 'login' | 'register';

/** The e-mail rule; null when valid. */
export function emailError(text: string): string | null {
  if (!text.trim()) return accountsTexts.t('rules.emailRequired');
  if (!text.includes('@')) return accountsTexts.t('rules.emailInvalid');
  return null;
}

/** The password rule; null when valid. Blanks count as characters: the password is sent as typed. */
export function passwordError(text: string, mode: AuthMode): string | null {
  if (!text) return accountsTexts.t('rules.passwordRequired');
  if (mode === 'register' && text.length < 6) return accountsTexts.t('rules.passwordTooShort');
  return null;
}
