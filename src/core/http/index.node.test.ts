// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ApiConfig,
  ApiNetworkError,
  ApiTimeoutError,
  AuthApiException,
  postCredentials,
  decodePayload,
  readHeaders,
  requestJson,
  sendRequest,
  setApiBaseUrl,
  setDebugLogSink,
  setSessionToken,
  standardHeaders,
  tryCandidates,
} from './index';
import { TestHttpServer, refusedAddress } from '../../test/http-server';

/**
 * One server serves the whole file. Its queued answers and recorded requests are cleared after
 * each test, so a test sees only its own traffic.
 */
let server: TestHttpServer;
let logLines: string[];

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(async () => {
  await server.close();
});
// The base address, the log sink and the session token outlive a test, so each is put back to its
// default here. A token left behind would add an authorization header to later requests.
afterEach(() => {
  server.reset();
  setApiBaseUrl(null);
  setDebugLogSink(null);
  setSessionToken(null);
});

/**
 * Needed before ApiConfig.uri or postCredentials, which build addresses from the configured base,
 * and before any check of logLines, which is filled only through this sink. Tests that pass
 * server.url(...) directly can do without it.
 */
function useServer(): void {
  setApiBaseUrl(server.url('/api'));
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
}

/**
 * Sends and decodes as two separate steps, so the status is never judged and a test can look at
 * the raw text beside the payload.
 */
async function getPayload(path: string) {
  const response = await sendRequest({
    method: 'GET',
    url: server.url(path),
    headers: { ...readHeaders },
    timeoutMs: 2000,
  });
  return { response, payload: decodePayload(response.text) };
}

describe('sendRequest decoding real answers', () => {
  // The warning itself is not JSON, so decoding has to find where the object starts on the second
  // line.
  it('skips a warning line printed before the JSON', async () => {
    server.enqueue({
      headers: { 'Content-Type': 'text/html' },
      body: '<b>Warning</b>: Undefined index in x.php on line 3\n{"data":[1]}',
    });
    expect((await getPayload('/w')).payload).toEqual({ data: [1] });
  });

  it('reads a UTF-8 byte-order mark under an HTML type without charset', async () => {
    server.enqueue({
      headers: { 'Content-Type': 'text/html' },
      body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"name":"Dar"}')]),
    });
    const { response, payload } = await getPayload('/bom');
    // HTML without a charset is read as Latin-1, so the mark's three bytes EF BB BF become three
    // characters instead of one U+FEFF. The payload decoder must drop that form too, or the JSON
    // behind it would not parse.
    expect(response.text.startsWith('\u00EF\u00BB\u00BF')).toBe(true);
    expect(payload).toEqual({ name: 'Dar' });
  });

  // In Latin-1 the accented letter and the fraction are single bytes, E9 and BD, which are not
  // valid UTF-8 here. Ignoring the charset would turn them into replacement characters.
  it('reads a Latin-1 body by its charset', async () => {
    server.enqueue({
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: Buffer.from('{"title":"Caf\u00e9 \u00bd"}', 'latin1'),
    });
    expect((await getPayload('/latin')).payload).toEqual({ title: 'Caf\u00e9 \u00bd' });
  });

  // The dash takes three bytes in UTF-8, so reading this body as Latin-1 would show three wrong
  // characters in its place.
  it('reads JSON without charset as UTF-8', async () => {
    server.enqueue({
      headers: { 'Content-Type': 'application/json' },
      body: '{"title":"Nyumba \u2013 Mbezi"}',
    });
    expect((await getPayload('/utf8')).payload).toEqual({ title: 'Nyumba \u2013 Mbezi' });
  });

  // sendRequest resolves for a 503 as it does for a 200; turning a status into an error is left to
  // requestJson. Callers look headers up by lower-case name.
  it('gives any status back and lower-cases header names', async () => {
    server.enqueue({ status: 503, headers: { 'X-Trace': 'abc' }, body: 'busy' });
    const { response } = await getPayload('/busy');
    expect(response.status).toBe(503);
    expect(response.headers['x-trace']).toBe('abc');
    expect(response.text).toBe('busy');
  });
});

