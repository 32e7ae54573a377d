// The smaller copies the backend keeps of each of its stored photos: for "/storage/<folder>/<name>.<ext>"
// the WebP of width W sits beside it as "/storage/<folder>/<name>.w<W>.webp". Addresses of other
// hosts and device paths have none, and are shown as they are.
import { apiBaseUrl } from './api-address';

export const mediaWidths = [320, 640, 1280] as const;
export type MediaWidth = (typeof mediaWidths)[number];

export interface WidthForm {
  readonly width: MediaWidth;
  readonly url: string;
}

/**
 * The width the original is listed with in a `srcset`. Its real width is not known here; the
 * device uploads at most 1,600 px, so a box that needs more than the widest form takes it.
 */
export const originalListedWidth = 1600;

/** The backend's own names: one folder, a name without dots, and an extension. */
const STORED_PHOTO =
  /^\/storage\/([A-Za-z0-9][A-Za-z0-9_-]*)\/([A-Za-z0-9][A-Za-z0-9_-]*)\.[A-Za-z0-9]{1,8}$/;

function apiOrigin(): string | null {
  try {
    return new URL(apiBaseUrl()).origin;
  } catch {
    return null;
  }
}

/**
 * The width forms of a photo address, narrowest first; none for anything but one of the backend's
 * stored photos, given as a path or on the API's own origin. The query and fragment are kept.
 */
export function widthForms(address: string): WidthForm[] {
  const stored = storedPhoto(address);
  if (!stored) return [];
  const { parsed, folder, name } = stored;
  return mediaWidths.map((width) => {
    const form = new URL(parsed.href);
    form.pathname = `/storage/${folder}/${name}.w${width}.webp`;
    return { width, url: form.href };
  });
}

/** The address parsed onto the API's origin, when it names one of the backend's stored photos. */
function storedPhoto(address: string): { parsed: URL; folder: string; name: string } | null {
  const trimmed = address.trim();
  const origin = apiOrigin();
  if (!origin || !trimmed) return null;
  const relative = trimmed.startsWith('/') && !trimmed.startsWith('//');
  let parsed: URL;
  try {
    parsed = new URL(trimmed, origin);
  } catch {
    return null;
  }
  if (!relative && (!/^https?:\/\//i.test(trimmed) || parsed.origin !== origin)) return null;
  const match = STORED_PHOTO.exec(parsed.pathname);
  return match ? { parsed, folder: match[1], name: match[2] } : null;
}

/**
 * A `srcset` of the width forms with the original as its widest candidate, or undefined when the
 * address has no forms (the `<img>` then shows `src` alone). With `widest`, only the forms up to
 * that width are offered: a box that is never worth more (a card, a thumbnail) then takes the
 * widest of them even on a dense screen, and the original only when the forms fail.
 */
export function photoSrcset(original: string, widest?: MediaWidth): string | undefined {
  const stored = storedPhoto(original);
  if (!stored) return undefined;
  const candidates = widthForms(original)
    .filter((form) => widest === undefined || form.width <= widest)
    .map((form) => `${srcsetUrl(form.url)} ${form.width}w`);
  // A path is listed on the API's origin, as its forms are, not on the page's.
  if (widest === undefined)
    candidates.push(`${srcsetUrl(stored.parsed.href)} ${originalListedWidth}w`);
  return candidates.join(', ');
}

/** A `srcset` entry ends at white space and a comma may end it, so those are escaped. */
function srcsetUrl(url: string): string {
  return url.replace(/[\s,]/g, (found) => encodeURIComponent(found));
}

/** The form of `width` of the address, if it has forms. */
export function widthFormOf(address: string, width: MediaWidth): string | null {
  return widthForms(address).find((form) => form.width === width)?.url ?? null;
}
