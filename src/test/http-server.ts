// A local HTTP server for API client tests: it answers with exact bytes from a queue of canned
// answers and records every request as received. Runs in Node (use it from *.node.test.ts files).
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setApiBaseUrl } from '../core/http';

export interface CannedAnswer {
  status?: number;
  /** Sent exactly as given; nothing is added but what Node's HTTP layer requires. */
  headers?: Record<string, string>;
  /** Text is sent as UTF-8 bytes; pass a Buffer or Uint8Array for other encodings. */
  body?: string | Uint8Array;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Never answers (the connection stays open until the server closes). */
  hang?: boolean;
  /** Sends the status line, headers and part of the body, then drops the connection. */
  cutMidBody?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/properties?status=active". */
  url: string;
  /** Lower-cased header names, as Node reports them. */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  readonly bodyText: string;
  /** The body parsed as JSON (throws when it is not JSON). */
  json(): unknown;
}

export type AnswerHandler = (request: RecordedRequest) => CannedAnswer;

const noCannedAnswer: AnswerHandler = () => ({
  status: 404,
  headers: { 'Content-Type': 'application/json' },
  body: '{"message":"No canned answer"}',
});

export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: (CannedAnswer | AnswerHandler)[] = [];
  private readonly sockets = new Set<Socket>();
  private fallback: AnswerHandler = noCannedAnswer;

  private readonly server: Server;
  private originText = '';

  private constructor() {
    this.server = createServer((req, res) => {
      // A client that gives up mid-request (a time-out test) is not a server failure.
      this.handle(req, res).catch(() => res.destroy());
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  /** Starts a server on 127.0.0.1 with a free port. */
  static async start(): Promise<TestHttpServer> {
    const instance = new TestHttpServer();
    await instance.listen();
    return instance;
  }

  /**
   * One server for a test file, listening before its tests and emptied after each one; then
   * `afterEachTest` undoes whatever else the test set.
   */
  static forFile(afterEachTest: () => void = () => undefined): TestHttpServer {
    const instance = new TestHttpServer();
    beforeAll(() => instance.listen());
    afterAll(() => instance.close());
    afterEach(() => {
      instance.reset();
      afterEachTest();
    });
    return instance;
  }

  /**
   * One server for a test file: listening before its tests, the API pointed at it, and fresh
   * for every test.
   */
  static forApiTests(apiPath = '/api'): TestHttpServer {
    const instance = new TestHttpServer();
    beforeAll(async () => {
      await instance.listen();
      setApiBaseUrl(instance.url(apiPath));
    });
    afterAll(async () => {
      setApiBaseUrl(null);
      await instance.close();
    });
    beforeEach(() => instance.reset());
    return instance;
  }

  /** "http://127.0.0.1:<port>" once listening. */
  get origin(): string {
    return this.originText;
  }

  private async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.originText = `http://127.0.0.1:${port}`;
  }

  /** An absolute address on this server, e.g. url("/api/properties"). */
  url(path = '/'): string {
    return this.origin + (path.startsWith('/') ? path : `/${path}`);
  }

  /** Queues answers, used one per request in order. */
  enqueue(...answers: (CannedAnswer | AnswerHandler)[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Answers every request not covered by the queue (default: a JSON 404). */
  otherwise(handler: AnswerHandler): this {
    this.fallback = handler;
    return this;
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** Forgets requests and queued answers, and the `otherwise` handler, between tests. */
  reset(): void {
    this.requests.length = 0;
    this.queue.length = 0;
    this.fallback = noCannedAnswer;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: { ...req.headers },
      body,
      get bodyText() {
        return body.toString('utf8');
      },
      json() {
        return JSON.parse(body.toString('utf8'));
      },
    };
    this.requests.push(recorded);

    const next = this.queue.shift() ?? this.fallback;
    const answer = typeof next === 'function' ? next(recorded) : next;
    if (answer.hang) return;
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (res.destroyed) return;
    const bytes =
      typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : (answer.body ?? null);
    if (answer.cutMidBody) {
      res.writeHead(answer.status ?? 200, { ...answer.headers, 'Content-Length': '1000' });
      res.write(bytes ?? '{');
      res.flushHeaders();
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    res.writeHead(answer.status ?? 200, answer.headers ?? {});
    res.end(bytes ?? undefined);
  }
}

/** A JSON answer with the given status. */
export function jsonAnswer(body: unknown, status = 200): CannedAnswer {
  return { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/** The address of a port on 127.0.0.1 where nothing listens (connections are refused). */
export async function refusedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
