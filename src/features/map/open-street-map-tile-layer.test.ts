/*
 * Exercises the tile addresses, the two-host loading and the finished layer without waiting for a
 * real image. The tests call the handlers that the loader puts on the image element, then look at
 * its address, the completion callback and the captured log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import type { Coords } from 'leaflet';
import { setDebugLogSink } from '../../core/http';
import {
  loadTileWithFallback,
  openStreetMapTileLayer,
  tileAddressesFor,
  tileHostBase,
} from './open-street-map-tile-layer';

// The sink is shared by the whole module, so one left in place would go on feeding the array of a
// finished test.
afterEach(() => setDebugLogSink(null));

/**
 * Leaflet's tile coordinates are a point with the zoom added as z, so a plain point is not enough.
 */
const coords = (x: number, y: number, z: number): Coords =>
  Object.assign(L.point(x, y), { z }) as Coords;

describe('tile addresses', () => {
  // In localhost:9000 the colon is not followed by two slashes, so it is read as a port rather
  // than a scheme and the host still gets https.
  it.each([
    ['tile.openstreetmap.org', 'https://tile.openstreetmap.org'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['https://tiles.example.com:8443/', 'https://tiles.example.com:8443'],
    ['  basemaps.cartocdn.com  ', 'https://basemaps.cartocdn.com'],
    ['localhost:9000', 'https://localhost:9000'],
  ])('reads the host setting %j as %s', (host, base) => {
    expect(tileHostBase(host)).toBe(base);
  });

  // The coordinates are given as column, row, zoom, but both addresses put the zoom first.
  it('asks the first host for /z/x/y.png and the second for /light_all/z/x/y.png', () => {
    expect(
      tileAddressesFor(coords(2440, 4236, 13), {
        primary: 'tile.openstreetmap.org',
        fallback: 'http://127.0.0.1:9001',
      }),
    ).toEqual([
      'https://tile.openstreetmap.org/13/2440/4236.png',
      'http://127.0.0.1:9001/light_all/13/2440/4236.png',
    ]);
  });
});

describe('loadTileWithFallback', () => {
  // Starts a load with two addresses and leaves it pending; each test then decides the outcome by
  // calling onload or onerror itself.
  function attempt() {
    const image = document.createElement('img');
    const done = vi.fn();
    const logged: string[] = [];
    setDebugLogSink((line) => logged.push(line));
    loadTileWithFallback(
      image,
      ['https://a/5/1/2.png', 'https://b/light_all/5/1/2.png'],
      coords(1, 2, 5),
      done,
    );
    return { image, done, logged };
  }

  it('is done at once when the first host serves the tile', () => {
    const { image, done, logged } = attempt();
    expect(image.src).toBe('https://a/5/1/2.png');
    image.onload!(new Event('load'));
    expect(done).toHaveBeenCalledWith(undefined);
    expect(logged).toEqual([]);
  });

  // The first error only moves the image to the second address and keeps both handlers, so the
  // callback must stay quiet until that address has answered.
  it('tries the second host when the first fails, and is done when it serves', () => {
    const { image, done, logged } = attempt();
    image.onerror!(new Event('error'));
    expect(image.src).toBe('https://b/light_all/5/1/2.png');
    expect(done).not.toHaveBeenCalled();
    image.onload!(new Event('load'));
    expect(done).toHaveBeenCalledWith(undefined);
    expect(logged).toEqual([]);
  });

  // The loader's index goes from 0 to 1 and then to 2, which equals the number of addresses, so
  // the second error ends the attempt.
  it('logs one line with column, row and zoom and reports the failure when both fail', () => {
    const { image, done, logged } = attempt();
    image.onerror!(new Event('error'));
    image.onerror!(new Event('error'));
    expect(logged).toEqual(['Map tile failed: 1,2,5']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toBeInstanceOf(Error);
    // Nothing is listening any more, so a late event cannot report twice.
    expect(image.onerror).toBeNull();
    expect(image.onload).toBeNull();
  });
});

describe('openStreetMapTileLayer', () => {
  // The tile can be made without adding the layer to a map, because its addresses come from the
  // layer's own hosts and the given coordinates. Leaflet's callback also expects the tile as
  // second argument, which the layer adds to the loader's result.
  it('makes decorative 256-pixel tiles up to zoom 19 that fall back to the second host', () => {
    const layer = openStreetMapTileLayer({ primary: 'osm.test', fallback: 'http://carto.test:81' });
    expect(layer.options).toMatchObject({ tileSize: 256, maxZoom: 19, detectRetina: false });
    const done = vi.fn();
    const tile = layer.createTile(coords(3, 4, 6), done) as HTMLImageElement;
    expect(tile.alt).toBe('');
    expect(tile.getAttribute('role')).toBe('presentation');
    expect(tile.src).toBe('https://osm.test/6/3/4.png');
    tile.onerror!(new Event('error'));
    expect(tile.src).toBe('http://carto.test:81/light_all/6/3/4.png');
    tile.onload!(new Event('load'));
    expect(done).toHaveBeenCalledWith(undefined, tile);
  });
});
