// Notifications shown by the app itself, outside its window: Android's through the local
// notifications plugin (loaded only when first needed), a browser's through the Notification API.
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin as Plugin } from '@capacitor/local-notifications';

/** Whether the app may show notifications; "unsupported" where the platform has none. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface DeviceNotice {
  readonly title: string;
  readonly body: string;
  /** Handed back when the user taps the notification. */
  readonly tag: string;
}

export interface LocalNotifications {
  permission(): Promise<NotificationPermission>;
  /** Asks the user once; gives the answer (or the standing one). */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows the notification when allowed; false when it was not shown. Never throws. */
  show(notice: DeviceNotice): Promise<boolean>;
  /** Called with a notification's tag when the user taps it. Gives the unsubscribe. */
  onOpened(listener: (tag: string) => void): () => void;
}

let plugin: Promise<Plugin> | null = null;
const loadPlugin = (): Promise<Plugin> =>
  (plugin ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications));

function fromState(state: string): NotificationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

class AndroidNotifications implements LocalNotifications {
  private nextId = 1;
  private readonly listeners = new Set<(tag: string) => void>();
  private listening = false;

  async permission(): Promise<NotificationPermission> {
    try {
      return fromState((await (await loadPlugin()).checkPermissions()).display);
    } catch {
      return 'unsupported';
    }
  }

  async requestPermission(): Promise<NotificationPermission> {
    try {
      return fromState((await (await loadPlugin()).requestPermissions()).display);
    } catch {
      return 'unsupported';
    }
  }

  async show(notice: DeviceNotice): Promise<boolean> {
    try {
      if ((await this.permission()) !== 'granted') return false;
      const notifications = await loadPlugin();
      await this.listen(notifications);
      await notifications.schedule({
        notifications: [
          {
            // Ids are 32-bit on Android; one per notification of this run.
            id: (Date.now() % 1_000_000) * 100 + (this.nextId++ % 100),
            title: notice.title,
            body: notice.body,
            extra: { tag: notice.tag },
          },
        ],
      });
      return true;
    } catch {
      return false;
    }
  }

  onOpened(listener: (tag: string) => void): () => void {
    this.listeners.add(listener);
    void loadPlugin()
      .then((notifications) => this.listen(notifications))
      .catch(() => undefined);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async listen(notifications: Plugin): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    await notifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra = notification.extra as { tag?: unknown } | undefined;
      if (typeof extra?.tag !== 'string') return;
      for (const listener of [...this.listeners]) listener(extra.tag);
    });
  }
}

class BrowserNotifications implements LocalNotifications {
  private readonly listeners = new Set<(tag: string) => void>();

  private get api(): typeof Notification | null {
    return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
  }

  async permission(): Promise<NotificationPermission> {
    const api = this.api;
    if (!api) return 'unsupported';
    return api.permission === 'default' ? 'prompt' : fromState(api.permission);
  }

  async requestPermission(): Promise<NotificationPermission> {
    const api = this.api;
    if (!api) return 'unsupported';
    try {
      const answer = await api.requestPermission();
      return answer === 'default' ? 'prompt' : fromState(answer);
    } catch {
      return 'unsupported';
    }
  }

  async show(notice: DeviceNotice): Promise<boolean> {
    const api = this.api;
    if (!api || api.permission !== 'granted') return false;
    try {
      const shown = new api(notice.title, { body: notice.body, tag: notice.tag });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const listener of [...this.listeners]) listener(notice.tag);
      };
      return true;
    } catch {
      // Some browsers (Android Chrome) allow notifications only from a service worker.
      return false;
    }
  }

  onOpened(listener: (tag: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  current ??= Capacitor.isNativePlatform()
    ? new AndroidNotifications()
    : new BrowserNotifications();
  return current;
}

/** Tests put an in-memory stand-in here. */
export function setLocalNotifications(notifications: LocalNotifications | null): void {
  current = notifications;
}
