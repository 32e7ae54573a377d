/*
 * Checks how the server treats slow, idle, oversized and too many connections, mostly over raw TCP
 * sockets, because an ordinary HTTP client would not send half a request or stay silent. `head`
 * builds the request text, `exchange` plays it with pauses and reports what came back, how the
 * connection ended and how long it took, and `statusOf` and `bodyOf` read that report. The tests
 * share one server whose time limits are cut to fractions of a second or a few seconds, so their
 * pauses and waits only make sense next to those values.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { startServer } from './helpers.js';

interface RawAnswer {
  /**
   * The raw answer, status line and headers included, with one character per byte received.
   */
  text: string;
  /** How the connection ended: closed by the server, an error on our side, or still open. */
  end: 'closed' | 'still open' | string;
  /**
   * Counted from just before connecting until the connection ended or the wait ran out.
   */
  ms: number;
}

/** Writes `chunks` (strings, or pauses in ms) to a fresh connection and collects the answer. */
function exchange(url: string, chunks: (string | Buffer | number)[], waitMs = 3000) {
  const { port } = new URL(url);
  const started = Date.now();
  return new Promise<RawAnswer>((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    let text = '';
    // May run more than once, since 'close' follows both an error and the destroy below. Only the
    // first resolve counts, so an error code is not replaced by 'closed'. `timer` is declared
    // later but is set before any of these callbacks can run.
    const finish = (end: string) => {
      clearTimeout(timer);
      resolve({ text, end, ms: Date.now() - started });
    };
    // Reports first and destroys second; the reverse order would leave the outcome to the 'close'
    // event.
    const timer = setTimeout(() => {
      finish('still open');
      socket.destroy();
    }, waitMs);
    socket.on('data', (data) => (text += data.toString('latin1')));
    socket.on('error', (error: NodeJS.ErrnoException) => finish(error.code ?? 'error'));
    socket.on('close', () => finish('closed'));
    // Writing runs beside the listeners, so an answer that arrives halfway through the chunks is
    // still collected. The loop stops once the socket is gone.
    void (async () => {
      for (const chunk of chunks) {
        if (socket.destroyed) return;
        if (typeof chunk === 'number') await new Promise((done) => setTimeout(done, chunk));
        else socket.write(chunk);
      }
    })();
  });
}

/**
 * The body starts 4 characters after the start of the blank line. This works for answers sent with
 * a length; chunk sizes in the text would break the parse.
 */
const bodyOf = (answer: RawAnswer) =>
  JSON.parse(answer.text.slice(answer.text.indexOf('\r\n\r\n') + 4));
/**
 * "HTTP/1.1 408 ..." gives 408. An empty answer gives NaN, which equals no status.
 */
const statusOf = (answer: RawAnswer) => Number(answer.text.split(' ')[1]);
/**
 * Adds no content-length by itself, so a test can announce more bytes than it sends.
 */
const head = (method: string, path: string, headers: Record<string, string | number>) =>
  `${method} ${path} HTTP/1.1\r\nHost: kivora.test\r\n` +
  Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('') +
  '\r\n';

