// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiNetworkError, ApiTimeoutError } from './errors';
import { decodePayload } from './payload';
import { setSessionToken } from './session-token';
import { readHeaders, sendRequest, standardHeaders } from './transport';
import { TestHttpServer, refusedAddress } from '../../test/http-server';

/**
 * The session token is module-wide state, and one left behind would go out with later requests, so
 * the callback puts it back to none.
 */
const server = TestHttpServer.forFile(() => setSessionToken(null));

/**
 * Sends and decodes in two steps, as sendRequest hands back text only. Returning both lets a test
 * compare the raw text with the object read from it. An answer has to be queued before this is
 * called.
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
  it('skips a warning line printed before the JSON', async () => {
    // The warning holds no "{" or "[", so the first brace is the start of the JSON. A bracket in
    // the warning would become the starting point instead and the answer would decode to {}.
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
    // Each byte of the mark has become a character of its own, which shows the text was read as
    // Latin-1. decodePayload still finds the object because it starts at the first brace.
    expect(response.text.startsWith('\u00EF\u00BB\u00BF')).toBe(true);
    expect(payload).toEqual({ name: 'Dar' });
  });

  it('reads a Latin-1 body by its charset', async () => {
    // In Latin-1 both special characters are single bytes, E9 and BD. Read as UTF-8 they would be
    // invalid and turn into replacement characters.
    server.enqueue({
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: Buffer.from('{"title":"Caf\u00e9 \u00bd"}', 'latin1'),
    });
    expect((await getPayload('/latin')).payload).toEqual({ title: 'Caf\u00e9 \u00bd' });
  });

  it('reads JSON without charset as UTF-8', async () => {
    // The dash takes three bytes in UTF-8, so reading this body as Latin-1 would give three wrong
    // characters in its place.
    server.enqueue({
      headers: { 'Content-Type': 'application/json' },
      body: '{"title":"Nyumba \u2013 Mbezi"}',
    });
    expect((await getPayload('/utf8')).payload).toEqual({ title: 'Nyumba \u2013 Mbezi' });
  });

  it('gives any status back and lower-cases header names', async () => {
    server.enqueue({ status: 503, headers: { 'X-Trace': 'abc' }, body: 'busy' });
    const { response } = await getPayload('/busy');
    // An error status resolves like any other; only a missing or broken answer rejects. Making a
    // message out of the status is left to the caller.
    expect(response.status).toBe(503);
    expect(response.headers['x-trace']).toBe('abc');
    expect(response.text).toBe('busy');
  });
});

describe('failure kinds', () => {
  it('a server that never answers is a time-out within the limit', async () => {
    server.enqueue({ hang: true });
    const started = Date.now();
    // The rejection is turned into a value so that its fields and the elapsed time can both be
    // checked. Should the request succeed, the response lands here and the class check fails.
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
    // The lower bound is 10 ms under the limit because timer and clock round separately. The upper
    // one leaves room for a slow machine.
    expect(elapsed).toBeGreaterThanOrEqual(290);
    expect(elapsed).toBeLessThan(1500);
  });

  it('a GET that never answers is a time-out too (and is aborted)', async () => {
    server.enqueue({ hang: true });
    await expect(
      sendRequest({ method: 'GET', url: server.url('/hang'), headers: {}, timeoutMs: 300 }),
    ).rejects.toBeInstanceOf(ApiTimeoutError);
  });

  it('a body that arrives too late is a time-out', async () => {
    // The answer is valid but due after 800 ms, well past the limit of 300, so it must not be
    // accepted late.
    server.enqueue({ delayMs: 800, body: '{"late":true}' });
    await expect(
      sendRequest({ method: 'GET', url: server.url('/late'), headers: {}, timeoutMs: 300 }),
    ).rejects.toBeInstanceOf(ApiTimeoutError);
  });

  it('a refused connection is a network failure', async () => {
    const address = `${await refusedAddress()}/api/properties`;
    const error = await sendRequest({
      method: 'GET',
      url: address,
      headers: {},
      timeoutMs: 2000,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiNetworkError);
    // The stage tells a connection that was never made from one lost during the answer, which the
    // next test expects as "read".
    expect(error).toMatchObject({ url: address, stage: 'connect' });
  });

  it('a connection that breaks while the answer arrives is a network failure of the read', async () => {
    // The cut body is also incomplete JSON, which decodePayload would quietly turn into {}. The
    // failure therefore has to come from sendRequest, or a lost connection would look like an
    // empty answer.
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

describe('bearer token', () => {
  it('is sent only while a token is held', async () => {
    // A standing answer serves all three requests, so nothing has to be queued for each.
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
    // The same headers are passed each time, so the difference comes from the held token alone.
    // Undefined means the header is absent, not sent with an empty value.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-123',
      undefined,
    ]);
  });
});

describe('multipart', () => {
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
    // fetch makes up the boundary while writing the form. A content type set beforehand would not
    // name it, and the server could not split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // File name and type in the part's own headers show that the photo went out as a file and not
    // as a string.
    expect(request.bodyText).toContain('filename="p.jpg"');
    expect(request.bodyText).toContain('Content-Type: image/jpeg');
  });
});