describe('requestJson failures', () => {
  // The field error takes precedence over the general "message", and only the first text of its
  // list is shown.
  it('a 422 shows the first message of the "errors" object', async () => {
    useServer();
    server.enqueue({
      status: 422,
      headers: { 'Content-Type': 'application/json' },
      body: '{"message":"The given data was invalid.","errors":{"email":["The email has already been taken.","The email is too long."]}}',
    });
    await expect(
      requestJson({ method: 'GET', url: ApiConfig.uri('/x'), headers: {}, timeoutMs: 2000 }),
    ).rejects.toEqual(new AuthApiException('The email has already been taken.'));
  });

  // The repeated sentence alone is 300 characters, so the page is sure to pass the cut. Runs of
  // whitespace, line breaks included, are folded to one space before cutting, which keeps the
  // entry on a single line.
  it('a 500 HTML page gives the no-JSON message and one log line cut at 180 characters', async () => {
    useServer();
    const page = `<!DOCTYPE html>\n<html>\n  <head><title>Server Error</title></head>\n  <body>${'Whoops, something went wrong. '.repeat(10)}</body>\n</html>`;
    server.enqueue({
      status: 500,
      headers: { 'Content-Type': 'text/html; charset=UTF-8' },
      body: page,
    });
    await expect(
      requestJson(
        { method: 'GET', url: ApiConfig.uri('/boom'), headers: {}, timeoutMs: 2000 },
        { label: '/boom' },
      ),
    ).rejects.toEqual(
      new AuthApiException(
        'Server returned status 500 without valid JSON. Please check the server connection.',
      ),
    );
    const folded = page.replace(/\s+/g, ' ').trim();
    expect(logLines).toEqual([
      `API /boom failed: status=500, content-type=text/html; charset=UTF-8, body=${folded.slice(0, 180)}...`,
    ]);
  });

  // The call resolves to an empty object although the log line says "failed": the line records
  // that no JSON came, not that the caller saw an error. Without a Content-Type header the type is
  // logged as "unknown".
  it('an empty 2xx body is a success but writes a log line', async () => {
    useServer();
    server.enqueue({ status: 200, body: '' });
    await expect(
      requestJson(
        { method: 'POST', url: ApiConfig.uri('/empty'), headers: {}, body: '{}', timeoutMs: 2000 },
        { label: '/empty' },
      ),
    ).resolves.toEqual({});
    expect(logLines).toEqual(['API /empty failed: status=200, content-type=unknown, body=']);
  });
});

describe('failure kinds', () => {
  it('a server that never answers is a time-out within the limit', async () => {
    server.enqueue({ hang: true });
    const started = Date.now();
    const error = await sendRequest({
      method: 'POST',
      url: server.url('/hang'),
      headers: { ...standardHeaders },
      body: '{}',
      timeoutMs: 300,
    }).catch((e: unknown) => e);
    const elapsed = Date.now() - started;
    expect(error).toBeInstanceOf(ApiTimeoutError);
    expect(error).toMatchObject({ timeoutMs: 300, url: server.url('/hang') });
    // The lower bound shows that the request really waited for its limit instead of failing at
    // once; the 10 ms below 300 allow for timer rounding.
    expect(elapsed).toBeGreaterThanOrEqual(290);
    expect(elapsed).toBeLessThan(1500);
  });

  it('a GET that never answers is a time-out too (and is aborted)', async () => {
    server.enqueue({ hang: true });
    await expect(
      sendRequest({ method: 'GET', url: server.url('/hang'), headers: {}, timeoutMs: 300 }),
    ).rejects.toBeInstanceOf(ApiTimeoutError);
  });

  // The answer is held back for 800 ms against a limit of 300 ms, so it would succeed if the limit
  // were not applied.
  it('a body that arrives too late is a time-out', async () => {
    server.enqueue({ delayMs: 800, body: '{"late":true}' });
    await expect(
      sendRequest({ method: 'GET', url: server.url('/late'), headers: {}, timeoutMs: 300 }),
    ).rejects.toBeInstanceOf(ApiTimeoutError);
  });

  it('a refused connection is a network failure', async () => {
    // The error must carry the address exactly as it was passed in, path included, and the stage
    // "connect" because no connection was made.
    const address = `${await refusedAddress()}/api/properties`;
    const error = await sendRequest({
      method: 'GET',
      url: address,
      headers: {},
      timeoutMs: 2000,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiNetworkError);
    expect(error).toMatchObject({ url: address, stage: 'connect' });
  });

  // The server was reached and had begun to answer, so the stage is "read". This lets a caller
  // tell a broken answer from a backend that could not be reached.
  it('a connection that breaks while the answer arrives is a network failure of the read', async () => {
    server.enqueue({ cutMidBody: true, body: '{"data":' });
    const error = await sendRequest({
      method: 'GET',
      url: server.url('/api/properties'),
      headers: {},
      timeoutMs: 2000,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiNetworkError);
    expect(error).toMatchObject({ stage: 'read' });
  });
});

describe('candidate addresses against a server', () => {
  // The attempt uses requestJson because it rejects on the 404, and that rejection is what moves
  // tryCandidates on. With sendRequest, which resolves for any status, the first address would
  // count as a success.
  it('moves on after a 404 and stops at the first 2xx', async () => {
    server.enqueue(
      {
        status: 404,
        headers: { 'Content-Type': 'application/json' },
        body: '{"message":"Not Found"}',
      },
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"views":3}' },
    );
    const result = await tryCandidates(
      [server.url('/a'), server.url('/b'), server.url('/c')],
      (url) =>
        requestJson({
          method: 'POST',
          url,
          headers: { ...standardHeaders },
          body: '{}',
          timeoutMs: 2000,
        }),
    );
    expect(result).toEqual({ views: 3 });
    // The third address must not be asked: for a POST, another attempt after a success could
    // repeat its effect.
    expect(server.requests.map((r) => r.url)).toEqual(['/a', '/b']);
  });
});

describe('bearer token', () => {
  it('is sent only while a token is held', async () => {
    // A standing answer instead of a queued one, since three requests follow.
    server.otherwise(() => ({ status: 200, body: '{}' }));
    const send = () =>
      sendRequest({
        method: 'GET',
        url: server.url('/me'),
        headers: { ...readHeaders },
        timeoutMs: 2000,
      });
    await send();
    setSessionToken('tok-123');
    await send();
    setSessionToken(null);
    await send();
    // The token is read anew for each request: the first goes out before one is set, the second
    // carries it, and the third shows that clearing takes effect at once.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-123',
      undefined,
    ]);
  });
});

