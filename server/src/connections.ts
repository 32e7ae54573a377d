import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Milliseconds a request with a JSON (or no) body may take to arrive in full. */
  requestMs: number;
  /** The same for photo uploads, which may take long on a slow link while bytes keep coming. */
  uploadMs: number;
  /** A connection that sends nothing for this long is closed. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
  /** Open connections in all; past it new ones are refused at once. */
  maxConnections: number;
  /** Open connections from one client address. */
  maxPerAddress: number;
  /** After an early answer, how much of the unread body is read and dropped, and for how long. */
  lingerBytes: number;
  lingerMs: number;
}

const jsonAnswer = (status: number, message: string) => {
  const body = JSON.stringify({ message });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`
  );
};

const CLIENT_ERROR_TEXT: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/** Options for Fastify's own server: the timeouts that hold against clients that stall. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    // Node's own whole-request limit is the longest (uploads); JSON bodies get a shorter one below.
    requestTimeout: Math.max(limits.requestMs, limits.uploadMs),
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, message] = CLIENT_ERROR_TEXT[error.code ?? ''] ?? [
        400,
        'The request could not be read.',
      ];
      if (socket.writable) socket.end(jsonAnswer(status, message));
      socket.destroySoon();
    },
  };
}

const isUpload = (request: FastifyRequest) =>
  (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');

/**
 * Reads and drops what the peer still sends once the answer is out, then closes. Closing with
 * unread bytes makes the peer's stack reset the connection and discard the answer it was sent.
 */
function lingerBeforeClose(socket: Socket, limits: ConnectionLimits): void {
  let dropped = 0;
  const done = () => {
    clearTimeout(timer);
    socket.destroy();
  };
  const timer = setTimeout(done, limits.lingerMs);
  timer.unref();
  socket.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > limits.lingerBytes) done();
  });
  socket.once('end', done);
  socket.once('close', () => clearTimeout(timer));
  socket.end();
  socket.resume();
}

/** Connection caps, the JSON body deadline and the lingering close for early answers. */
export function guardConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const server = app.server as Server;
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxPerAddress) {
      socket.end(jsonAnswer(503, 'Too many open connections. Please try again shortly.'));
      socket.destroySoon();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.complete || isUpload(request)) return;
    const timer = setTimeout(() => {
      if (request.raw.complete || reply.sent) return;
      void reply
        .code(408)
        .header('connection', 'close')
        .send({ message: 'The request took too long to arrive.' });
    }, limits.requestMs);
    timer.unref();
    request.raw.once('end', () => clearTimeout(timer));
    reply.raw.once('close', () => clearTimeout(timer));
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    if (request.raw.complete) return payload;
    // Answered before the body was read (too large, refused early): the connection cannot be
    // reused, but the peer must still get to read the answer.
    reply.header('connection', 'close');
    const socket = request.raw.socket as Socket & { destroySoon(): void };
    socket.destroySoon = () => lingerBeforeClose(socket, limits);
    return payload;
  });
}
