// Where the backend is, and the request address of one of its paths.
import { settings } from '../settings';

let baseUrlOverride: string | null = null;

/** Points every request at another backend (tests start their own); null restores the setting. */
export function setApiBaseUrl(url: string | null): void {
  baseUrlOverride = url;
}

/** The backend's base address as configured, e.g. "https://host/api". */
export function apiBaseUrl(): string {
  return baseUrlOverride ?? settings.apiBaseUrl;
}

function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text[end - 1] === '/') end -= 1;
  return text.slice(0, end);
}

/** The request address of a backend path; callers add query parameters themselves. */
export function apiUri(path: string): URL {
  const base = withoutTrailingSlashes(apiBaseUrl());
  return new URL(base + (path.startsWith('/') ? path : `/${path}`));
}

/** The request address of a backend path with query parameters added in the given order. */
export function uriWithQuery(path: string, query: Record<string, string>): URL {
  const address = apiUri(path);
  for (const [key, value] of Object.entries(query)) address.searchParams.append(key, value);
  return address;
}
