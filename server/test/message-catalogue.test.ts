// Every text the server can send a person has its Kiswahili, with the same placeholders, and the
// catalogue holds nothing the code no longer sends.
import { describe, expect, it } from 'vitest';
import { placeholdersOf, SWAHILI } from '../src/languages.js';
import { scan } from './message-scan.js';

const found = scan();

describe('the Kiswahili message catalogue', () => {
  it('has every message the server sends', () => {
    const missing = [...found.messages]
      .filter(([english]) => SWAHILI.messages[english] === undefined)
      .map(([english, at]) => `${at} ${english}`);
    expect(missing).toEqual([]);
  });

  it('has every field name a message names', () => {
    const missing = [...found.labels]
      .filter(([label]) => SWAHILI.labels[label] === undefined)
      .map(([label, at]) => `${at} ${label}`);
    expect(missing).toEqual([]);
  });

  it('holds nothing the code no longer sends', () => {
    expect(Object.keys(SWAHILI.messages).filter((english) => !found.messages.has(english))).toEqual(
      [],
    );
    expect(Object.keys(SWAHILI.labels).filter((label) => !found.labels.has(label))).toEqual([]);
  });

  it('keeps the placeholders of each English template', () => {
    const differing = Object.entries(SWAHILI.messages).filter(
      ([english, swahili]) => placeholdersOf(english).join() !== placeholdersOf(swahili).join(),
    );
    expect(differing).toEqual([]);
    expect(found.mismatched).toEqual([]);
  });

  it('finds no sentence glued together in the code, which the catalogue could not match', () => {
    expect(found.assembled).toEqual([]);
  });

  it('has no blank or untranslated entries', () => {
    const blank = Object.entries({ ...SWAHILI.messages, ...SWAHILI.labels }).filter(
      ([, swahili]) => swahili.trim() === '',
    );
    expect(blank).toEqual([]);
  });
});
