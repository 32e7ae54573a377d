/*
 * Runs the Capacitor store against the browser's localStorage, then feeds raw texts to a
 * MemoryPreferences to see how list decoding treats damaged values. The last case carries one
 * store's raw text into the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../test/platform';
import { preferences } from './preferences';

beforeEach(() => localStorage.clear());

describe('the Capacitor preferences store in a browser', () => {
  it('keeps texts and lists of texts, and forgets removed keys', async () => {
    const store = preferences();
    expect(await store.getString('missing')).toBeNull();
    await store.setString('a', 'one');
    // The comma in 'y, z' and the empty last item would not survive joining on a separator; the
    // JSON array keeps both.
    await store.setStringList('list', ['x', 'y, z', '']);
    expect(await store.getString('a')).toBe('one');
    expect(await store.getStringList('list')).toEqual(['x', 'y, z', '']);
    await store.remove('a');
    expect(await store.getString('a')).toBeNull();
  });
});

describe('string lists', () => {
  it.each([
    ['not JSON', '[oops', null],
    ['not a list', '{"a":1}', null],
    ['a list with other values', '["a",1,null,"b"]', ['a', 'b']],
    ['an empty list', '[]', []],
  ])('%s reads as %j', async (_case, raw, expected) => {
    const store = new MemoryPreferences({ key: raw });
    expect(await store.getStringList('key')).toEqual(expected);
  });

  it('reads what the other store wrote', async () => {
    const memory = new MemoryPreferences();
    await memory.setStringList('k', ['1', '2']);
    // Copies the encoded text untouched, so the list reads back only while both stores share one
    // encoding.
    await preferences().setString('k', memory.entries.get('k')!);
    expect(await preferences().getStringList('k')).toEqual(['1', '2']);
  });
});
