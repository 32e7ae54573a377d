/*
 * Stands in for Google sign-in by handing out prepared outcomes in the order they were queued,
 * while counting calls in both directions.
 */
import type { GoogleAccount, GoogleSignIn } from '../core/platform/google-sign-in';

/** Plays back queued outcomes: an account, null (cancelled) or an error. */
export class MemoryGoogleSignIn implements GoogleSignIn {
  signOuts = 0;
  signIns = 0;
  private readonly outcomes: (GoogleAccount | null | Error)[] = [];

  willReturn(...outcomes: (GoogleAccount | null | Error)[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.signIns += 1;
    const next = this.outcomes.shift();
    // An empty queue yields undefined, which is treated like a cancelled sign-in; a queued null
    // passes through below.
    if (next === undefined) return null;
    if (next instanceof Error) throw next;
    return next;
  }
}
