import { SocialLogin } from '@capgo/capacitor-social-login';
import { settings } from '../settings';

/** What an interactive Google sign-in gives back; the ID token may be missing on a misconfigured client. */
export interface GoogleAccount {
  readonly idToken: string | null;
}

export interface GoogleSignIn {
  /** Forgets the last chosen account, so the next sign-in offers the chooser again. Never fails. */
  signOut(): Promise<void>;
  /** Runs the interactive sign-in; null when the user cancels the chooser. */
  signIn(): Promise<GoogleAccount | null>;
}

export class GoogleSignInNotConfiguredError extends Error {
  constructor() {
    super('Google sign-in is not configured for this app.');
    this.name = 'GoogleSignInNotConfiguredError';
  }
}

const scopes = ['email', 'profile'];

function isCancellation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'USER_CANCELLED';
}

class CapacitorGoogleSignIn implements GoogleSignIn {
  private initialized: Promise<void> | null = null;

  constructor(private readonly serverClientId: string) {}

  private ensureInitialized(): Promise<void> {
    if (!this.serverClientId) return Promise.reject(new GoogleSignInNotConfiguredError());
    this.initialized ??= SocialLogin.initialize({
      google: { webClientId: this.serverClientId, mode: 'online' },
    }).catch((error: unknown) => {
      // A failed start may succeed on the next attempt (for example after the network returns).
      this.initialized = null;
      throw error;
    });
    return this.initialized;
  }

  async signOut(): Promise<void> {
    if (!this.serverClientId) return;
    try {
      await this.ensureInitialized();
      await SocialLogin.logout({ provider: 'google' });
    } catch {
      // Nobody was signed in, or the platform has no session to drop.
    }
  }

  async signIn(): Promise<GoogleAccount | null> {
    await this.ensureInitialized();
    try {
      const { result } = await SocialLogin.login({
        provider: 'google',
        options: { scopes, style: 'standard', prompt: 'select_account' },
      });
      return { idToken: result.responseType === 'online' ? result.idToken : null };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}

let current: GoogleSignIn | null = null;

/** The one Google client of the app, made on first use. */
export function googleSignIn(): GoogleSignIn {
  current ??= new CapacitorGoogleSignIn(settings.googleServerClientId.trim());
  return current;
}

export function setGoogleSignIn(client: GoogleSignIn): void {
  current = client;
}