describe('postCredentials', () => {
  // The email loses its surrounding spaces and line break but keeps its letter case, while the
  // password is sent untouched because its spaces may be part of it. The body is compared as text,
  // so the order of the keys counts too.
  it('posts the exact JSON body and headers', async () => {
    useServer();
    server.enqueue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: '{"message":"Welcome","token":"t","user":{"email":"a@b.tz"}}',
    });
    const payload = await postCredentials('/auth/login', '  Amina@Example.TZ \n', ' pass word ');
    expect(payload).toEqual({ message: 'Welcome', token: 't', user: { email: 'a@b.tz' } });
    const request = server.lastRequest!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/auth/login');
    expect(request.bodyText).toBe('{"email":"Amina@Example.TZ","password":" pass word "}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['user-agent']).toBe('KivoralinkMobile/1.0');
    // No token is held at this point, since the clean-up after each test clears it.
    expect(request.headers.authorization).toBeUndefined();
    // A success with valid JSON leaves no log line, unlike the empty 2xx body above.
    expect(logLines).toEqual([]);
  });

  // This JSON body carries no message of its own, so the wording comes from the status 401. The
  // path is added to the message for the user, while the log line names it as the label.
  it('a refused login shows the 401 text with the path', async () => {
    useServer();
    server.enqueue({
      status: 401,
      headers: { 'Content-Type': 'application/json' },
      body: '{"ok":false}',
    });
    await expect(postCredentials('/auth/login', 'a@b.tz', 'x')).rejects.toEqual(
      new AuthApiException('Invalid email or password. (/auth/login)'),
    );
    expect(logLines).toEqual([
      'API /auth/login failed: status=401, content-type=application/json, body={"ok":false}',
    ]);
  });

  // A body that is not JSON decides the wording before the status does, so the text about an
  // invalid email or password does not appear even for a 401. The path is still added at the end.
  it('a 401 without JSON shows the no-JSON text with 401 in it', async () => {
    useServer();
    server.enqueue({
      status: 401,
      headers: { 'Content-Type': 'text/plain' },
      body: 'Unauthorized',
    });
    await expect(postCredentials('/auth/register', 'a@b.tz', 'x')).rejects.toEqual(
      new AuthApiException(
        'Server returned status 401 without valid JSON. Please check the server connection. (/auth/register)',
      ),
    );
  });
});

describe('multipart', () => {
  // The standard headers name application/json, which must not be sent with a form. Only fetch
  // knows the boundary it puts between the parts, and without it in the content type the server
  // could not split them.
  it("sends File parts with fetch's own boundary, not a copied JSON content type", async () => {
    server.enqueue({ status: 200, body: '{"ok":1}' });
    const form = new FormData();
    form.append('email', 'a@b.tz');
    form.append('photo', new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' }));
    await sendRequest({
      method: 'POST',
      url: server.url('/upload'),
      headers: { ...standardHeaders },
      body: form,
      timeoutMs: 2000,
    });
    const request = server.lastRequest!;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // File name and media type travel in the headers of the part itself, so they must come through
    // from the File object.
    expect(request.bodyText).toContain('filename="p.jpg"');
    expect(request.bodyText).toContain('Content-Type: image/jpeg');
  });
});
