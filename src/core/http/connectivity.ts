// A browser cannot resolve host names, so "online" means: the device says it has a network and a
// small request to the probe host does not fail. A slow link is still a link: only a request that
// fails outright (or a device that reports no network) reads as offline.
import { currentLanguage } from '../i18n/language';
import { settings } from '../settings';

/** How long the probe waits for an answer before it gives the link the benefit of the doubt. */
export const connectivityProbeTimeoutMs = 8000;

/** The address to probe: the setting as it stands when it has a scheme, else https:// + host. */
export function probeUrl(host: string): string | null {
  const trimmed = host.trim();
  if (!trimmed) return null;
  const address = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** False only when the device reports that it has no network at all. */
export function deviceReportsOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export interface ProbeOptions {
  host?: string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** The device's own view of its network; default `navigator.onLine`. */
  isOnline?: () => boolean;
}

/**
 * False when the device reports no network, the probe address is unusable, or the request fails
 * (refused, no route, no name); true for any HTTP answer (a 5xx too: the link works) and when no
 * answer came within the time limit (a busy or slow link is not a missing one). Never throws.
 */
export async function hasInternetConnection(options: ProbeOptions = {}): Promise<boolean> {
  if (!(options.isOnline ?? deviceReportsOnline)()) return false;
  const url = probeUrl(options.host ?? settings.connectivityProbeHost);
  if (!url) return false;
  const fetchImpl = options.fetchImpl ?? globalThis.fetch?.bind(globalThis);
  if (!fetchImpl) return false;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The timer also wins on platforms whose fetch ignores the abort signal.
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(true);
    }, options.timeoutMs ?? connectivityProbeTimeoutMs);
  });
  const answered = (async () => {
    try {
      await fetchImpl(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        // Like every request of the app, in its language (a safelisted header, fine with no-cors).
        headers: { 'Accept-Language': currentLanguage() },
        signal: controller.signal,
      });
      return true;
    } catch {
      // An abort is the time limit's own doing; the timer has already answered.
      return controller.signal.aborted;
    }
  })();
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
