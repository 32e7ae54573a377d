/*
 * Builds the whole HTTP server from one configuration and hands it back without listening. Storage
 * comes first: the database is opened or borrowed, and the media folder is made and tidied. Then
 * the Fastify instance gets its hooks, its error handler, the `/api` scope, stored media and the
 * client pages. Handlers reach the database, caches and counters through one shared context, which
 * the availability sweep uses too. Two background jobs start last, and closing the app stops them
 * before the database goes.
 */
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppConfig } from './config.js';
import { databaseTarget } from './config.js';
import type { AppContext, StepHooks } from './context.js';
import type { Db } from './db.js';
import { openDatabase } from './db.js';
import { guardConnections, serverTimeouts } from './connections.js';
import { registerClientFiles, registerCompression } from './delivery.js';
import { HttpError } from './errors.js';
import { GoogleTokenVerifier } from './google.js';
import { registerMessageLanguage } from './languages.js';
import { staleAfterMsOf } from './listings.js';
import { PublicListingCache } from './public-list-cache.js';
import { startAvailabilitySweep } from './availability.js';
import { LogStream } from './log-stream.js';
import { ensureDefaultMedia, UPLOAD_LIMITS, uploadFolder } from './media.js';
import { isWidthForm } from './media-addresses.js';
import { removeUnclaimedUploads } from './media-owners.js';
import { setHashConcurrency } from './passwords.js';
import { backfillPhotoForms, FORM_CACHE_CONTROL } from './photo-forms.js';
import { setUpRateLimits } from './rate-limits.js';
import { registerRoutes } from './routes/index.js';
import { frameworkErrorAnswer, registerSecurityHeaders } from './security.js';
import { isOutOfFiles, isStorageFull, StorageFullNotice } from './storage-errors.js';
import { clearUploadFolder } from './uploads.js';

/**
 * A `db` passed in stays the caller's to close: the close hook destroys only a database that
 * `buildApp` opened itself.
 */
export interface BuildOptions {
  /** An already opened database (tests that restart share one file instead). */
  db?: Db;
  /** Extra routes registered beside the API, such as the benchmark's baseline. */
  extraRoutes?: (app: FastifyInstance, ctx: AppContext) => void;
  /** Where log lines go; standard output, written asynchronously, unless a test says otherwise. */
  logStream?: { write(line: string): unknown };
  /** Tests hold a request between two steps with these. */
  steps?: StepHooks;
}

/**
 * Keyed by the error codes of Fastify and its multipart plugin. The error handler looks here
 * before its general rules, so `FST_REQ_FILE_TOO_LARGE` answers 413 "A photo is too large." and
 * not the general unreadable-request text.
 */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request length is not valid.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'A photo is too large.'],
  FST_FILES_LIMIT: [413, 'Too many photos in one upload.'],
  FST_PARTS_LIMIT: [413, 'Too many parts in one upload.'],
  FST_FIELDS_LIMIT: [413, 'Too many fields in one upload.'],
  FST_PROTO_VIOLATION: [400, 'The request is not valid.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Send the photos as a multipart form.'],
};

/**
 * The returned `photoForms` lets a caller wait for the background photo work. It never rejects: a
 * failure is logged and gives undefined.
 */
