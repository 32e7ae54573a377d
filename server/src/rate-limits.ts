// Limits on sign-in, registration and Google sign-in, per client address and per e-mail, so
// password guessing is slow and the hashing sign-ins cause cannot starve everything else.
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import fastifyRateLimit from '@fastify/rate-limit';
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppConfig } from './config.js';
import type { Db } from './db.js';
import { HttpError } from './errors.js';
import { DatabaseRateLimitStore } from './rate-limit-store.js';

const WINDOW_MS = 60 * 1000;
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

type Check = ReturnType<FastifyInstance['createRateLimit']>;

export interface AuthAttempts {
  /**
   * Counts one attempt from the request's client address, successful or not; 429 past the
   * limit. Used as the route's onRequest hook, so a refused flood costs no body parsing and no
   * hashing.
   */
  countAddress(request: FastifyRequest): Promise<void>;
  /** Counts one attempt for the e-mail address; 429 past the limit. */
  countEmail(request: FastifyRequest, email: string): Promise<void>;
  /**
   * Gives back the e-mail attempt this request took, once it succeeded: the address keeps its
   * count, or a loop of guesses and own sign-ins from one address would never meet a limit.
   */
  refundEmail(request: FastifyRequest, email: string): Promise<void>;
}

const emails = new WeakMap<FastifyRequest, string>();

/**
 * Where the counters live: in this process alone for the embedded database and one process (as
 * always), in Redis when `REDIS_URL` names one, else in the database every process shares.
 */
async function counterStore(config: AppConfig, db: Db) {
  if (config.redisUrl) {
    const { Redis } = await import('ioredis');
    const redis = new Redis(config.redisUrl, { lazyConnect: false, maxRetriesPerRequest: 2 });
    // A lost connection is retried by the client; it must not end the process.
    redis.on('error', () => undefined);
    return {
      redis,
      nameSpace: 'kivoralink-auth:',
      close: () => redis.quit().then(() => undefined),
    };
  }
  if (!config.databaseUrl && config.workers <= 1) return {};
  const store = new DatabaseRateLimitStore(db);
  // The plugin builds its store from a class; every limit here shares the one store.
  const shared = function () {
    return store;
  } as unknown as FastifyRateLimitStoreCtor;
  return { store: shared };
}

export async function setUpRateLimits(app: FastifyInstance, config: AppConfig, db: Db) {
  const { close, ...where } = await counterStore(config, db);
  if (close) app.addHook('onClose', close);
  await app.register(fastifyRateLimit, { global: false, ...where });
  const make = (max: number, key: (request: FastifyRequest) => string): Check | null =>
    max > 0
      ? app.createRateLimit({
          max,
          timeWindow: WINDOW_MS,
          // Counters kept in the database or Redis must not list who tried to sign in.
          keyGenerator: (request) => createHash('sha256').update(key(request)).digest('base64url'),
        })
      : null;
  const byAddress = make(config.authLimitPerAddress, (request) => `address:${request.ip}`);
  const byEmail = make(config.authLimitPerEmail, (request) => `email:${emails.get(request)}`);

  const consume = async (check: Check | null, request: FastifyRequest) => {
    if (!check) return;
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      throw new HttpError(429, TOO_MANY_ATTEMPTS, undefined, {
        'retry-after': String(Math.max(1, result.ttlInSeconds)),
      });
    }
  };

  const attempts: AuthAttempts = {
    countAddress: (request) => consume(byAddress, request),
    async countEmail(request, email) {
      emails.set(request, email);
      await consume(byEmail, request);
    },
    async refundEmail(request, email) {
      emails.set(request, email);
      await byEmail?.(request, { refund: true });
    },
  };
  return attempts;
}
