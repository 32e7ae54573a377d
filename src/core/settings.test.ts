/*
 * Checks how readSettings turns environment values and the page's origin into the full settings
 * object. Unset or blank values fall back to defaults, some of them built from the origin, while
 * given values win. The probe address is a special case, since its default follows the configured
 * API rather than the page.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const origin = 'https://app.kivoralink.example';

describe('readSettings', () => {
  it('defaults to this page: the API under its origin, probed there too', () => {
    // Compares the whole object, so a further setting with a defined value fails here until it is
    // listed.
    expect(readSettings({}, origin)).toEqual({
      apiBaseUrl: `${origin}/api`,
      googleServerClientId: '',
      tileHostPrimary: 'tile.openstreetmap.org',
      tileHostFallback: 'basemaps.cartocdn.com',
      connectivityProbeHost: `${origin}/api/health`,
      whatsappLinkHost: 'wa.me',
      defaultListingPhotoUrl: `${origin}/storage/defaults/listing.jpg`,
    });
  });

  it('takes every value from the environment, trimmed', () => {
    // Only the API address carries outer spaces, so it alone exercises the trimming. The tile
    // hosts show that a value with a scheme and port is kept as given.
    const settings = readSettings(
      {
        VITE_API_BASE_URL: ' https://api.example.com/api ',
        VITE_GOOGLE_SERVER_CLIENT_ID: '123-abc.apps.googleusercontent.com',
        VITE_TILE_HOST_PRIMARY: 'http://127.0.0.1:9001',
        VITE_TILE_HOST_FALLBACK: 'http://127.0.0.1:9002',
        VITE_CONNECTIVITY_PROBE_HOST: 'probe.example.com',
        VITE_WHATSAPP_LINK_HOST: 'api.whatsapp.example',
        VITE_DEFAULT_LISTING_PHOTO_URL: 'https://cdn.example.com/house.jpg',
      },
      origin,
    );
    expect(settings).toEqual({
      apiBaseUrl: 'https://api.example.com/api',
      googleServerClientId: '123-abc.apps.googleusercontent.com',
      tileHostPrimary: 'http://127.0.0.1:9001',
      tileHostFallback: 'http://127.0.0.1:9002',
      connectivityProbeHost: 'probe.example.com',
      whatsappLinkHost: 'api.whatsapp.example',
      defaultListingPhotoUrl: 'https://cdn.example.com/house.jpg',
    });
  });

  // With or without the trailing slash the result has a single slash before "health".
  it.each([['https://api.example.com/api'], ['https://api.example.com/api/']])(
    'probes the health check of the configured API (%s) when no probe host is set',
    (base) => {
      const settings = readSettings({ VITE_API_BASE_URL: base }, origin);
      expect(settings.connectivityProbeHost).toBe('https://api.example.com/api/health');
    },
  );

  // Blank text counts as unset just like undefined, so an empty line in an environment file cannot
  // blank out a default.
  it.each([[''], ['   '], [undefined]])('treats %j as unset', (value) => {
    const settings = readSettings(
      { VITE_API_BASE_URL: value, VITE_WHATSAPP_LINK_HOST: value, VITE_TILE_HOST_PRIMARY: value },
      origin,
    );
    expect(settings.apiBaseUrl).toBe(`${origin}/api`);
    expect(settings.whatsappLinkHost).toBe('wa.me');
    expect(settings.tileHostPrimary).toBe('tile.openstreetmap.org');
  });
});
