// Response headers for the client pages and media, and the shape of answers to addresses the
// router cannot read.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppConfig } from './config.js';
import { languageOf, translate, varyByLanguage } from './languages.js';
import { canonicalMediaPath } from './media-addresses.js';

const GOOGLE_SIGN_IN = ['https://accounts.google.com', 'https://apis.google.com'];
const GOOGLE_APIS = ['https://www.googleapis.com', 'https://oauth2.googleapis.com'];
/** Google account photos, which Google sign-in stores as profile photos. */
const GOOGLE_PHOTOS = ['https://*.googleusercontent.com'];

/** A tile host as a source: a bare host also covers its subdomains (a. to d. for CARTO). */
function tileSources(hosts: readonly string[]): string[] {
  return hosts.flatMap((host) =>
    /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? [host] : [host, `*.${host}`],
  );
}

export function contentSecurityDirectives(config: Pick<AppConfig, 'tileHosts'>) {
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    // Scripts come from our own files only (no inline script); Google's sign-in script aside.
    'script-src': ["'self'", ...GOOGLE_SIGN_IN],
    'script-src-attr': ["'none'"],
    // MUI and emotion write style elements and attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // A listing may show photos from any web host a seller named (the sync accepts any https
    // address), so images are not pinned to our hosts; scripts and connections are.
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      'https:',
      ...tileSources(config.tileHosts),
      ...GOOGLE_PHOTOS,
    ],
    'font-src': ["'self'", 'data:'],
    // Picked and cropped photos are read back from their blob: and data: addresses.
    'connect-src': ["'self'", 'blob:', 'data:', ...GOOGLE_SIGN_IN, ...GOOGLE_APIS],
    'frame-src': ["'self'", ...GOOGLE_SIGN_IN],
    'media-src': ["'self'", 'blob:', 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** The policy as one header value, in the form helmet writes it. */
export function contentSecurityPolicyHeader(config: Pick<AppConfig, 'tileHosts'>): string {
  return Object.entries(contentSecurityDirectives(config))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join(';');
}

/** A page is what a policy governs; JSON and photos have nothing it could restrict. */
function isHtmlAnswer(contentType: unknown): boolean {
  const type = Array.isArray(contentType) ? contentType[0] : contentType;
  return typeof type === 'string' && /^\s*text\/html\s*(;|$)/i.test(type);
}

export async function registerSecurityHeaders(app: FastifyInstance, config: AppConfig) {
  const policy = contentSecurityPolicyHeader(config);
  await app.register(fastifyHelmet, {
    // Sent on HTML answers only (below), not on every JSON and photo answer.
    contentSecurityPolicy: false,
    // The app on a phone loads photos from another origin than ours.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Google sign-in opens a window that must be able to answer its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Tile servers ask for the referring origin; paths and queries still stay private.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    if (isHtmlAnswer(reply.getHeader('content-type'))) {
      reply.header('content-security-policy', policy);
    }
    return payload;
  });

  // Only files answer under /storage/: folders and addresses that are not in the one canonical
  // form get the same 404 as a missing file.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/storage/') && path !== '/storage') return;
    if (canonicalMediaPath(path) === null) {
      return reply.code(404).send({ message: 'File not found.' });
    }
  });
}

/** Addresses the router cannot decode answer like every other bad request. */
export function frameworkErrorAnswer(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  const message = status === 400 ? 'The address is not valid.' : 'The request could not be read.';
  // Sent before any route's hooks exist, so the message is put in the language here.
  varyByLanguage(reply);
  void reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ message: translate(message, languageOf(request)) });
}
