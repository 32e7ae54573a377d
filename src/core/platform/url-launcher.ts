// Opens addresses outside the app: the phone dialer for "tel:" and the browser or WhatsApp for web
// links. Android's web view hands such addresses to the system, so no plugin is needed.

export interface UrlLauncher {
  /** True when the address was handed over; false when the platform refused it. */
  launch(address: string): Promise<boolean>;
}

class WindowUrlLauncher implements UrlLauncher {
  async launch(address: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    const isWeb = /^https?:/i.test(address);
    try {
      // A dialer address replaces nothing: the system takes it and the page stays.
      const opened = window.open(address, isWeb ? '_blank' : '_self');
      if (!opened) return false;
      if (isWeb && opened !== window) opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}

const current: UrlLauncher = new WindowUrlLauncher();

export function urlLauncher(): UrlLauncher {
  return current;
}
