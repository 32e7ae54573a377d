import { resolve } from 'node:path';
import type { ConnectionLimits } from './connections.js';
import type { DatabaseTarget } from './db.js';

export interface AppConfig {
  port: number;
  host: string;
  dataDir: string;
  databasePath: string;
  /** A PostgreSQL server to keep the data on instead of the file; empty keeps SQLite. */
  databaseUrl: string;
  /** The PostgreSQL schema to use; empty uses the server's search path. */
  databaseSchema: string;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Where uploaded media live; every process of one marketplace must see the same folder. */
  mediaDir: string;
  /** Backend processes to run on the one port (`WORKERS`). */
  workers: number;
  /** Redis for the sign-in limit counters; empty keeps them in the database. */
  redisUrl: string;
  /**
   * The load balancers whose forwarded client address is believed (addresses or CIDR ranges);
   * without one the connection's own address is the client's.
   */
  trustProxy: string[];
  publicOrigin: string;
  staticDir: string;
  googleClientId: string;
  googleJwksUrl: string;
  seedDemo: boolean;
  demoPassword: string;
  sessionTtlSeconds: number;
  /** Live sessions one account may hold; a new sign-in past it ends the oldest. */
  maxSessionsPerAccount: number;
  logLevel: string;
  /**
   * Sign-in, registration and Google sign-in attempts per client address per minute, the
   * successful ones too: each costs a password hash.
   */
  authLimitPerAddress: number;
  /** Failed sign-ins and registrations per e-mail address per minute. */
  authLimitPerEmail: number;
  /** An anonymous client's views of one listing count once in this many minutes. */
  anonymousViewRepeatMinutes: number;
  /** Password hashes computed at once; the rest wait, so file serving keeps its threads. */
  passwordHashConcurrency: number;
  /** Map tile hosts the client pages may load images from (subdomains included). */
  tileHosts: string[];
  /** Bytes of photos one account may keep uploaded. */
  photoBytesPerAccount: number;
  /** Messages one account may send a minute. */
  messagesPerMinute: number;
  /** Messages one account may send another before the other answers. */
  unansweredMessages: number;
  /** The newest messages of each conversation in the list; older ones come in pages this size. */
  messagesPerPage: number;
  /** Timeouts and caps that keep stalled or greedy clients from holding the server. */
  connections: ConnectionLimits;
  /** Days after its last confirmation that a listing shows "May no longer be available". */
  staleAfterDays: number;
  /** Days after its last confirmation that a listing leaves the public list as lapsed. */
  lapseAfterDays: number;
  /** Seconds in a day for the two above; tests make a day short. */
  daySeconds: number;
  /** Reports from this many accounts put a listing under review. */
  reportsToReview: number;
}

