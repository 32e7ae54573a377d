/*
 * Exercises the browser location service, the mapping of the Capacitor plugin's errors and
 * permission states, and the distance formula. The service takes a function that returns the
 * browser's APIs, so its tests pass in fakes and leave one out to stand for a browser that lacks
 * it. `fakeGeolocation` never answers by itself: a test calls the service first, then fires one of
 * the recorded callbacks, then looks at the promise or the collected values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserLocationApis, DevicePosition } from './location';
import {
  BrowserLocationService,
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  LocationTimeoutError,
  LocationUnavailableError,
  distanceMeters,
  nativeLocationError,
  nativePermissionOf,
} from './location';

// Runs even when the timeout test fails midway; without it the mocked clock would carry over into
// the tests that follow.
afterEach(() => vi.useRealTimers());

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** A browser geolocation whose answers the test gives by hand. */
function fakeGeolocation() {
  // Requests stay here in call order, even after being answered, so `pending[0]` is the first one
  // made on this fake.
  const pending: { success: Success; failure: Failure; options?: PositionOptions }[] = [];
  // Keyed by the id handed out, so an empty map after unsubscribing proves that `clearWatch` was
  // called with the right id.
  const watches = new Map<number, { success: Success; failure: Failure }>();
  let nextId = 1;
  const geolocation = {
    getCurrentPosition(success: Success, failure?: Failure | null, options?: PositionOptions) {
      // A missing failure callback becomes a no-op, so a test can call `failure` without checking
      // for null first.
      pending.push({ success, failure: failure ?? (() => undefined), options });
    },
    watchPosition(success: Success, failure?: Failure | null) {
      const id = nextId++;
      watches.set(id, { success, failure: failure ?? (() => undefined) });
      return id;
    },
    clearWatch(id: number) {
      watches.delete(id);
    },
  };
  const position = (latitude: number, longitude: number, accuracy = 8) =>
    ({ coords: { latitude, longitude, accuracy }, timestamp: 0 }) as GeolocationPosition;
  // The cast hides a partial object: only `code` and `message` exist, so code under test that
  // reads the `PERMISSION_DENIED`-style constants from the error would get undefined.
  const error = (code: number) => ({ code, message: 'x' }) as GeolocationPositionError;
  return { geolocation, pending, watches, position, error };
}

function permissionsAnswering(state: PermissionState | Error) {
  return {
    query: async () => {
      // Thrown inside an async function, this reaches the service as a rejected promise and not as
      // a synchronous exception.
      if (state instanceof Error) throw state;
      return { state } as PermissionStatus;
    },
  };
}

