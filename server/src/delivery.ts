// How the backend sends bytes to phones on slow, metered links: JSON answers compressed, the built
// client from its brotli and gzip copies with hashed files cached for good, and prepared answers
// (the public listing list) compressed once per build and revalidated by ETag.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  brotliCompress,
  constants as zlibConstants,
  createBrotliCompress,
  createGzip,
  gzip,
} from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export type ContentCoding = 'br' | 'gzip' | 'identity';

/** Compresses every compressible answer on the fly; answers that arrive encoded pass through. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
}

/**
 * The files the build named after their content (listed in Vite's manifest), as paths relative to
 * the client folder. Only these may be cached for good: files copied from `public/` keep their
 * names when they change.
 */
export function hashedClientFiles(staticDir: string): Set<string> {
  const manifestPath = `${staticDir}/.vite/manifest.json`;
  const files = new Set<string>();
  if (!existsSync(manifestPath)) return files;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<
    string,
    { file?: string; css?: string[]; assets?: string[] }
  >;
  for (const chunk of Object.values(manifest)) {
    if (chunk.file) files.add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
  }
  return files;
}

/** The Cache-Control of a client file, by its path relative to the client folder. */
export function clientCacheControl(relativePath: string, hashed: ReadonlySet<string>): string {
  const plain = relativePath
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return hashed.has(plain) ? IMMUTABLE : REVALIDATE;
}

/** Serves the built client at "/" from its precompressed copies, when it has been built. */
export async function registerClientFiles(app: FastifyInstance, staticDir: string): Promise<void> {
  if (!existsSync(staticDir)) return;
  const hashed = hashedClientFiles(staticDir);
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    decorateReply: false,
    dotfiles: 'deny',
    // "/" is a directory request: without an index the plugin answers 403 instead of the app.
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', clientCacheControl(relative(staticDir, path), hashed));
    },
  });
}

/**
 * The coding to answer with for an Accept-Encoding header: brotli before gzip, each unless refused
 * with q=0 (directly or through "*"); identity otherwise.
 */
export function preferredCoding(header: string | undefined): ContentCoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number.parseFloat(value ?? '');
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** True when an If-None-Match header names this ETag (weak comparison, as GET allows). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}

/** Compresses a list of parts through a zlib stream: each piece on the thread pool in turn. */
async function compressParts(parts: readonly Buffer[], coding: 'br' | 'gzip', size: number) {
  const out: Buffer[] = [];
  const stream =
    coding === 'br'
      ? createBrotliCompress({ chunkSize: 256 * 1024, params: brotliParams(size) })
      : createGzip({ chunkSize: 256 * 1024, level: 6 });
  await pipeline(Readable.from(parts, { objectMode: false }), stream, async (source) => {
    for await (const chunk of source as AsyncIterable<Buffer>) out.push(chunk);
  });
  return Buffer.concat(out);
}

// A middle quality: close to the best ratio at a fraction of its time on large lists.
function brotliParams(size: number) {
  return {
    [zlibConstants.BROTLI_PARAM_QUALITY]: 6,
    [zlibConstants.BROTLI_PARAM_SIZE_HINT]: size,
  };
}

/**
 * One answer's bytes, ready to send many times: its ETag, and its brotli and gzip forms made the
 * first time a client asks for them. The tag is weak because the coding changes the bytes sent.
 * A large answer may come as parts, so it is never copied into one buffer on the event loop.
 */
export class PreparedAnswer {
  readonly etag: string;
  /** Bytes before compression. */
  readonly length: number;
  private readonly parts: readonly Buffer[];
  private readonly encoded = new Map<Exclude<ContentCoding, 'identity'>, Promise<Buffer>>();

  /** `etag` names a large answer by what it was built from, sparing a hash of all its bytes. */
  constructor(
    body: Buffer | readonly Buffer[],
    readonly contentType = 'application/json; charset=utf-8',
    etag?: string,
  ) {
    this.parts = Buffer.isBuffer(body) ? [body] : body;
    this.length = this.parts.reduce((sum, part) => sum + part.length, 0);
    if (etag) {
      this.etag = etag;
    } else {
      const hash = createHash('sha256');
      for (const part of this.parts) hash.update(part);
      this.etag = `W/"${hash.digest('base64url').slice(0, 32)}"`;
    }
  }

  bytes(coding: ContentCoding): Promise<Buffer> {
    if (coding === 'identity') {
      return Promise.resolve(this.parts.length === 1 ? this.parts[0] : Buffer.concat(this.parts));
    }
    let pending = this.encoded.get(coding);
    if (!pending) {
      const body = this.parts.length === 1 ? this.parts[0] : undefined;
      pending = body
        ? coding === 'br'
          ? brotliAsync(body, { params: brotliParams(body.length) })
          : gzipAsync(body, { level: 6 })
        : compressParts(this.parts, coding, this.length);
      this.encoded.set(coding, pending);
      // A failed compression is tried again by the next request rather than kept.
      pending.catch(() => this.encoded.delete(coding));
    }
    return pending;
  }

  /** What to send: the coded bytes, or the parts as a stream when sent as they are. */
  async payload(coding: ContentCoding): Promise<Buffer | Readable> {
    if (coding === 'identity' && this.parts.length > 1) {
      return Readable.from(this.parts, { objectMode: false });
    }
    return this.bytes(coding);
  }
}

/** Sends a prepared answer: 304 when the client holds it already, else its best coding. */
export async function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PreparedAnswer,
): Promise<FastifyReply> {
  // Stored by the browser, but asked about again before each use.
  reply.header('cache-control', REVALIDATE);
  reply.header('etag', answer.etag);
  reply.header('vary', 'accept-encoding');
  if (etagMatches(request.headers['if-none-match'], answer.etag)) {
    return reply.code(304).send();
  }
  const coding = preferredCoding(request.headers['accept-encoding']);
  const payload = await answer.payload(coding);
  if (coding !== 'identity') reply.header('content-encoding', coding);
  else if (!Buffer.isBuffer(payload)) reply.header('content-length', answer.length);
  return reply.type(answer.contentType).send(payload);
}
