export type AuthMode = 'login' | 'register';

/** The e-mail rule; null when valid. */
export function emailError(text: string): string | null {
  if (!text.trim()) return 'Email is required.';
  if (!text.includes('@')) return 'Enter a valid email address.';
  return null;
}

/** The password rule; null when valid. Blanks count as characters: the password is sent as typed. */
export function passwordError(text: string, mode: AuthMode): string | null {
  if (!text) return 'Password is required.';
  if (mode === 'register' && text.length < 6) return 'Password must be at least 6 characters.';
  return null;
}
