// The one tile layer of every map: OpenStreetMap's standard tiles, and the CARTO light basemap for
// any tile the first host cannot give.
import L from 'leaflet';
import type { Coords, DoneCallback, TileLayerOptions } from 'leaflet';
import { debugLog } from '../../core/http';
import { settings } from '../../core/settings';

export const primaryTilePath = '/{z}/{x}/{y}.png';
export const fallbackTilePath = '/light_all/{z}/{x}/{y}.png';
export const tileMaxZoom = 19;

export interface TileHosts {
  readonly primary: string;
  readonly fallback: string;
}

/** A host setting as an address prefix: "https://" unless it names its own scheme; no end slash. */
export function tileHostBase(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

export function tileAddress(host: string, path: string, coords: Coords): string {
  return (
    tileHostBase(host) +
    path
      .replace('{z}', String(coords.z))
      .replace('{x}', String(coords.x))
      .replace('{y}', String(coords.y))
  );
}

/** The addresses to try for one tile, in order. */
export function tileAddressesFor(coords: Coords, hosts: TileHosts): string[] {
  return [
    tileAddress(hosts.primary, primaryTilePath, coords),
    tileAddress(hosts.fallback, fallbackTilePath, coords),
  ];
}

/**
 * Loads `image` from each address in turn until one loads. `done` is told once, with the last
 * error when none did, which is also logged. Handlers are set as properties so that Leaflet, which
 * clears them when it gives up on a tile, silences them.
 */
export function loadTileWithFallback(
  image: HTMLImageElement,
  addresses: readonly string[],
  coords: Coords,
  done: (error: Error | undefined) => void,
): void {
  let index = 0;
  image.onload = () => {
    image.onload = null;
    image.onerror = null;
    done(undefined);
  };
  image.onerror = () => {
    index += 1;
    if (index < addresses.length) {
      image.src = addresses[index];
      return;
    }
    image.onload = null;
    image.onerror = null;
    debugLog(`Map tile failed: ${coords.x},${coords.y},${coords.z}`);
    done(new Error(`Tile ${coords.z}/${coords.x}/${coords.y} could not be loaded`));
  };
  image.src = addresses[0];
}

export class FallbackTileLayer extends L.TileLayer {
  constructor(
    private readonly hosts: TileHosts,
    options: TileLayerOptions,
  ) {
    super(tileHostBase(hosts.primary) + primaryTilePath, options);
  }

  override getTileUrl(coords: Coords): string {
    return tileAddress(this.hosts.primary, primaryTilePath, coords);
  }

  override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    tile.decoding = 'async';
    loadTileWithFallback(tile, tileAddressesFor(coords, this.hosts), coords, (error) =>
      done(error, tile),
    );
    return tile;
  }
}

export function openStreetMapTileLayer(
  hosts: TileHosts = { primary: settings.tileHostPrimary, fallback: settings.tileHostFallback },
): FallbackTileLayer {
  return new FallbackTileLayer(hosts, {
    tileSize: 256,
    maxZoom: tileMaxZoom,
    maxNativeZoom: tileMaxZoom,
    detectRetina: false,
    attribution:
      '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors, &copy; <a href="https://carto.com/attributions">CARTO</a>',
  });
}
