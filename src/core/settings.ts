// Deployment values. Each comes from a Vite environment variable (see .env.example) with a default
// that suits the reference backend serving this bundle.

export interface KivoraSettings {
  /** Prefix of every backend request, e.g. "https://api.example.com/api". */
  readonly apiBaseUrl: string;
  /** Google OAuth web client id; empty when Google sign-in is not configured. */
  readonly googleServerClientId: string;
  /** Tile hosts, first and fallback; each may carry a scheme and port ("http://127.0.0.1:9000"). */
  readonly tileHostPrimary: string;
  readonly tileHostFallback: string;
  /** Host (optionally with scheme and port) probed by the connectivity check. */
  readonly connectivityProbeHost: string;
  /** Host of WhatsApp click-to-chat links. */
  readonly whatsappLinkHost: string;
  /** Address of the photo used for a listing without one. */
  readonly defaultListingPhotoUrl: string;
}

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

function pageOrigin(): string {
  if (
    typeof window !== 'undefined' &&
    window.location?.origin &&
    window.location.origin !== 'null'
  ) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function nonBlank(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The host part (with port) of an address, or the text itself when it does not parse. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/** Builds the settings from an environment; pure, so tests can pass their own. */
export function readSettings(env: Env, origin: string = pageOrigin()): KivoraSettings {
  const apiBaseUrl = nonBlank(env.VITE_API_BASE_URL) ?? `${origin}/api`;
  return {
    apiBaseUrl,
    googleServerClientId: nonBlank(env.VITE_GOOGLE_SERVER_CLIENT_ID) ?? '',
    tileHostPrimary: nonBlank(env.VITE_TILE_HOST_PRIMARY) ?? 'tile.openstreetmap.org',
    tileHostFallback: nonBlank(env.VITE_TILE_HOST_FALLBACK) ?? 'basemaps.cartocdn.com',
    // The backend's health check answers HEAD with 200, so a probe never logs an error.
    connectivityProbeHost:
      nonBlank(env.VITE_CONNECTIVITY_PROBE_HOST) ?? `${apiBaseUrl.replace(/\/+$/, '')}/health`,
    whatsappLinkHost: nonBlank(env.VITE_WHATSAPP_LINK_HOST) ?? 'wa.me',
    defaultListingPhotoUrl:
      nonBlank(env.VITE_DEFAULT_LISTING_PHOTO_URL) ?? `${origin}/storage/defaults/listing.jpg`,
  };
}

/** The web address of a listing, on the backend's public origin (the app's own on a phone is not). */
export function listingLink(id: string, apiBaseUrl: string = settings.apiBaseUrl): string {
  let origin: string;
  try {
    origin = new URL(apiBaseUrl).origin;
  } catch {
    origin = pageOrigin();
  }
  return `${origin}/listings/${encodeURIComponent(id)}`;
}

// Outside Vite (benchmarks under tsx) there is no env object.
export const settings: KivoraSettings = readSettings((import.meta.env ?? {}) as Env);
