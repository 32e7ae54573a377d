// Photo addresses as clients send them: our own media in one canonical spelling, web addresses,
// or device paths the app keeps for photos not uploaded yet.

/** Folders under "/storage/" and the names files in them may have. */
const MEDIA_FOLDERS = new Set(['listings', 'profile-photos', 'defaults']);
const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]{1,8})?$/;
/** The widths of a photo's smaller WebP copies beside it: "<name>.w640.webp" for "<name>.jpg". */
export const FORM_WIDTHS = [320, 640, 1280] as const;
const FORM_NAME = new RegExp(`^[A-Za-z0-9][A-Za-z0-9_-]*\\.w(${FORM_WIDTHS.join('|')})\\.webp$`);

export const WIDTH_FORM_REFUSED =
  'A photo address must name the photo itself, not one of its smaller copies.';
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const WEB_ORIGIN = /^https?:\/\/[^/?#\\]*/i;

export type PhotoAddress =
  | { kind: 'empty' }
  /** One of our files: "/storage/<folder>/<name>", stored relative to survive an origin change. */
  | { kind: 'media'; path: string }
  | { kind: 'web'; url: string }
  /** A path on the sender's device; kept as text, never served or deleted here. */
  | { kind: 'device'; path: string }
  | { kind: 'refused'; reason: string };

/**
 * The one spelling of a file we serve under "/storage" (a photo or one of its width forms), or
 * null for anything else there.
 */
export function canonicalMediaPath(path: string): string | null {
  const match = /^\/storage\/([^/]+)\/([^/]+)$/.exec(path);
  if (!match || !MEDIA_FOLDERS.has(match[1])) return null;
  return MEDIA_NAME.test(match[2]) || FORM_NAME.test(match[2]) ? path : null;
}

/** Whether a file name or "/storage/..." path names a width form rather than a photo. */
export const isWidthForm = (path: string) => FORM_NAME.test(path.slice(path.lastIndexOf('/') + 1));

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Our origins in the form URL parsing gives them, built once per request. */
export type OwnOrigins = ReadonlySet<string>;

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/** Every spelling that reaches the same server: either scheme, and each loopback name. */
function spellingsOf(origin: string): string[] {
  const url = new URL(origin);
  const port = url.port ? `:${url.port}` : '';
  const hosts = LOOPBACK.includes(url.hostname) ? LOOPBACK : [url.hostname];
  return hosts.flatMap((host) => [`http://${host}${port}`, `https://${host}${port}`]);
}

export function ownOriginSet(origins: readonly string[]): OwnOrigins {
  const set = new Set<string>();
  for (const origin of origins.map(originOf)) {
    if (origin === null || origin === 'null') continue;
    for (const spelling of spellingsOf(origin)) {
      const parsed = originOf(spelling);
      if (parsed) set.add(parsed);
    }
  }
  return set;
}

/** Whether the address, once resolved and decoded as a server would, lands under "/storage". */
function resolvesUnderStorage(address: string): boolean {
  try {
    const path = new URL(address).pathname;
    let decoded = path;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      // a broken escape is refused by the canonical check anyway
    }
    return isUnderStorage(path) || isUnderStorage(decoded.replace(/\\/g, '/'));
  } catch {
    return false;
  }
}

const isUnderStorage = (path: string) => path === '/storage' || /^\/storage[/?#\\]/.test(path);

/**
 * Reads one address a client sent. Our own addresses (relative or under one of our origins)
 * must be in canonical form; the raw text is checked, never a resolved form, so "..", "." and
 * empty segments, backslashes and percent-encoded separators are refused rather than followed.
 */
export function readPhotoAddress(raw: string, own: OwnOrigins): PhotoAddress {
  const text = raw.trim();
  if (text === '') return { kind: 'empty' };
  const web = WEB_ORIGIN.exec(text);
  if (web) {
    const rest = text.slice(web[0].length);
    const origin = originOf(web[0]);
    if (
      origin !== null &&
      own.has(origin) &&
      (isUnderStorage(rest) || resolvesUnderStorage(text))
    ) {
      // Our own file however it is spelled: only the one canonical spelling is taken.
      return ownMedia(rest);
    }
    if (origin === null || originOf(text) === null) {
      return { kind: 'refused', reason: 'A photo address is not a valid web address.' };
    }
    // The app's pages load outside photos over https only.
    if (!/^https:/i.test(text)) {
      return { kind: 'refused', reason: 'Photo addresses on other sites must use https.' };
    }
    return { kind: 'web', url: text };
  }
  if (isUnderStorage(text)) return ownMedia(text);
  if (text.startsWith('//') || text.startsWith('\\\\')) {
    return { kind: 'refused', reason: 'A photo address is not valid.' };
  }
  const scheme = SCHEME.exec(text);
  if (scheme) {
    return { kind: 'refused', reason: 'Photo addresses must be web (http or https) addresses.' };
  }
  return { kind: 'device', path: text };
}

function ownMedia(path: string): PhotoAddress {
  const canonical = canonicalMediaPath(path);
  if (!canonical) return { kind: 'refused', reason: 'A photo address is not valid.' };
  // Listings and profiles name originals only: a form is no file anyone owns or may drop.
  if (isWidthForm(canonical)) return { kind: 'refused', reason: WIDTH_FORM_REFUSED };
  return { kind: 'media', path: canonical };
}

/** The text an address is stored as. */
export function storedForm(address: PhotoAddress): string {
  switch (address.kind) {
    case 'media':
    case 'device':
      return address.path;
    case 'web':
      return address.url;
    default:
      return '';
  }
}
