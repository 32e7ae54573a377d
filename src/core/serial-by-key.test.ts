/*
 * Checks the per-key queue: tasks under one key never overlap, other keys do not wait, and a
 * failure reaches only its own caller.
 */
import { describe, expect, it } from 'vitest';
import { serialByKey } from './serial-by-key';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('serialByKey', () => {
  it('runs read-merge-write tasks of one key one after another', async () => {
    const serial = serialByKey();
    let stored = 0;
    const bump = () =>
      serial('k', async () => {
        // The pause between read and write is where tasks could interleave: unqueued, all three
        // would read 0 and leave 1 instead of 3.
        const read = stored;
        await tick();
        stored = read + 1;
      });
    await Promise.all([bump(), bump(), bump()]);
    expect(stored).toBe(3);
  });

  it('lets different keys run side by side', async () => {
    const serial = serialByKey();
    const events: string[] = [];
    let release: () => void = () => undefined;
    // Tasks start in a microtask, so release is still the no-op here; awaiting b below gives a
    // time to start and set it.
    const blocked = serial('a', () => new Promise<void>((resolve) => (release = resolve)));
    await serial('b', async () => {
      events.push('b ran while a waits');
    });
    release();
    await blocked;
    expect(events).toEqual(['b ran while a waits']);
  });

  it('passes results and failures to their own caller and keeps the queue going', async () => {
    const serial = serialByKey();
    const failing = serial('k', async () => {
      throw new Error('boom');
    });
    const next = serial('k', async () => 'next');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('next');
  });
});
