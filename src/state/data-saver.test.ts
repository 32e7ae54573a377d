/*
 * Checks how the data-saver switch gets its value at start and how it is kept between starts. The
 * first group tests the pure decision from a stored text and the browser's hint; the second runs
 * it through the store and in-memory preferences. A new app store over the same preferences plays
 * the part of the next start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../core/platform/preferences';
import { DataSaverStorage, dataSaverAtStart } from '../data/data-saver-storage';
import { MemoryPreferences } from '../test/platform';
import { dataSaverProvider, restoreDataSaver, setDataSaver, settledDataSaver } from './data-saver';
import { createAppStore } from './store';

describe('the data-saver value at start', () => {
  // `keep` asks for the value to be saved, which happens when nothing usable was stored. A stored
  // `on` or `off` beats the hint and needs no saving.
  it.each([
    ['first launch, the browser saves data', null, true, { on: true, keep: true }],
    ['first launch, no hint', null, undefined, { on: false, keep: true }],
    ['first launch, the hint is off', null, false, { on: false, keep: true }],
    ['switched on before, no hint now', 'on', false, { on: true, keep: false }],
    ['switched off before, the browser saves data', 'off', true, { on: false, keep: false }],
    ['an unreadable kept value counts as none', 'yes', true, { on: true, keep: true }],
  ])('%s', (_name, stored, saveData, expected) => {
    expect(dataSaverAtStart(stored, saveData)).toEqual(expected);
  });
});

describe('keeping the switch on the device', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferences(prefs);
  });

  it('a first launch with the hint turns it on, and the next start keeps it without the hint', async () => {
    const first = createAppStore();
    await restoreDataSaver(first, true);
    expect(first.get(dataSaverProvider)).toBe(true);
    const next = createAppStore();
    // The hint is now false, so true can only come from the value saved by the first start.
    await restoreDataSaver(next, false);
    expect(next.get(dataSaverProvider)).toBe(true);
  });

  it('the user turning it off wins over the hint at the next start', async () => {
    const first = createAppStore();
    await restoreDataSaver(first, true);
    await setDataSaver(first, false);
    expect(prefs.entries.get(DataSaverStorage._key)).toBe('off');
    const next = createAppStore();
    await restoreDataSaver(next, true);
    expect(next.get(dataSaverProvider)).toBe(false);
  });

  it('a start that cannot read the store begins off', async () => {
    // The failed read is caught and counts as nothing stored, so the hint of false decides.
    setPreferences(
      new (class extends MemoryPreferences {
        override async getString(): Promise<string | null> {
          throw new Error('store locked');
        }
      })(),
    );
    const store = createAppStore();
    await restoreDataSaver(store, false);
    expect(store.get(dataSaverProvider)).toBe(false);
  });

  it('a reader waiting for the start sees the kept value, not the default', async () => {
    prefs.entries.set(DataSaverStorage._key, 'on');
    const store = createAppStore();
    const restoring = restoreDataSaver(store, false);
    // The order matters: `restoreDataSaver` registers its promise for this store, and a reader
    // asking earlier would get the default at once.
    const seen = settledDataSaver(store);
    // The load has not finished at this point, so the store still holds the default.
    expect(store.get(dataSaverProvider)).toBe(false);
    expect(await seen).toBe(true);
    await restoring;
  });
});
