/*
 * Drives `ShellBackPress` through sequences of back presses and checks the selected tab, the exit
 * control and one ordered log of hints, sign-out and leaving. `setUp` builds a fresh store,
 * control and log for each test. Fake timers also drive `Date.now()`, so advancing them moves both
 * the exit window and the simulated sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leaveApp } from '../../core/platform/app-control';
import { MemoryAppControl } from '../../test/platform';
import { createAppStore } from '../../state/store';
import { messagesReturnTabProvider, selectedTabProvider } from '../../state/navigation';
import { ShellBackPress } from './shell-back-press';

function setUp({ supportsMoveToBack = true } = {}) {
  const store = createAppStore();
  const control = new MemoryAppControl(supportsMoveToBack);
  const events: string[] = [];
  const back = new ShellBackPress({
    store,
    now: () => Date.now(),
    showExitHint: (text) => events.push(`hint:${text}`),
    // Takes 100 ms and logs both ends, so leaving before sign-out has finished would show up as
    // `leave` ahead of `logout:done`.
    logout: async () => {
      events.push('logout:start');
      await new Promise((resolve) => setTimeout(resolve, 100));
      events.push('logout:done');
    },
    leave: async () => {
      events.push('leave');
      await leaveApp(control);
    },
  });
  return { store, control, events, back };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});

afterEach(() => vi.useRealTimers());

describe('ShellBackPress', () => {
  it('returns from chat to the tab that opened it, then arms the exit hint', async () => {
    const { store, events, back } = setUp();
    store.set(selectedTabProvider, 'chat');
    store.set(messagesReturnTabProvider, 'profile');

    await back.handleBackPressed();
    expect(store.get(selectedTabProvider)).toBe('profile');
    expect(store.get(messagesReturnTabProvider)).toBeNull();
    expect(events).toEqual([]);

    // The first press used up the return tab and armed nothing, so this one counts as an ordinary
    // first press.
    await back.handleBackPressed();
    expect(events).toEqual(['hint:Press back again to exit.']);
  });

  it('shows the hint from chat when it has no return tab', async () => {
    const { store, events, back } = setUp();
    store.set(selectedTabProvider, 'chat');

    await back.handleBackPressed();

    expect(store.get(selectedTabProvider)).toBe('chat');
    expect(events).toEqual(['hint:Press back again to exit.']);
  });

  it('shows the hint twice for presses 2.5 s apart and does not leave', async () => {
    const { store, control, events, back } = setUp();
    store.set(selectedTabProvider, 'saved');

    await back.handleBackPressed();
    // 2500 ms is more than `exitWindowMs` (2000), so the second press counts as a first one and
    // arms again.
    vi.advanceTimersByTime(2500);
    await back.handleBackPressed();

    expect(events).toEqual(['hint:Press back again to exit.', 'hint:Press back again to exit.']);
    expect(control.movedToBack).toBe(0);
    expect(control.closed).toBe(0);
  });

  it('signs out and only then leaves on a second press within 2 s', async () => {
    const { control, events, back } = setUp();

    await back.handleBackPressed();
    vi.advanceTimersByTime(1900);
    // Not awaited yet: the sign-out timer fires only when the fake clock moves, so awaiting here
    // would hang.
    const leaving = back.handleBackPressed();
    // 1900 ms is inside the window, so sign-out has begun, but its 100 ms timer is still pending
    // and nothing may leave yet.
    expect(control.movedToBack).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    await leaving;

    expect(events).toEqual([
      'hint:Press back again to exit.',
      'logout:start',
      'logout:done',
      'leave',
    ]);
    expect(control.movedToBack).toBe(1);
    expect(control.closed).toBe(0);
  });

  it('closes the app when it cannot be sent to the background', async () => {
    const { control, back } = setUp({ supportsMoveToBack: false });

    await back.handleBackPressed();
    const leaving = back.handleBackPressed();
    await vi.advanceTimersByTimeAsync(100);
    await leaving;

    expect(control.closed).toBe(1);
  });

  it('leaves the chat return disarming a pending exit', async () => {
    const { store, control, events, back } = setUp();
    await back.handleBackPressed();
    store.set(selectedTabProvider, 'chat');
    store.set(messagesReturnTabProvider, 'profile');

    // All presses fall at the same fake time. The first armed the exit, this one returns from chat
    // and clears the arming, so the third shows a hint again instead of leaving: two hints in
    // total.
    await back.handleBackPressed();
    await back.handleBackPressed();

    expect(control.movedToBack).toBe(0);
    expect(events.filter((event) => event.startsWith('hint'))).toHaveLength(2);
  });
});
