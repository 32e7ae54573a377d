/*
 * Exercises the lenient reading of backend answers, from raw text to a JSON object and from that
 * object to the one message a user reads. Tables fix the known cases, and fast-check properties
 * cover what must hold for arbitrary input: an object always comes back, and the message is never
 * blank. Values nested up to MAX_DEPTH go through the same functions, because plain JSON.stringify
 * runs out of stack on them. The tables expect English texts, so the Kiswahili group at the end
 * switches the language back after each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeJsonPayload, decodePayload, errorMessage, jsonTextForm } from './payload';
import type { DeepCase } from '../../test/hostile-json';
import { backToEnglishAfterEach, speak } from '../../test/language';
import {
  deepCase,
  deepestCases,
  deepRuns,
  deepTimeoutMs,
  MAX_DEPTH,
  nested,
  nestedText,
} from '../../test/hostile-json';

describe('answer decoding', () => {
  // Parsing starts at the first "{" or "[" and must use up the rest of the text. So "Warning:
  // deprecated" is skipped, but "x [1] {"a":1}" starts at the bracket, fails on what follows the
  // array and ends as {}.
  it.each([
    ['a warning line before the JSON', 'Warning: deprecated\n{"ok":true}', { ok: true }],
    ['leading white space', ' \n\t{"a":1}', { a: 1 }],
    ['a UTF-8 BOM read as Latin-1', '\u00EF\u00BB\u00BF{"a":1}', { a: 1 }],
    ['a decoded BOM', '\uFEFF{"a":1}', { a: 1 }],
    ['an array', '[{"a":1}]', {}],
    ['an HTML page', '<html><body>Bad gateway</body></html>', {}],
    ['an empty body', '', {}],
    ['text after the JSON', '{"a":1} trailing', {}],
    ['a JSON string', '"hello"', {}],
    ['an array before an object', 'x [1] {"a":1}', {}],
  ])('%s', (_name, text, expected) => {
    expect(decodePayload(text)).toEqual(expected);
  });

  it('decodeJsonPayload gives null where there is no object', () => {
    // Here null tells "no object found" apart from an empty object, a difference decodePayload
    // hides by giving {}. In the third text the brace at index 5 comes before the bracket at index
    // 10, so parsing starts at the brace.
    expect(decodeJsonPayload('no json here')).toBeNull();
    expect(decodeJsonPayload('[1,2]')).toBeNull();
    expect(decodeJsonPayload('note {"a":[1]}')).toEqual({ a: [1] });
  });

  it('decodePayload never throws and always gives an object', () => {
    // The prefixed generators put valid JSON of any type behind a warning or a misread byte-order
    // mark, so numbers, strings and arrays also have to end as an object.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'binary' }),
          fc.json().map((json) => `warning ${json}`),
          fc.json().map((json) => `\u00EF\u00BB\u00BF${json}`),
        ),
        (text) => {
          const payload = decodePayload(text);
          expect(typeof payload).toBe('object');
          expect(payload).not.toBeNull();
          // typeof gives "object" for arrays and null too, hence the three separate checks.
          expect(Array.isArray(payload)).toBe(false);
        },
      ),
    );
  });

  it('decodes an answer nested 100,000 levels deep', () => {
    // The nested value is compared as text, which takes the writer that keeps its own stack
    // instead of recursing.
    const payload = decodePayload(`{"message":${nestedText(MAX_DEPTH)},"ok":false}`);
    expect(Object.keys(payload)).toEqual(['message', 'ok']);
    expect(jsonTextForm(payload.message)).toBe(nestedText(MAX_DEPTH));
  });
});

describe('errorMessage', () => {
  // The rows follow the order of the rules: first entry of "errors", then "message", then the
  // no-JSON text for a payload without keys, then the text for the status. An empty list has no
  // first item to unwrap, so it is shown as "[]", which is not blank and therefore wins.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'first validation message wins over "message"',
      { message: 'The given data was invalid.', errors: { email: ['Taken.', 'Too long.'] } },
      422,
      'Taken.',
    ],
    [
      'a validation value that is not an array',
      { errors: { email: 'Bad e-mail' } },
      422,
      'Bad e-mail',
    ],
    ['an empty validation array is shown in its text form', { errors: { email: [] } }, 422, '[]'],
    ['empty "errors" falls through to "message"', { errors: {}, message: 'Nope' }, 400, 'Nope'],
    ['"errors" as an array is ignored', { errors: ['x'], message: 'Nope' }, 400, 'Nope'],
    ['a numeric message', { message: 42 }, 400, '42'],
    [
      'a blank message falls through',
      { message: '  ', other: 1 },
      401,
      'Invalid email or password.',
    ],
    [
      'no keys at all, even for 401',
      {},
      401,
      'Server returned status 401 without valid JSON. Please check the server connection.',
    ],
    [
      'no keys at all for 500',
      {},
      500,
      'Server returned status 500 without valid JSON. Please check the server connection.',
    ],
    ['401 with keys', { ok: false }, 401, 'Invalid email or password.'],
    ['403 with keys', { ok: false }, 403, 'Access denied by the server.'],
    ['404 with keys', { ok: false }, 404, 'API route not found. Check the backend URL.'],
    ['another status with keys', { ok: false }, 503, 'Server error 503. Please try again.'],
    [
      'a null message counts as absent',
      { message: null },
      404,
      'API route not found. Check the backend URL.',
    ],
    [
      'a blank validation text falls through',
      { errors: { email: [' '] }, message: 'Check the form' },
      422,
      'Check the form',
    ],
  ])('%s', (_name, payload, status, expected) => {
    expect(errorMessage(payload, status)).toBe(expected);
  });

  it('is never empty', () => {
    // Blank texts in "errors" or "message" are likely among random payloads; they must fall
    // through to a fallback built from the status.
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.integer({ min: 100, max: 599 }),
        (payload, status) => {
          expect(errorMessage(payload, status).trim()).not.toBe('');
        },
      ),
    );
  });

  type Where = 'message' | 'errors' | 'errors list';

  it(
    'gives a message for a "message" or "errors" entry nested to any depth',
    () => {
      // The deepest cases are passed as examples, so they run every time instead of depending on
      // what the generator happens to draw.
      fc.assert(
        fc.property(
          deepCase,
          fc.constantFrom<Where>('message', 'errors', 'errors list'),
          (deep, where) => {
            const value = nested(deep.depth, deep.kind, deep.leaf);
            // In the "errors list" case the added outer array is the one errorMessage unwraps, so
            // the nested value itself is shown whole.
            const payload =
              where === 'message'
                ? { message: value }
                : { errors: { email: where === 'errors' ? value : [value] } };
            const text = errorMessage(payload, 401);
            expect(text.trim()).not.toBe('');
            // A bare "errors" entry that is a list shows its first item.
            const shown = where === 'errors' && Array.isArray(value) ? value[0] : value;
            // One list level may be unwrapped, so at depth 1 the bare leaf can be what is left,
            // and a blank leaf would give the fallback. From depth 2 a container remains, and its
            // JSON text is never blank.
            if (deep.depth > 1) expect(text).toBe(jsonTextForm(shown));
          },
        ),
        {
          ...deepRuns,
          examples: deepestCases.map(([deep]): [DeepCase, Where] => [deep, 'message']),
        },
      );
    },
    deepTimeoutMs,
  );
});

describe('jsonTextForm', () => {
  it(
    'writes a value of any depth up to 100,000 as its JSON text',
    () => {
      fc.assert(
        fc.property(deepCase, ({ depth, kind, leaf }) => {
          const text = jsonTextForm(nested(depth, kind, leaf));
          // Depth 0 is the leaf alone, and a string leaf is returned without the quotes that
          // JSON.stringify would add.
          if (depth > 0) expect(text).toBe(nestedText(depth, kind, JSON.stringify(leaf)));
        }),
        { ...deepRuns, examples: deepestCases },
      );
    },
    deepTimeoutMs,
  );
});

describe('the fallback messages in Kiswahili', () => {
  backToEnglishAfterEach();
  beforeEach(() => speak('sw'));

  // Only the fallbacks are translated: the last row has its own "message", which is passed on as
  // it came, even with status 404.
  it.each([
    [{}, 502, 'Seva imejibu kwa hali 502 bila JSON sahihi. Tafadhali angalia muunganisho wa seva.'],
    [{ ok: false }, 401, 'Barua pepe au nenosiri si sahihi.'],
    [{ ok: false }, 503, 'Hitilafu ya seva 503. Tafadhali jaribu tena.'],
    [{ message: 'Tangazo halipo' }, 404, 'Tangazo halipo'],
  ])('%j with %i reads %s', (payload, status, expected) => {
    expect(errorMessage(payload, status)).toBe(expected);
  });
});
