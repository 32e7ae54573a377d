import type { FastifyRequest } from 'fastify';
import type { AppConfig } from './config.js';
import type { Kysely } from 'kysely';
import type { DB, Db } from './db.js';
import { sessionIssueOrder } from './dialect.js';
import type { GoogleTokenVerifier } from './google.js';
import { HttpError } from './errors.js';
import { normalizeEmail } from './input.js';
import type { UserRow } from './listings.js';
import type { PublicListingCache } from './public-list-cache.js';
import { hashToken, newSessionToken } from './passwords.js';
import type { AuthAttempts } from './rate-limits.js';

export interface AppContext {
  config: AppConfig;
  db: Db;
  publicListings: PublicListingCache;
  google: GoogleTokenVerifier;
  attempts: AuthAttempts;
  steps?: StepHooks;
}

/** Points between two steps of a request where a test can run another request first. */
export interface StepHooks {
  /** A password was found right; its session is not made yet. */
  afterPasswordCheck?(email: string): Promise<void>;
}

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Opens a session for the user and ends the oldest ones past the account's cap. Give it the
 * transaction that checked the account, so the check and the session are one step.
 */
export async function createSession(
  db: Kysely<DB>,
  config: Pick<AppConfig, 'sessionTtlSeconds' | 'maxSessionsPerAccount'>,
  userId: number,
): Promise<string> {
  const token = newSessionToken();
  const now = Date.now();
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      expires_at: now + config.sessionTtlSeconds * 1000,
      created_at: new Date(now).toISOString(),
    })
    .execute();
  // Newest first by insertion order: two sign-ins within one millisecond share a created_at.
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where(
      'token_hash',
      'not in',
      db
        .selectFrom('sessions')
        .select('token_hash')
        .where('user_id', '=', userId)
        .orderBy(sessionIssueOrder(db), 'desc')
        .limit(config.maxSessionsPerAccount),
    )
    .execute();
  return token;
}

/**
 * Accepts 20 to 200 URL-safe characters after a case-insensitive "Bearer". Anything else, such as
 * "Bearer abc", counts as no token instead of raising an error.
 */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return match?.[1];
}

/** The signed-in user behind the request's token, or none; never refuses. */
export async function optionalUser(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<UserRow | undefined> {
  const token = bearerToken(request);
  if (!token) return undefined;
  // Expired rows may still be in the table until the next sign-in sweeps them, so the time is
  // checked here too.
  const row = await ctx.db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.expires_at', '>', Date.now())
    .executeTakeFirst();
  return row;
}

/**
 * The token's user, refusing a call without a valid token (401) and one that names
 * another account's e-mail than the token's (403).
 */
export async function requireUser(
  ctx: AppContext,
  request: FastifyRequest,
  claimedEmail: unknown,
): Promise<UserRow> {
  const user = await optionalUser(ctx, request);
  if (!user) throw new HttpError(401, 'Please sign in again to continue.');
  if (claimedEmail !== undefined && claimedEmail !== null) {
    if (typeof claimedEmail !== 'string') {
      throw new HttpError(422, 'The email must be text.', { email: ['The email must be text.'] });
    }
    // A blank claim counts as none. Only the claim is normalized, so the stored e-mail must
    // already be in normalized form to match.
    if (claimedEmail.trim() !== '' && normalizeEmail(claimedEmail) !== user.email) {
      throw new HttpError(403, 'This request names another account than the signed-in one.');
    }
  }
  return user;
}

/** The origins under which our own media addresses may come back from a client. */
export function requestOrigins(ctx: AppContext, request: FastifyRequest): string[] {
  // The configured origin comes first; the second is built from the Host header and may equal it.
  const origins = [ctx.config.publicOrigin];
  if (typeof request.headers.host === 'string') {
    origins.push(`${request.protocol}://${request.headers.host}`);
  }
  return origins;
}

export function queryEmail(request: FastifyRequest): unknown {
  const query = request.query as Record<string, unknown> | undefined;
  return query?.email;
}

export function bodyEmail(request: FastifyRequest): unknown {
  const body = request.body as Record<string, unknown> | undefined;
  // A missing body, an array or plain text gives undefined, which requireUser treats as no claim.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body.email : undefined;
}
