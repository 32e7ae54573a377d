let sessionToken: string | null = null;

/** The session token of the signed-in user, kept in memory only. */
export function getSessionToken(): string | null {
  return sessionToken;
}

/** Holds a token for the requests that follow; a blank one counts as none. */
export function setSessionToken(token: string | null): void {
  sessionToken = token && token.trim() ? token : null;
}
