/*
 * Checks how answer bytes become text: a named charset wins, and without a usable one the media
 * type decides. The bytes C3 A9 tell the two defaults apart, giving one character as UTF-8 under
 * JSON and two as Latin-1 under HTML.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './decoding';

describe('decodeBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  it.each([
    ['UTF-8 for JSON without charset', 'application/json', bytes(0xc3, 0xa9), '\u00e9'],
    ['Latin-1 for HTML without charset', 'text/html', bytes(0xc3, 0xa9), '\u00c3\u00a9'],
    ['Latin-1 without a content type', undefined, bytes(0xe9), '\u00e9'],
    ['the named charset', 'text/plain; charset=utf-8', bytes(0xc3, 0xa9), '\u00e9'],
    ['a quoted charset', 'application/json; charset="ISO-8859-1"', bytes(0xe9), '\u00e9'],
    // windows-1252 would give a euro sign here
    ['true Latin-1 for byte 0x80', 'text/plain; charset=iso-8859-1', bytes(0x80), '\u0080'],
    [
      'the default for an unknown charset',
      'application/json; charset=klingon',
      bytes(0xc3, 0xa9),
      '\u00e9',
    ],
    ['a BOM kept for the decoder', 'application/json', bytes(0xef, 0xbb, 0xbf, 0x7b), '\uFEFF{'],
  ])('%s', (_name, contentType, body, expected) => {
    // A decoder that dropped the byte-order mark would fail the last row, where U+FEFF must still
    // precede the brace.
    expect(decodeBody(body, contentType)).toBe(expected);
  });
});
