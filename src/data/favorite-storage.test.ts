/*
 * Checks how FavoriteStorage keeps the saved ids of an account: the key, the written order and the
 * tolerance for unreadable text. Each case works on an in-memory store set as the global
 * preferences, and some put raw text there directly to bypass save.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../core/platform/preferences';
import { MemoryPreferences } from '../test/platform';
import { FavoriteStorage } from './favorite-storage';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

describe('FavoriteStorage', () => {
  it('keys a padded capitalised e-mail like its trimmed lower-case form', () => {
    expect(FavoriteStorage.keyFor('  Amina@Example.COM ')).toBe(
      FavoriteStorage.keyFor('amina@example.com'),
    );
    expect(FavoriteStorage.keyFor('amina@example.com')).toBe(
      'favorite_properties_amina@example.com',
    );
  });

  it('writes the ids sorted by code unit and reads them back', async () => {
    await FavoriteStorage.save('a@b.tz', new Set(['b', 'B', 'a', '10', '9']));
    // Code units compare character by character, so "10" comes before "9" and the capital B before
    // the small a.
    expect(prefs.entries.get('favorite_properties_a@b.tz')).toBe('["10","9","B","a","b"]');
    expect(await FavoriteStorage.load('A@B.tz')).toEqual(new Set(['10', '9', 'B', 'a', 'b']));
  });

  // Blank entries are dropped but " a " keeps its spaces, and null becomes the text "null". Valid
  // JSON that is no array counts as empty, just like broken JSON.
  it.each([
    ['["a", "   ", ""]', ['a']],
    ['[" a ", 7, null]', [' a ', '7', 'null']],
    ['{"a": 1}', []],
    ['not json', []],
    ['   ', []],
  ])('loads %s as %j', async (raw, expected) => {
    prefs.entries.set('favorite_properties_a@b.tz', raw);
    expect([...(await FavoriteStorage.load('a@b.tz'))]).toEqual(expected);
  });

  it('gives the empty set when nothing is stored', async () => {
    expect((await FavoriteStorage.load('a@b.tz')).size).toBe(0);
  });
});

it('never fails on any stored text', async () => {
  await fc.assert(
    fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (raw) => {
      // The entry is overwritten in each run, so one store serves all the random texts.
      prefs.entries.set('favorite_properties_a@b.tz', raw);
      const ids = await FavoriteStorage.load('a@b.tz');
      // This must hold for whatever was stored, including arrays that contain blank strings.
      expect([...ids].every((id) => id.trim() !== '')).toBe(true);
    }),
  );
});
