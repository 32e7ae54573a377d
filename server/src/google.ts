/*
 * Turns a Google ID token into a checked identity or an HttpError. The header picks a key by its
 * kid, the signature is verified with that key, and only then are the claims decoded and tested.
 * Keys come from the configured URL and stay in memory on the verifier, so one shared instance
 * spares repeated fetches. A bad token gives 401, an unreachable key set 503, a missing client id
 * 400.
 */
import type { JsonWebKey, KeyObject } from 'node:crypto';
import { createPublicKey, verify } from 'node:crypto';
import { HttpError } from './errors.js';

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
  picture: string;
}

const ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);
const CLOCK_SKEW_SECONDS = 60;
const KEYS_TTL_MS = 60 * 60 * 1000;
const REFETCH_GAP_MS = 30 * 1000;

/**
 * A function, so each refusal is a new error; the shared wording does not tell the client which
 * check failed.
 */
const rejected = () =>
  new HttpError(401, 'Google sign-in could not be verified. Please try again.');

function decodeSegment(segment: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    // Arrays and null are valid JSON but hold no claims; this throw lands in the catch below and
    // leaves as the same 401.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw rejected();
    return value as Record<string, unknown>;
  } catch {
    throw rejected();
  }
}

/** Checks Google ID tokens (RS256) against the configured key set, caching the keys. */
export class GoogleTokenVerifier {
  private keys = new Map<string, KeyObject>();
  private fetchedAt = 0;

  constructor(
    private readonly clientId: string,
    private readonly jwksUrl: string,
  ) {}

  get configured(): boolean {
    return this.clientId !== '';
  }

  private async loadKeys(): Promise<void> {
    let body: unknown;
    try {
      const response = await fetch(this.jwksUrl, { signal: AbortSignal.timeout(5000) });
      if (!response.ok) throw new Error(`status ${response.status}`);
      body = await response.json();
    } catch {
      throw new HttpError(503, 'Google sign-in is unavailable right now. Please try again later.');
    }
    const keys = new Map<string, KeyObject>();
    const list = (body as { keys?: unknown }).keys;
    for (const jwk of Array.isArray(list) ? list : []) {
      if (typeof jwk !== 'object' || jwk === null) continue;
      const { kid, kty } = jwk as { kid?: unknown; kty?: unknown };
      if (typeof kid !== 'string' || kty !== 'RSA') continue;
      try {
        keys.set(kid, createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' }));
      } catch {
        // a malformed key is skipped; the others still serve
      }
    }
    // The whole map is swapped, so keys Google has withdrawn disappear; a failed fetch throws
    // earlier and leaves the old map and time in place.
    this.keys = keys;
    this.fetchedAt = Date.now();
  }

  private async keyFor(kid: string): Promise<KeyObject> {
    const age = Date.now() - this.fetchedAt;
    // An unknown kid may mean rotated keys, but made-up kids must not cause a fetch each: with
    // keys 10 s old it is refused at once, at 31 s the set is reloaded first. fetchedAt starts at
    // 0, so the first call loads.
    if (age > KEYS_TTL_MS || (!this.keys.has(kid) && age > REFETCH_GAP_MS)) {
      await this.loadKeys();
    }
    const key = this.keys.get(kid);
    if (!key) throw rejected();
    return key;
  }

  async verify(idToken: string): Promise<GoogleIdentity> {
    if (!this.configured) {
      throw new HttpError(400, 'Google sign-in is not configured on this server.');
    }
    const parts = idToken.split('.');
    // Buffer skips characters outside the alphabet instead of failing, so the segments are tested
    // before decoding.
    if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) throw rejected();
    const header = decodeSegment(parts[0]);
    if (header.alg !== 'RS256' || typeof header.kid !== 'string') throw rejected();
    const key = await this.keyFor(header.kid);
    // The signature covers the encoded text as received, not the decoded JSON.
    const signed = verify(
      'RSA-SHA256',
      Buffer.from(`${parts[0]}.${parts[1]}`),
      key,
      Buffer.from(parts[2], 'base64url'),
    );
    if (!signed) throw rejected();

    const claims = decodeSegment(parts[1]);
    const now = Math.floor(Date.now() / 1000);
    const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (typeof claims.iss !== 'string' || !ISSUERS.has(claims.iss)) throw rejected();
    if (!audience.includes(this.clientId)) throw rejected();
    // With exp 1000 the token passes up to second 1060 and fails at 1061.
    if (typeof claims.exp !== 'number' || claims.exp + CLOCK_SKEW_SECONDS < now) throw rejected();
    if (typeof claims.iat === 'number' && claims.iat - CLOCK_SKEW_SECONDS > now) throw rejected();
    if (typeof claims.sub !== 'string' || claims.sub === '') throw rejected();
    if (typeof claims.email !== 'string' || !claims.email.includes('@')) throw rejected();
    // Only an address Google has proven may open (or claim) an account under it.
    if (claims.email_verified !== true && claims.email_verified !== 'true') {
      throw new HttpError(401, 'Your Google account e-mail is not verified.');
    }
    return {
      sub: claims.sub,
      email: claims.email,
      name: typeof claims.name === 'string' ? claims.name : '',
      picture: typeof claims.picture === 'string' ? claims.picture : '',
    };
  }
}
