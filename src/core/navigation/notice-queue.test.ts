// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeQueue } from './notice-queue';

describe('NoticeQueue', () => {
  // The fake clock has to be in place before a test calls show, because the queue takes setTimeout
  // at that moment. Promises still settle on their own, so awaiting closed works without moving
  // the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one notice at a time for 4 s each; the next waits for the current', async () => {
    const queue = new NoticeQueue();
    const first = queue.show('first');
    const second = queue.show({ message: 'second', durationMs: 1000 });
    expect(queue.current?.options.message).toBe('first');
    // One millisecond short of the default 4000 ms, so the next step of 1 ms lands exactly on the
    // timeout.
    vi.advanceTimersByTime(3999);
    expect(queue.current?.options.message).toBe('first');
    vi.advanceTimersByTime(1);
    await expect(first.closed).resolves.toBe('timeout');
    expect(queue.current?.options.message).toBe('second');
    // The second notice's 1000 ms run from when it came on screen at 4000 ms, not from its show
    // call, so it ends at 5000 ms.
    vi.advanceTimersByTime(1000);
    await expect(second.closed).resolves.toBe('timeout');
    expect(queue.current).toBeNull();
  });

  it('hiding the current notice lets the next one show at once', async () => {
    const queue = new NoticeQueue();
    const first = queue.show('first');
    queue.show('second');
    vi.advanceTimersByTime(500);
    // Hiding clears the first notice's timer and moves the line on in the same call, at 500 ms.
    // The second is therefore due at 4500 ms, and the check after the next 3999 ms happens at 4499
    // ms.
    first.hide();
    await expect(first.closed).resolves.toBe('hidden');
    expect(queue.current?.options.message).toBe('second');
    // The second gets its full time from when it appeared.
    vi.advanceTimersByTime(3999);
    expect(queue.current?.options.message).toBe('second');
  });

  it('keeps a persistent notice until hidden or its action is pressed', async () => {
    const queue = new NoticeQueue();
    const onPress = vi.fn();
    const sticky = queue.show({
      message: 'sticky',
      persistent: true,
      action: { label: 'Undo', onPress },
    });
    const waiting = queue.show('later');
    // No timer exists during this minute: a persistent notice gets none, and a waiting one gets
    // its own only on reaching the screen.
    vi.advanceTimersByTime(60_000);
    expect(queue.current?.options.message).toBe('sticky');
    // The queue closes the notice before it calls onPress, so the next notice is already showing
    // when the handler runs.
    queue.pressAction(queue.current!.id);
    await expect(sticky.closed).resolves.toBe('action');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(queue.current?.options.message).toBe('later');
    // Hiding a notice that is still waiting drops it from the line.
    const dropped = queue.show('dropped');
    dropped.hide();
    await expect(dropped.closed).resolves.toBe('hidden');
    // By now this notice is the one on screen, so the same hide takes the other path: it closes
    // the current notice and moves on to an empty line.
    waiting.hide();
    expect(queue.current).toBeNull();
  });

  it('an urgent notice shows at once; the one it displaced comes back after it', async () => {
    const queue = new NoticeQueue();
    const sticky = queue.show({ message: 'sticky', persistent: true });
    queue.show('queued');
    // The hint and the notice it displaced go to the front of the line together, giving hint,
    // sticky, queued. That order is why sticky returns before the notice that was queued earlier.
    const hint = queue.show({ message: 'hint', urgent: true, durationMs: 4000 });
    expect(queue.current?.options.message).toBe('hint');
    vi.advanceTimersByTime(4000);
    await expect(hint.closed).resolves.toBe('timeout');
    expect(queue.current?.options.message).toBe('sticky');
    queue.dismiss(queue.current!.id);
    await expect(sticky.closed).resolves.toBe('dismissed');
    expect(queue.current?.options.message).toBe('queued');
  });
});

describe('NoticeQueue bookkeeping', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('clear drops the waiting notices and the one on screen, and no timer fires later', async () => {
    const queue = new NoticeQueue();
    const shown = queue.show('shown');
    const waiting = queue.show('waiting');
    // The waiting notices are dropped before the current one is closed. In the other order,
    // closing the current one would bring the next waiting notice on screen.
    queue.clear();
    await expect(shown.closed).resolves.toBe('cleared');
    await expect(waiting.closed).resolves.toBe('cleared');
    expect(queue.current).toBeNull();
    expect(queue.waitingCount).toBe(0);
    // Six seconds outlast the default four, so a timer left over from the cleared notice would
    // have time to fire while this one is up.
    const next = queue.show({ message: 'next', durationMs: 6000 });
    // The cleared notice's 4 s must not cut the next one short.
    vi.advanceTimersByTime(4000);
    expect(queue.current?.options.message).toBe('next');
    next.hide();
  });

  // Both calls act only on the id that is on screen, unlike a handle's hide, which also reaches
  // waiting notices.
  it.each([
    ['dismiss', (queue: NoticeQueue, id: number) => queue.dismiss(id)],
    ['pressAction', (queue: NoticeQueue, id: number) => queue.pressAction(id)],
  ])('%s of a notice that is not on screen changes nothing', (_name, act) => {
    const queue = new NoticeQueue();
    const onPress = vi.fn();
    const first = queue.show({ message: 'first', action: { label: 'Undo', onPress } });
    // Ids count up by one within a queue, so first, second and third get 1, 2 and 3 here.
    const firstId = queue.current!.id;
    first.hide();
    queue.show({ message: 'second', action: { label: 'Undo', onPress } });
    queue.show('third');
    act(queue, firstId);
    // This is the id of the third notice, which is still waiting; it has to stay in line, hence
    // the count of 1 below.
    act(queue, firstId + 2);
    expect(queue.current?.options.message).toBe('second');
    expect(queue.waitingCount).toBe(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('tells its listeners whenever the notice on screen changes, until they unsubscribe', () => {
    const queue = new NoticeQueue();
    const seen: unknown[] = [];
    const off = queue.subscribe(() => seen.push(queue.current?.options.message ?? null));
    const first = queue.show('first');
    // Queuing behind a shown notice tells listeners nothing, so the list has three values: first
    // on show, second after the hide, and null after the timeout.
    queue.show('second');
    first.hide();
    vi.advanceTimersByTime(4000);
    expect(seen).toEqual(['first', 'second', null]);
    off();
    queue.show('third');
    expect(seen).toHaveLength(3);
  });
});
