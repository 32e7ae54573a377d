// The backend answers its messages in the language the request prefers: Kiswahili for `sw`,
// English otherwise.
import { describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { loadConfig } from '../src/config.js';
import { fill, requestLanguage, translate } from '../src/languages.js';
import type { Answer, CallOptions } from './helpers.js';
import {
  accountForTests,
  call,
  listingWire,
  photoForm,
  PNG_BYTES,
  serverForTests,
  syncListings,
} from './helpers.js';

describe('the language of a request', () => {
  // A q of 0 rules a language out, so `en;q=0, *` leaves the wildcard to mean Kiswahili, while a
  // plain `*` means English. A q above 1 or one that is not a number does not select Kiswahili,
  // and `swahili` does not pass for `sw`.
  it.each([
    ['sw', 'sw'],
    ['sw-TZ', 'sw'],
    ['SW-tz', 'sw'],
    ['en', 'en'],
    ['sw;q=0.9, en;q=0.8', 'sw'],
    ['en;q=0.8, sw;q=0.9', 'sw'],
    ['en-GB, sw;q=0.5', 'en'],
    ['fr, sw;q=0.5', 'sw'],
    ['sw, en', 'sw'],
    ['en, sw', 'en'],
    ['sw;q=0.5, en;q=0.5', 'sw'],
    ['sw;q=0, en;q=0.1', 'en'],
    ['sw;q=0', 'en'],
    ['sw-TZ,sw;q=0.9,en-US;q=0.8,en;q=0.7', 'sw'],
    ['en-US,en;q=0.9', 'en'],
    ['en-US;q=0.3, en;q=0.9, sw;q=0.5', 'en'],
    ['en;q=0, *', 'sw'],
    ['*', 'en'],
    ['*, sw;q=0.5', 'en'],
    ['sw-TZ, *;q=0.1', 'sw'],
    ['fr-FR, de', 'en'],
    ['', 'en'],
    ['garbage;;;==,,', 'en'],
    ['sw;q=2', 'en'],
    ['sw;q=abc', 'en'],
    ['swahili', 'en'],
  ])('%j is %s', (header, language) => {
    expect(requestLanguage(header)).toBe(language);
  });

  it('is English without the header', () => {
    expect(requestLanguage(undefined)).toBe('en');
  });
});

describe('translating a message', () => {
  it('fills a template with its figures and translates the field it names', () => {
    // `translate` works from the finished English sentence, so it has to find the template again
    // and also turn the label put into it, "title", into "kichwa".
    expect(translate(fill('The {{label}} is too long.', { label: 'title' }), 'sw')).toBe(
      'Sehemu ya kichwa ni ndefu mno.',
    );
    expect(translate('The isVerified flag is required.', 'sw')).toBe(
      'Alama ya imethibitishwa inahitajika.',
    );
    // The listing's id is data, not a word to translate, and must come through unchanged.
    expect(translate('The listing flat-9 belongs to another seller.', 'sw')).toBe(
      'Tangazo flat-9 ni la muuzaji mwingine.',
    );
  });

  // An unknown text comes back as it was rather than failing, so a message without a translation
  // still reaches the user.
  it('leaves English as it is, and a text it does not know in English', () => {
    expect(translate('Property not found.', 'en')).toBe('Property not found.');
    expect(translate('Something nobody wrote down.', 'sw')).toBe('Something nobody wrote down.');
  });
});

/**
 * The limits are set so low that a request or two reaches each refusal: two sign-in attempts per
 * address, one message a minute, and photo space for exactly one `PNG_BYTES`. `startServer` merges
 * overrides only at the top level, so `connections` must be given whole, with the default values
 * spread in around `requestMs`.
 */
const server = serverForTests({
  authLimitPerEmail: 2,
  messagesPerMinute: 1,
  photoBytesPerAccount: PNG_BYTES.length,
  connections: { ...loadConfig({}).connections, requestMs: 300 },
});
const SELLER = 'lugha.seller@example.com';
const RENTER = 'lugha.renter@example.com';
/**
 * Declared after the server because registering needs its address; the hooks run in the order of
 * these calls.
 */
const seller = accountForTests(server, SELLER);
const renter = accountForTests(server, RENTER);

interface Refusal {
  name: string;
  status: number;
  english: string;
  swahili: string;
  /** The field whose list of problems is translated too. */
  field?: string;
  /**
   * Takes the headers as an argument so that the same refusal can be provoked once in each
   * language.
   */
  send: (headers: Record<string, string>) => Promise<Answer>;
}

/**
 * Builds the request now and sends it later: `server` is still an empty object while the table is
 * put together. The `options` are fixed at that moment, though, so a case that needs an account's
 * token has to write its own function. Headers given at sending win over those in `options`.
 */
const to =
  (path: string, method: string, options: CallOptions = {}) =>
  (headers: Record<string, string>) =>
    call(server, method, path, { ...options, headers: { ...options.headers, ...headers } });

/** Headers and the first bytes of a body that never ends. */
function stalledRequest(headers: Record<string, string>): Promise<Answer> {
  const { port } = new URL(server.url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), '127.0.0.1');
    let raw = '';
    socket.on('data', (chunk) => (raw += chunk.toString('utf8')));
    socket.on('error', fail);
    // The answer is read only once the connection closes, so this relies on the server hanging up
    // after it has answered; otherwise the promise would stay pending.
    socket.on('close', () => {
      // The first blank line parts the head from the body. The body is parsed just as it arrived,
      // so it must not be sent in chunks.
      const [head, text = ''] = raw.split('\r\n\r\n');
      const lines = head.split('\r\n');
      const answerHeaders = new Headers();
      for (const line of lines.slice(1)) {
        // Cuts at the first colon only, since a value such as a time of day can contain more.
        const at = line.indexOf(':');
        answerHeaders.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      // The status is the second word of the first line, as 408 is in `HTTP/1.1 408 Request
      // Timeout`.
      const status = Number(lines[0].split(' ')[1]);
      done({ status, body: JSON.parse(text), text, headers: answerHeaders });
    });
    // Each extra header brings its own line end, so the `\r\n` after them in the request makes the
    // blank line that closes the head.
    const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    // Promises 100 bytes but sends 9, which leaves the server waiting for the other 91 until its
    // time limit passes.
    socket.write(
      `POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
        `Content-Length: 100\r\n${extra.join('')}\r\n{"email":`,
    );
  });
}

/**
 * Shared by the runs in both languages. Each run takes a new number and so a new address, because
 * attempts are counted per address on the one server.
 */
let limitEmail = 0;
let senderReady = false;

const REFUSALS: Refusal[] = [
  {
    name: 'validation',
    status: 422,
    english: 'Email is required.',
    swahili: 'Jaza barua pepe.',
    field: 'email',
    send: to('/auth/register', 'POST', { body: { email: '', password: 'secret-pass' } }),
  },
  {
    name: 'validation naming a field',
    status: 422,
    english: 'The name must be text.',
    swahili: 'Sehemu ya jina lazima iwe maandishi.',
    field: 'name',
    // Written out instead of using `to`: the token is still empty when this table is built and has
    // to be read at sending.
    send: (headers) =>
      call(server, 'PUT', '/auth/profile', {
        token: seller.token,
        body: { email: SELLER, name: 5 },
        headers,
      }),
  },
  {
    name: 'validation with a figure',
    status: 422,
    english: 'An account can keep at most 20 saved searches.',
    swahili: 'Akaunti inaweza kuhifadhi hadi utafutaji 20.',
    field: 'searches',
    // 21 searches are one more than the 20 allowed, and the figure must appear in both languages.
    send: (headers) =>
      call(server, 'PUT', '/saved-searches/sync', {
        token: seller.token,
        body: {
          email: SELLER,
          searches: Array.from({ length: 21 }, (_, i) => ({
            id: `s${i}`,
            name: `Search ${i}`,
            query: '',
            filters: {},
            sort: 'newest',
            lastSeenAt: '2026-01-01T00:00:00.000Z',
          })),
        },
        headers,
      }),
  },
  {
    name: 'bad JSON',
    status: 400,
    english: 'The request body is not valid JSON.',
    swahili: 'Maudhui ya ombi si JSON sahihi.',
    send: to('/auth/login', 'POST', {
      rawBody: '{"email":',
      headers: { 'content-type': 'application/json' },
    }),
  },
  {
    name: 'undecodable address',
    status: 400,
    english: 'The address is not valid.',
    swahili: 'Anwani si sahihi.',
    send: to('/properties/%E0%A4%A/views', 'POST'),
  },
  {
    name: '408 of a body that never arrives',
    status: 408,
    english: 'The request took too long to arrive.',
    swahili: 'Ombi limechukua muda mrefu mno kufika.',
    send: (headers) => stalledRequest(headers),
  },
  {
    name: '401',
    status: 401,
    english: 'Please sign in again to continue.',
    swahili: 'Tafadhali ingia tena ili uendelee.',
    send: to('/favorites', 'GET', { token: 'not-a-token', query: { email: SELLER } }),
  },
  {
    name: '403',
    status: 403,
    english: 'This request names another account than the signed-in one.',
    swahili: 'Ombi hili linataja akaunti tofauti na uliyoingia nayo.',
    // The seller's token with the renter's address: the sign-in is valid, but the two name
    // different accounts.
    send: (headers) =>
      call(server, 'GET', '/favorites', { token: seller.token, query: { email: RENTER }, headers }),
  },
  {
    name: '404',
    status: 404,
    english: 'Property not found.',
    swahili: 'Nyumba haipatikani.',
    send: to('/properties/no-such-flat/views', 'POST', { body: {} }),
  },
  {
    name: '404 of an unknown route',
    status: 404,
    english: 'API route not found.',
    swahili: 'Njia ya API haipatikani.',
    send: to('/no/such/route', 'GET'),
  },
  {
    name: '404 of a photo',
    status: 404,
    english: 'File not found.',
    swahili: 'Faili halipatikani.',
    // Photos are served outside `/api`, which `call` puts before every path, so this one fetches
    // directly and builds the same kind of answer.
    async send(headers) {
      const response = await fetch(`${server.url}/storage/uploads/none.jpg`, { headers });
      const text = await response.text();
      return { status: response.status, body: JSON.parse(text), text, headers: response.headers };
    },
  },
  {
    name: '413',
    status: 413,
    english: 'The request is too large.',
    swahili: 'Ombi ni kubwa mno.',
    send: to('/auth/profile', 'PUT', {
      rawBody: `{"a":"${'x'.repeat(1024 * 1024)}"}`,
      headers: { 'content-type': 'application/json' },
    }),
  },
  {
    name: '429 past the sign-in limit',
    status: 429,
    english: 'Too many attempts. Please wait a minute and try again.',
    swahili: 'Majaribio ni mengi mno. Tafadhali subiri dakika moja kisha ujaribu tena.',
    async send(headers) {
      const email = `limit${++limitEmail}@example.com`;
      const attempt = () =>
        call(server, 'POST', '/auth/login', { body: { email, password: 'wrong-pass' }, headers });
      // Two wrong passwords use up the allowance of two, and the third attempt gets the 429.
      await attempt();
      await attempt();
      return attempt();
    },
  },
  {
    name: '429 past the message pace',
    status: 429,
    english: 'You are sending messages too fast. Please wait a minute and try again.',
    swahili: 'Unatuma ujumbe haraka mno. Tafadhali subiri dakika moja kisha ujaribu tena.',
    async send(headers) {
      const message = () =>
        call(server, 'POST', '/conversations/messages', {
          token: renter.token,
          body: { email: RENTER, recipient_email: SELLER, body: 'Habari' },
          headers,
        });
      // Only the first run has to spend the one message allowed per minute. The next language
      // follows while that minute still counts, so its single message is refused straight away.
      if (!senderReady) {
        senderReady = true;
        await message();
      }
      return message();
    },
  },
  {
    name: 'photo quota',
    status: 413,
    english: 'Your photo storage is full. Remove photos you no longer need, then try again.',
    swahili: 'Nafasi yako ya picha imejaa. Futa picha usizohitaji, kisha ujaribu tena.',
    async send(headers) {
      // The listing has to exist before a photo can be added to it. Two uploads are enough in
      // either run, whether or not an earlier photo is still counted: at most one fits.
      await syncListings(server, seller.token, SELLER, [listingWire('lugha-flat')]);
      const upload = () =>
        call(server, 'POST', '/seller/properties/lugha-flat/images', {
          token: seller.token,
          rawBody: photoForm('images[]', [{ bytes: PNG_BYTES, name: 'p.png' }], SELLER),
          headers,
        });
      // The first upload fills the allowance; later ones are refused.
      await upload();
      return upload();
    },
  },
];

// The second value is the name of the `Refusal` field holding the expected text; `as const` keeps
// it a literal type so that `refusal[text]` type-checks.
describe.each([
  ['en', 'english'],
  ['sw', 'swahili'],
] as const)('refusals to a request in %s', (language, text) => {
  it.each(REFUSALS)('$name', async (refusal) => {
    const answer = await refusal.send({ 'accept-language': language });
    expect(answer.status).toBe(refusal.status);
    expect(answer.body.message).toBe(refusal[text]);
    // The field's list must hold this one problem, in the same words as the message.
    if (refusal.field) {
      expect((answer.body.errors as Record<string, string[]>)[refusal.field]).toEqual([
        refusal[text],
      ]);
    }
    // Since the text depends on the header, a cache must keep the versions apart; this holds for
    // English answers too.
    expect(answer.headers.get('vary')).toMatch(/accept-language/i);
  });
});

describe('the language of an answer', () => {
  // An unknown property gives a message without needing an account, which makes it a simple probe
  // for the language.
  it('is English without the header, for another language and for a wildcard', async () => {
    const asked: Array<Record<string, string>> = [
      {},
      { 'accept-language': 'fr-FR' },
      { 'accept-language': '*' },
    ];
    for (const headers of asked) {
      const answer = await call(server, 'POST', '/properties/none/views', { body: {}, headers });
      expect(answer.body.message).toBe('Property not found.');
    }
  });

  it('follows the q-values of the header', async () => {
    const ask = (header: string) =>
      call(server, 'POST', '/properties/none/views', {
        body: {},
        headers: { 'accept-language': header },
      });
    // 0.9 beats 0.8 here; in the next line `en-GB` has no q-value, counts as 1 and beats 0.5.
    expect((await ask('sw-TZ;q=0.9, en;q=0.8')).body.message).toBe('Nyumba haipatikani.');
    expect((await ask('en-GB, sw;q=0.5')).body.message).toBe('Property not found.');
  });

  it('puts confirmations in the language too', async () => {
    const answer = await call(server, 'PUT', '/favorites/sync', {
      token: renter.token,
      body: { email: RENTER, favorites: [] },
      headers: { 'accept-language': 'sw' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.message).toBe('Vipendwa vimehifadhiwa.');
    expect(answer.headers.get('vary')).toMatch(/accept-language/i);
  });

  // These answers do not vary by language, so one cached copy can serve everybody. `get` returns
  // null for a missing header, hence the empty text to match against.
  it('leaves the public list and the health probe alone', async () => {
    const headers = { 'accept-language': 'sw' };
    const list = await call(server, 'GET', '/properties', { headers });
    expect(list.status).toBe(200);
    expect(list.headers.get('vary') ?? '').not.toMatch(/accept-language/i);
    const health = await call(server, 'GET', '/health', { headers });
    expect(health.headers.get('vary') ?? '').not.toMatch(/accept-language/i);
    const photo = await fetch(`${server.url}/storage/defaults/listing.jpg`, { headers });
    expect(photo.status).toBe(200);
    // Reads the body to its end so that `fetch` can let go of the connection.
    await photo.arrayBuffer();
    expect(photo.headers.get('vary') ?? '').not.toMatch(/accept-language/i);
  });
});