export async function buildApp(config: AppConfig, options: BuildOptions = {}) {
  const db = options.db ?? (await openDatabase(databaseTarget(config)));
  mkdirSync(config.mediaDir, { recursive: true });
  await ensureDefaultMedia(config.mediaDir);
  // Processes that share the media folder tidy only what is older than any upload in progress.
  const sharedMedia = Boolean(config.databaseUrl) || config.workers > 1;
  // With the default 600 seconds for an upload this is 600,000 + 60,000 = 660,000 ms, eleven
  // minutes. A database URL counts as shared even with one worker.
  const tidyAge = sharedMedia ? config.connections.uploadMs + 60_000 : undefined;
  // Both clean-ups finish before this process has a server, so none of its own uploads can be
  // under way; only another process's can, and the age spares those.
  await clearUploadFolder(config.mediaDir, tidyAge);
  await removeUnclaimedUploads(db, config.mediaDir, tidyAge);
  setHashConcurrency(config.passwordHashConcurrency);

  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            stream: options.logStream ?? new LogStream(),
            // Bodies are never logged; the headers that carry credentials are masked, also
            // where a plugin logs the request headers itself (the form parser at trace level).
            redact: [
              'req.headers.authorization',
              'req.headers.cookie',
              '*.headers.authorization',
              '*.headers.cookie',
            ],
          },
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 300 },
    // Only the named balancers may say who the client is; anyone else could claim any address.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    frameworkErrors: frameworkErrorAnswer,
    ...serverTimeouts(config.connections),
  });
  // Before any route or plugin, so every answer with a message, refusals included, is covered.
  registerMessageLanguage(app);
  // Hooks go on the root before the `/api` scope is created, because a Fastify scope inherits the
  // hooks its parent has at that moment.
  guardConnections(app, config.connections);
  await registerSecurityHeaders(app, config);
  // One notice for the whole app: made per request, it could not hold the warning to its rate.
  const storageFull = new StorageFullNotice();
  const ctx: AppContext = {
    config,
    db,
    publicListings: new PublicListingCache(
      db,
      config.publicOrigin,
      undefined,
      staleAfterMsOf(config),
    ),
    google: new GoogleTokenVerifier(config.googleClientId, config.googleJwksUrl),
    attempts: await setUpRateLimits(app, config, db),
    steps: options.steps,
  };

  // The first matching rule answers, from the most specific to the most general. Only the last one
  // logs the error itself; the client gets a fixed text there, so internal details stay in the
  // log.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) void reply.headers(error.headers);
      return reply
        .code(error.statusCode)
        .send(
          error.errors
            ? { message: error.message, errors: error.errors }
            : { message: error.message },
        );
    }
    // A shortage of file handles can pass by itself, so the client is told to retry after 5
    // seconds. The full-storage answer below gives no such time, since space must be freed first.
    if (isOutOfFiles(error)) {
      return reply
        .code(503)
        .header('retry-after', '5')
        .send({ message: 'The server is busy. Please try again shortly.' });
    }
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    if (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP')) {
      return reply.code(400).send({ message: 'The request body is not valid JSON.' });
    }
    // An error without a status counts as 500. A 4xx keeps its status but loses its own wording; a
    // 503 that is not a storage error falls through and ends as a 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: 'The request could not be read.' });
    }
    if (isStorageFull(error)) {
      // One line a minute says so; a stack per refused write would only fill the disk further.
      if (storageFull.due())
        request.log.warn('storage is full: writes are refused until space is freed');
      return reply
        .code(503)
        .send({ message: 'The server is out of storage space. Please try again later.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send({ message: 'Something went wrong on the server. Please try again.' });
  });

  await registerCompression(app);
  // Going past one of these limits raises a plugin error whose code `CLIENT_ERRORS` translates.
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS });

  // A scope of its own keeps the `no-store` hook away from stored media and client files, which
  // set their own caching.
  await app.register(
    async (api) => {
      api.addHook('onSend', async (_request, reply, payload) => {
        // Answers that may be kept say so themselves.
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        return payload;
      });
      // Touches no database, so it shows only that the process answers.
      api.get('/health', async () => ({ status: 'ok' }));
      registerRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  // `decorateReply: false` stops this registration from adding `sendFile` to replies, which a
  // second registration of the plugin may not add again. A missing file ends in the not-found
  // handler below.
  await app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: '/storage/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    list: false,
    setHeaders: (reply, path) => {
      if (isWidthForm(path)) reply.header('cache-control', FORM_CACHE_CONTROL);
    },
  });

  const indexFile = join(config.staticDir, 'index.html');
  await registerClientFiles(app, config.staticDir);

  // The order decides who gets the client page: `/api/nothing?x=1` is cut to `/api/nothing` and
  // gets a JSON 404, while a GET of `/apiary` matches neither prefix and gets `index.html`, so the
  // client can handle its own addresses.
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path === '/api') {
      return reply.code(404).send({ message: 'API route not found.' });
    }
    if (path.startsWith('/storage/')) {
      return reply.code(404).send({ message: 'File not found.' });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ message: 'Not found.' });
    }
    try {
      // Read anew for each such request, so a rebuilt page is picked up; `no-cache` makes browsers
      // check again before reusing their copy.
      const html = await readFile(indexFile);
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    } catch {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The client is not built yet. Run "npm run build" and restart the server.');
    }
  });

  // These land on the root, outside the `/api` prefix and its `no-store` hook.
  options.extraRoutes?.(app, ctx);

  // Photos stored before width forms existed get theirs in the background.
  const stopForms = new AbortController();
  // Not awaited, so a large photo folder does not delay startup.
  const photoForms = backfillPhotoForms(
    config.mediaDir,
    uploadFolder(config.mediaDir),
    stopForms.signal,
  )
    .then((result) => {
      if (result.failed > 0) app.log.warn(`${result.failed} stored photos have no width forms`);
      return result;
    })
    .catch((error: unknown) => {
      app.log.error({ err: error }, 'making width forms of stored photos failed');
      return undefined;
    });

  // The first sweep comes one interval after this call, 60 seconds with the default day length,
  // not at once.
  const stopSweep = startAvailabilitySweep(ctx, app.log);
  app.addHook('onClose', async () => {
    stopSweep();
    stopForms.abort();
    // Waits for the aborted photo work to settle, so it is not still running when closing ends.
    await photoForms;
    if (!options.db) await db.destroy();
  });
  return { app, ctx, photoForms };
}
