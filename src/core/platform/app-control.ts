import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Thrown when the platform has no way to send the app to the background. */
export class AppControlUnavailableError extends Error {
  constructor() {
    super('moveTaskToBack is not available on this platform');
    this.name = 'AppControlUnavailableError';
  }
}

export interface AppControl {
  /** Sends the app to the background without ending it; AppControlUnavailableError when unsupported. */
  moveTaskToBack(): Promise<void>;
  /** Ends the app (the fallback when moving to the background is unsupported). */
  closeApp(): Promise<void>;
}

function isUnimplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

class CapacitorAppControl implements AppControl {
  async moveTaskToBack(): Promise<void> {
    try {
      await App.minimizeApp();
    } catch (error) {
      if (isUnimplemented(error)) throw new AppControlUnavailableError();
      throw error;
    }
  }

  async closeApp(): Promise<void> {
    try {
      await App.exitApp();
    } catch {
      // A browser tab cannot close itself unless script opened it; leaving the page is the closest.
      if (typeof window !== 'undefined') window.close();
    }
  }
}

const current: AppControl = new CapacitorAppControl();

export function appControl(): AppControl {
  return current;
}

/** Moves the app to the background, or closes it when the platform cannot; other failures change nothing. */
export async function leaveApp(control: AppControl = current): Promise<void> {
  try {
    await control.moveTaskToBack();
  } catch (error) {
    if (error instanceof AppControlUnavailableError) {
      await control.closeApp().catch(() => undefined);
    }
  }
}

/** True in the Android app, false in a web browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