describe('clients that stall or flood', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Started only to read the full default connection settings, which are then copied with a few
    // values changed.
    const base = await startServer();
    const connections = {
      ...base.config.connections,
      requestMs: 400,
      uploadMs: 5000,
      idleMs: 1500,
      maxPerAddress: 8,
    };
    await base.close();
    server = await startServer(
      { connections },
      {
        extraRoutes(app) {
          // Reads every file to its end, because the multipart iterator does not move on while a
          // file is left unread.
          app.post('/test-upload', async (request) => {
            let bytes = 0;
            for await (const part of request.parts()) {
              if (part.type === 'file') for await (const chunk of part.file) bytes += chunk.length;
            }
            return { bytes };
          });
          // What a file read throws when the process has no descriptors left, bare or wrapped.
          app.get('/test-out-of-files/:how', async (request) => {
            const system = Object.assign(new Error('EMFILE: too many open files'), {
              code: (request.params as { how: string }).how === 'nfile' ? 'ENFILE' : 'EMFILE',
            });
            // The wrapped form carries status 403 with the system error as its cause. The tests
            // expect 503, so the cause has to outweigh the status.
            throw (request.params as { how: string }).how === 'wrapped'
              ? Object.assign(new Error('Forbidden', { cause: system }), { statusCode: 403 })
              : system;
          });
        },
      },
    );
  });
  afterAll(() => server.close());

  it('answers a JSON body that never arrives with 408 and closes the connection', async () => {
    // Announces 100 bytes and sends none.
    const answer = await exchange(server.url, [
      head('POST', '/api/auth/login', {
        'content-type': 'application/json',
        'content-length': 100,
      }),
    ]);
    expect(answer.end).toBe('closed');
    expect(statusOf(answer)).toBe(408);
    expect(bodyOf(answer)).toEqual({ message: 'The request took too long to arrive.' });
    // Leaves slack above the 400 ms limit but stays below the 5000 ms for uploads, so it shows
    // which of the two was applied.
    expect(answer.ms).toBeLessThan(2500);
  });

  it('closes a connection that never sends a request', async () => {
    const answer = await exchange(server.url, [], 4000);
    expect(answer.end).toBe('closed');
  });

  it('lets an upload take longer than a JSON body while its bytes keep coming', async () => {
    const boundary = 'kivoraboundary';
    const partHead =
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n';
    const slices = Array.from({ length: 8 }, () => 'x'.repeat(1000));
    const tail = `\r\n--${boundary}--\r\n`;
    // Everything here is ASCII, so the string length equals the byte count that content-length
    // needs.
    const length = partHead.length + slices.join('').length + tail.length;
    // Eight pauses of 150 ms add up to 1200 ms, three times the JSON limit but well inside the
    // upload limit. `connection: close` ends the exchange with the answer, not after the full
    // wait.
    const answer = await exchange(
      server.url,
      [
        head('POST', '/test-upload', {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': length,
          connection: 'close',
        }),
        partHead,
        ...slices.flatMap((slice) => [150, slice]),
        tail,
      ],
      4000,
    );
    expect(statusOf(answer)).toBe(200);
    expect(bodyOf(answer)).toEqual({ bytes: 8000 });
  });

  it('refuses connections past the cap for one address with a message, and recovers', async () => {
    const { port } = server.app.server.address() as AddressInfo;
    const held = Array.from({ length: 8 }, () => connect(port, '127.0.0.1'));
    await Promise.all(held.map((socket) => new Promise((done) => socket.once('connect', done))));
    // A client can see its connection as open before the server has counted it, so the server gets
    // a moment to reach eight.
    await new Promise((done) => setTimeout(done, 50));
    const refused = await exchange(server.url, [head('GET', '/api/health', {})]);
    expect(statusOf(refused)).toBe(503);
    expect(bodyOf(refused)).toEqual({
      message: 'Too many open connections. Please try again shortly.',
    });
    for (const socket of held) socket.destroy();
    // The server learns of the closed sockets a little later; without the wait the next request
    // could still be over the cap.
    await new Promise((done) => setTimeout(done, 100));
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
  });

  it('answers oversized headers with the usual message body', async () => {
    const answer = await exchange(server.url, [
      head('GET', '/api/health', { 'x-padding': 'a'.repeat(40_000) }),
    ]);
    expect(statusOf(answer)).toBe(431);
    expect(bodyOf(answer)).toEqual({ message: 'The request headers are too large.' });
  });

  it('lets a sender still writing a refused oversize body read its 413', async () => {
    // 2 MiB in 64 KiB slices is 32 writes with pauses between them, so the refusal can arrive
    // while the client is still sending. Closing a socket with unread data can reset it and lose
    // the answer, which would show up here as an error code instead of 'closed'. Six senders at
    // once give that timing more chances to occur.
    const total = 2 * 1024 * 1024;
    const slice = Buffer.alloc(64 * 1024, 'a');
    const rounds = await Promise.all(
      Array.from({ length: 6 }, () =>
        exchange(
          server.url,
          [
            head('PUT', '/api/auth/profile', {
              'content-type': 'application/json',
              'content-length': total,
            }),
            ...Array.from({ length: total / slice.length }, () => [1, slice]).flat(),
          ],
          5000,
        ),
      ),
    );
    for (const answer of rounds) {
      expect(answer.end).toBe('closed');
      expect(statusOf(answer)).toBe(413);
      expect(bodyOf(answer)).toEqual({ message: 'The request is too large.' });
    }
  });

  it.each(['bare', 'nfile', 'wrapped'])(
    'answers 503 when the process is out of file descriptors (%s)',
    async (how) => {
      const answer = await fetch(`${server.url}/test-out-of-files/${how}`);
      expect(answer.status).toBe(503);
      expect(await answer.json()).toEqual({
        message: 'The server is busy. Please try again shortly.',
      });
    },
  );
});
