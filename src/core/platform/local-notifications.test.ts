/*
 * Exercises browser notifications through a fake Notification class that records what is shown and
 * lets a test choose the permission before and after asking. Each test installs its global first
 * and then resets the shared notifications object, and the cleanup undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localNotifications, setLocalNotifications } from './local-notifications';

/** A browser's Notification API with the permission given, recording what it shows. */
function fakeNotificationApi(permission: NotificationPermission, answer = permission) {
  // Keeping the instance lets a test call its onclick, which plays the part of a tap.
  const shown: { title: string; body?: string; instance: { onclick: (() => void) | null } }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      // The static field changes along with the returned answer, as in a browser, so later
      // permission reads agree with it.
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      shown.push({ title, body: options.body, instance: this });
    }
    close() {}
  }
  vi.stubGlobal('Notification', FakeNotification);
  // Reset after stubbing, so the object fetched next is obtained with the fake already in place.
  setLocalNotifications(null);
  return { shown, api: FakeNotification };
}

afterEach(() => {
  vi.unstubAllGlobals();
  setLocalNotifications(null);
});

describe('browser notifications', () => {
  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads the permission %s as %s', async (state, expected) => {
    fakeNotificationApi(state);
    expect(await localNotifications().permission()).toBe(expected);
  });

  it('shows nothing until allowed, then shows and hands back the tag on a tap', async () => {
    const { shown } = fakeNotificationApi('default', 'granted');
    const notifications = localNotifications();
    const notice = { title: 'New homes', body: '2 new homes match Masaki', tag: 'search-1' };
    // Permission is still "default" here; the single entry expected in the list below also proves
    // this call displayed nothing.
    expect(await notifications.show(notice)).toBe(false);
    expect(await notifications.requestPermission()).toBe('granted');
    const opened = vi.fn();
    notifications.onOpened(opened);
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    expect(await notifications.show(notice)).toBe(true);
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'New homes', body: '2 new homes match Masaki' },
    ]);
    shown[0].instance.onclick?.();
    expect(opened).toHaveBeenCalledWith('search-1');
  });

  it('is unsupported where the browser has no notifications', async () => {
    // Stubbing before the delete makes vitest remember the earlier global, which the cleanup then
    // restores.
    vi.stubGlobal('Notification', undefined);
    // jsdom's window keeps the property; a browser without the API has none.
    delete (window as { Notification?: unknown }).Notification;
    setLocalNotifications(null);
    expect(await localNotifications().permission()).toBe('unsupported');
    expect(await localNotifications().show({ title: 't', body: 'b', tag: 'x' })).toBe(false);
  });
});
