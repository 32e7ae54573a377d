// A browser cannot resolve host names, so "online" means: one small request to the probe host
// gets any HTTP answer within the time limit.
import { settings } from '../settings';

export const connectivityProbeTimeoutMs = 800;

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

export interface ProbeOptions {
  host?: string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
}

/** True when the probe host answers at all; every failure or a time-out gives false. */
export async function hasInternetConnection(options: ProbeOptions = {}): Promise<boolean> {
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
      resolve(false);
    }, options.timeoutMs ?? connectivityProbeTimeoutMs);
  });
  const answered = (async () => {
    try {
      await fetchImpl(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    }
  })();
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