describe('BrowserLocationService', () => {
  it('reports the service on exactly when the browser has geolocation', async () => {
    const { geolocation } = fakeGeolocation();
    await expect(
      new BrowserLocationService(() => ({ geolocation })).isServiceEnabled(),
    ).resolves.toBe(true);
    await expect(new BrowserLocationService(() => ({})).isServiceEnabled()).resolves.toBe(false);
  });

  it.each<[string, BrowserLocationApis['permissions'], string]>([
    ['granted', permissionsAnswering('granted'), 'granted'],
    ['prompt', permissionsAnswering('prompt'), 'prompt'],
    ['denied (a blocked site cannot ask again)', permissionsAnswering('denied'), 'deniedForever'],
    ['a failing query', permissionsAnswering(new TypeError('no such name')), 'prompt'],
    ['no permissions API', undefined, 'prompt'],
  ])('maps the permission state %s', async (_case, permissions, expected) => {
    const service = new BrowserLocationService(() => ({ permissions }));
    await expect(service.checkPermission()).resolves.toBe(expected);
    // Requesting cannot ask on the web: it answers the same state.
    await expect(service.requestPermission()).resolves.toBe(expected);
  });

  it('gives a fix with its accuracy, asking the browser for a fresh one at the given accuracy', async () => {
    const fake = fakeGeolocation();
    const service = new BrowserLocationService(() => ({ geolocation: fake.geolocation }));
    const fix = service.currentPosition({ timeoutMs: 20_000, highAccuracy: true });
    // Read without awaiting anything, so `currentPosition` has to call the browser synchronously;
    // an await ahead of that call would leave `pending[0]` undefined here.
    expect(fake.pending[0].options).toEqual({
      enableHighAccuracy: true,
      timeout: 20_000,
      maximumAge: 0,
    });
    fake.pending[0].success(fake.position(-6.8, 39.28, 12.5));
    // The fix is a flat object of three fields: a `coords` wrapper or the browser's `timestamp`
    // left in it would fail this comparison.
    await expect(fix).resolves.toEqual({ latitude: -6.8, longitude: 39.28, accuracy: 12.5 });
  });

  it.each([
    [1, LocationPermissionDeniedError],
    [2, LocationUnavailableError],
    [3, LocationTimeoutError],
  ])('turns the browser error code %i into %o', async (code, kind) => {
    const fake = fakeGeolocation();
    const service = new BrowserLocationService(() => ({ geolocation: fake.geolocation }));
    const fix = service.currentPosition({ timeoutMs: 1000, highAccuracy: false });
    fake.pending[0].failure(fake.error(code));
    await expect(fix).rejects.toBeInstanceOf(kind);
  });

  it('times out by itself when the browser never answers (its prompt left open)', async () => {
    vi.useFakeTimers();
    const fake = fakeGeolocation();
    const service = new BrowserLocationService(() => ({ geolocation: fake.geolocation }));
    let outcome: unknown = 'pending';
    // The catch is attached before the clock moves, so the rejection is never unhandled. It also
    // means `fix` itself resolves, and `outcome` is what tells whether and how the request failed.
    const fix = service.currentPosition({ timeoutMs: 20_000, highAccuracy: true }).catch((e) => {
      outcome = e;
    });
    // At 19,999 ms the request must still be open, and one more millisecond reaches the 20,000 ms
    // limit. The async form also lets promise callbacks run between timers, which `outcome` needs
    // in order to be set.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await fix;
    expect(outcome).toBeInstanceOf(LocationTimeoutError);
  });

  it('rejects a fix as "service off" without geolocation', async () => {
    const service = new BrowserLocationService(() => ({}));
    await expect(
      service.currentPosition({ timeoutMs: 1000, highAccuracy: true }),
    ).rejects.toBeInstanceOf(LocationServiceDisabledError);
  });

  it('thins the stream by the distance filter and stops it on unsubscribe', () => {
    const fake = fakeGeolocation();
    const service = new BrowserLocationService(() => ({ geolocation: fake.geolocation }));
    const seen: DevicePosition[] = [];
    const errors: unknown[] = [];
    const stop = service.watchPosition(
      (p) => seen.push(p),
      (e) => errors.push(e),
      { distanceFilterMeters: 1 },
    );
    const [watch] = [...fake.watches.values()];
    watch.success(fake.position(-6.8, 39.28));
    watch.success(fake.position(-6.800001, 39.28)); // about 0.11 m away: dropped
    watch.success(fake.position(-6.80001, 39.28)); // about 1.1 m from the last passed
    watch.failure(fake.error(2));
    expect(seen.map((p) => p.latitude)).toEqual([-6.8, -6.80001]);
    // Errors on the stream get the same translation as those of a single fix: code 2 becomes
    // `LocationUnavailableError` in both.
    expect(errors[0]).toBeInstanceOf(LocationUnavailableError);
    stop();
    expect(fake.watches.size).toBe(0);
  });
});

describe('the Capacitor plugin mapping', () => {
  it.each([
    ['OS-PLUG-GLOC-0007', LocationServiceDisabledError],
    ['OS-PLUG-GLOC-0017', LocationServiceDisabledError],
    ['OS-PLUG-GLOC-0009', LocationServiceDisabledError],
    ['OS-PLUG-GLOC-0003', LocationPermissionDeniedError],
    ['OS-PLUG-GLOC-0010', LocationTimeoutError],
  ])('reads the error code %s', (code, kind) => {
    expect(nativeLocationError({ code, message: 'x' })).toBeInstanceOf(kind);
  });

  it('keeps an unknown error as it is', () => {
    const error = Object.assign(new Error('Google Play Services error.'), {
      code: 'OS-PLUG-GLOC-0015',
    });
    // `toBe` compares identity, so the caller must get the very same object back, with its `code`
    // intact, and not a wrapped copy.
    expect(nativeLocationError(error)).toBe(error);
  });

  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    // Approximate location alone still gives a position.
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'prompt'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)('reads the permission status %o as %s', (status, expected) => {
    // One granted field is enough for `granted`, even beside a denied one. `prompt-with-rationale`
    // gives the milder `denied`, while a plain `denied` in both fields gives `deniedForever`.
    expect(nativePermissionOf(status)).toBe(expected);
  });
});

describe('distanceMeters', () => {
  // The expected value is 6,378,137 × π / 180, about 111,319.49 m, and three digits allow a
  // difference of less than 0.0005 m. A mean Earth radius of 6,371,000 m would give about
  // 111,194.93 m and fail, so the choice of radius is part of what is tested.
  it('measures on a sphere of the equatorial radius', () => {
    // One degree of longitude on the equator: R × π / 180.
    expect(
      distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }),
    ).toBeCloseTo((6_378_137 * Math.PI) / 180, 3);
  });
});