const GOOGLE_JWKS_DEFAULT = 'https://www.googleapis.com/oauth2/v3/certs';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function hostList(value: string | undefined, fallback: string[]): string[] {
  const hosts = (value ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  return hosts.length > 0 ? hosts : fallback;
}

function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a whole number, got "${value}"`);
  }
  return parsed;
}

const seconds = (name: string, value: string | undefined, fallback: number) =>
  Math.max(1, wholeNumber(name, value, fallback)) * 1000;

/** Where `openDatabase` finds the data under this configuration. */
export function databaseTarget(config: AppConfig): DatabaseTarget {
  if (!config.databaseUrl) return config.databasePath;
  return {
    url: config.databaseUrl,
    schema: config.databaseSchema || undefined,
    poolSize: config.databasePoolSize,
  };
}

/** Reads every deployment value from the environment; nothing else in the server reads it. */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<AppConfig> = {},
): AppConfig {
  const port = wholeNumber('PORT', env.PORT, 8080);
  const host = env.HOST?.trim() || '127.0.0.1';
  const dataDir = resolve(env.DATA_DIR?.trim() || 'data');
  const databasePath = env.DATABASE_PATH?.trim()
    ? resolve(env.DATABASE_PATH.trim())
    : resolve(dataDir, 'kivoralink.sqlite');
  const config: AppConfig = {
    port,
    host,
    dataDir,
    databasePath,
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    databaseSchema: env.DATABASE_SCHEMA?.trim() ?? '',
    databasePoolSize: Math.max(1, wholeNumber('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10)),
    mediaDir: env.MEDIA_DIR?.trim() ? resolve(env.MEDIA_DIR.trim()) : resolve(dataDir, 'media'),
    workers: Math.max(1, wholeNumber('WORKERS', env.WORKERS, 1)),
    redisUrl: env.REDIS_URL?.trim() ?? '',
    trustProxy: hostList(env.TRUST_PROXY, []),
    publicOrigin: (env.PUBLIC_ORIGIN?.trim() || `http://${host}:${port}`).replace(/\/+$/, ''),
    staticDir: resolve(env.STATIC_DIR?.trim() || 'dist'),
    googleClientId: env.GOOGLE_CLIENT_ID?.trim() ?? '',
    googleJwksUrl: env.GOOGLE_JWKS_URL?.trim() || GOOGLE_JWKS_DEFAULT,
    seedDemo: flag(env.SEED_DEMO, true),
    demoPassword: env.DEMO_PASSWORD ?? 'kivora-demo',
    sessionTtlSeconds: wholeNumber('SESSION_TTL_HOURS', env.SESSION_TTL_HOURS, 168) * 3600,
    maxSessionsPerAccount: Math.max(
      1,
      wholeNumber('MAX_SESSIONS_PER_ACCOUNT', env.MAX_SESSIONS_PER_ACCOUNT, 20),
    ),
    logLevel: env.LOG_LEVEL?.trim() || 'warn',
    authLimitPerAddress: wholeNumber('AUTH_LIMIT_PER_ADDRESS', env.AUTH_LIMIT_PER_ADDRESS, 30),
    authLimitPerEmail: wholeNumber('AUTH_LIMIT_PER_EMAIL', env.AUTH_LIMIT_PER_EMAIL, 10),
    anonymousViewRepeatMinutes: wholeNumber(
      'ANONYMOUS_VIEW_REPEAT_MINUTES',
      env.ANONYMOUS_VIEW_REPEAT_MINUTES,
      60,
    ),
    passwordHashConcurrency: Math.max(
      1,
      wholeNumber('PASSWORD_HASH_CONCURRENCY', env.PASSWORD_HASH_CONCURRENCY, 2),
    ),
    tileHosts: hostList(env.TILE_HOSTS, ['tile.openstreetmap.org', 'basemaps.cartocdn.com']),
    photoBytesPerAccount:
      wholeNumber('PHOTO_MB_PER_ACCOUNT', env.PHOTO_MB_PER_ACCOUNT, 2048) * 1024 * 1024,
    messagesPerMinute: wholeNumber('MESSAGES_PER_MINUTE', env.MESSAGES_PER_MINUTE, 30),
    unansweredMessages: wholeNumber('UNANSWERED_MESSAGES', env.UNANSWERED_MESSAGES, 50),
    messagesPerPage: Math.max(1, wholeNumber('MESSAGES_PER_PAGE', env.MESSAGES_PER_PAGE, 50)),
    connections: {
      requestMs: seconds('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, 30),
      uploadMs: seconds('UPLOAD_TIMEOUT_SECONDS', env.UPLOAD_TIMEOUT_SECONDS, 600),
      idleMs: seconds('IDLE_TIMEOUT_SECONDS', env.IDLE_TIMEOUT_SECONDS, 30),
      keepAliveMs: seconds('KEEP_ALIVE_SECONDS', env.KEEP_ALIVE_SECONDS, 10),
      maxConnections: wholeNumber('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 4000),
      maxPerAddress: wholeNumber(
        'MAX_CONNECTIONS_PER_ADDRESS',
        env.MAX_CONNECTIONS_PER_ADDRESS,
        256,
      ),
      lingerBytes: 32 * 1024 * 1024,
      lingerMs: 5000,
    },
    staleAfterDays: wholeNumber('STALE_AFTER_DAYS', env.STALE_AFTER_DAYS, 30),
    lapseAfterDays: wholeNumber('LAPSE_AFTER_DAYS', env.LAPSE_AFTER_DAYS, 60),
    daySeconds: Math.max(1, wholeNumber('DAY_SECONDS', env.DAY_SECONDS, 86_400)),
    reportsToReview: Math.max(1, wholeNumber('REPORTS_TO_REVIEW', env.REPORTS_TO_REVIEW, 3)),
  };
  if (config.lapseAfterDays < config.staleAfterDays) {
    throw new Error('LAPSE_AFTER_DAYS must not be less than STALE_AFTER_DAYS');
  }
  return { ...config, ...overrides };
}
