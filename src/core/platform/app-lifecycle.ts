import { App } from '@capacitor/app';

/** The app's lifecycle in the terms the session rules use. */
export type AppLifecycleState = 'resumed' | 'paused' | 'detached';

export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** Foreground/background changes, and `detached` when the app is being torn down. */
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** The system back action (Android's button). While a listener is registered the OS does not exit. */
  onBackButton(listener: () => void): Unsubscribe;
}

class CapacitorAppLifecycle implements AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      listener(isActive ? 'resumed' : 'paused');
    });
    const onPageHide = () => listener('detached');
    if (typeof window !== 'undefined') window.addEventListener('pagehide', onPageHide);
    return () => {
      void handle.then((h) => h.remove());
      if (typeof window !== 'undefined') window.removeEventListener('pagehide', onPageHide);
    };
  }

  onBackButton(listener: () => void): Unsubscribe {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

const current: AppLifecycle = new CapacitorAppLifecycle();

export function appLifecycle(): AppLifecycle {
  return current;
}
