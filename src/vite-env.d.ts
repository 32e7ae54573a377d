/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend base address, ending in "/api". Default: this page's origin + "/api". */
  readonly VITE_API_BASE_URL?: string;
  /** Google OAuth web client id passed to Google Sign-In as the server client id. */
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  /** Street-map tile host tried first. */
  readonly VITE_TILE_HOST_PRIMARY?: string;
  /** Street-map tile host tried when the first fails. */
  readonly VITE_TILE_HOST_FALLBACK?: string;
  /** Host probed to decide whether the device is online. Default: the API host. */
  readonly VITE_CONNECTIVITY_PROBE_HOST?: string;
  /** Host of WhatsApp click-to-chat links. */
  readonly VITE_WHATSAPP_LINK_HOST?: string;
  /** Photo shown for a listing that has none of its own. */
  readonly VITE_DEFAULT_LISTING_PHOTO_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
