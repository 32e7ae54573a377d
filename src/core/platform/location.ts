// The device location service: Capacitor's geolocation plugin on a phone, the browser's own
// geolocation on the web. Neither has a distance filter, so position streams are thinned here.
import { Capacitor } from '@capacitor/core';
import { Geolocation as NativeGeolocation } from '@capacitor/geolocation';
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { openDeviceLocationSettings } from './location-settings';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres, when the service reports one. */
  readonly accuracy: number | null;
}

export interface LocationService {
  /** Whether the device's location service is switched on (web: the browser has geolocation). */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks for the permission where the platform can; the web cannot and answers its current state. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; rejects with one of the errors below on failure or when `timeoutMs` runs out. */
  currentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<DevicePosition>;
  /** A stream of fixes at the best accuracy; the returned function ends it. */
  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
    options?: { distanceFilterMeters?: number },
  ): () => void;
  openLocationSettings(): Promise<void>;
}

/** The location service is switched off (Android and iOS report this as its own error). */
export class LocationServiceDisabledError extends Error {
  constructor() {
    super('Location services are not enabled');
    this.name = 'LocationServiceDisabledError';
  }
}

export class LocationPermissionDeniedError extends Error {
  constructor() {
    super('Location permission was denied');
    this.name = 'LocationPermissionDeniedError';
  }
}

export class LocationTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No position fix within ${timeoutMs} ms`);
    this.name = 'LocationTimeoutError';
  }
}

export class LocationUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('The position could not be determined', { cause });
    this.name = 'LocationUnavailableError';
  }
}

// ---------------------------------------------------------------------------------------------
// Shared helpers

const earthRadiusMeters = 6_378_137;

/** Great-circle distance in metres between two positions. */
export function distanceMeters(
  a: Pick<DevicePosition, 'latitude' | 'longitude'>,
  b: Pick<DevicePosition, 'latitude' | 'longitude'>,
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Passes the first position on, then only those at least `minMeters` from the last passed. */
export function distanceFiltered(
  onPosition: (position: DevicePosition) => void,
  minMeters: number,
): (position: DevicePosition) => void {
  let last: DevicePosition | null = null;
  return (position) => {
    if (last && minMeters > 0 && distanceMeters(last, position) < minMeters) return;
    last = position;
    onPosition(position);
  };
}

function positionOf(coords: {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}): DevicePosition {
  const accuracy = coords.accuracy;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
  };
}

/** Rejects with LocationTimeoutError when `work` has not settled within `timeoutMs`. */
function withTimeLimit<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(timeoutMs)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// ---------------------------------------------------------------------------------------------
// The browser

/** The parts of `navigator` the browser service uses; tests hand in their own. */
export interface BrowserLocationApis {
  readonly geolocation?:
    Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'> | undefined;
  readonly permissions?: Pick<Permissions, 'query'> | undefined;
}

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** The browser's geolocation error as one of ours. */
export function browserLocationError(error: unknown, timeoutMs = 0): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === PERMISSION_DENIED) return new LocationPermissionDeniedError();
  if (code === TIMEOUT) return new LocationTimeoutError(timeoutMs);
  if (code === POSITION_UNAVAILABLE) return new LocationUnavailableError(error);
  return error instanceof Error ? error : new LocationUnavailableError(error);
}

export class BrowserLocationService implements LocationService {
  constructor(
    private readonly apis: () => BrowserLocationApis = () =>
      typeof navigator === 'undefined' ? {} : navigator,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.apis().geolocation != null;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.apis().permissions;
    if (!permissions) return 'prompt';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      // A site the user has blocked cannot ask again; only the browser's settings undo it.
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'deniedForever';
      return 'prompt';
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // A page cannot ask by itself: the first fix brings up the browser's prompt.
    return this.checkPermission();
  }

  currentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<DevicePosition> {
    const geolocation = this.apis().geolocation;
    if (!geolocation) return Promise.reject(new LocationServiceDisabledError());
    const fix = new Promise<DevicePosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(positionOf(position.coords)),
        (error) => reject(browserLocationError(error, options.timeoutMs)),
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
    // The browser's own limit leaves out the time its prompt is open; ours counts it all.
    return withTimeLimit(fix, options.timeoutMs);
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
    options: { distanceFilterMeters?: number } = {},
  ): () => void {
    const geolocation = this.apis().geolocation;
    if (!geolocation) {
      queueMicrotask(() => onError(new LocationServiceDisabledError()));
      return () => undefined;
    }
    let active = true;
    const deliver = distanceFiltered(onPosition, options.distanceFilterMeters ?? 0);
    const id = geolocation.watchPosition(
      (position) => {
        if (active) deliver(positionOf(position.coords));
      },
      (error) => {
        if (active) onError(browserLocationError(error));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => {
      if (!active) return;
      active = false;
      geolocation.clearWatch(id);
    };
  }

  openLocationSettings(): Promise<void> {
    return openDeviceLocationSettings();
  }
}

// ---------------------------------------------------------------------------------------------
// Capacitor on a phone

/** Error codes of the geolocation plugin that mean the location service is off. */
const serviceOffCodes = new Set([
  'OS-PLUG-GLOC-0007', // location services are not enabled
  'OS-PLUG-GLOC-0009', // the user refused to switch them on
  'OS-PLUG-GLOC-0017', // both network and GPS location are off
]);

/** The plugin's rejection as one of ours. */
export function nativeLocationError(error: unknown, timeoutMs = 0): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && serviceOffCodes.has(code)) {
    return new LocationServiceDisabledError();
  }
  if (code === 'OS-PLUG-GLOC-0003') return new LocationPermissionDeniedError();
  if (code === 'OS-PLUG-GLOC-0010') return new LocationTimeoutError(timeoutMs);
  return error instanceof Error ? error : new LocationUnavailableError(error);
}

/**
 * Capacitor's permission states as ours. Android answers "prompt-with-rationale" after one refusal
 * (it may ask again) and "denied" once the system will no longer show its dialog.
 */
export function nativePermissionOf(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  if (status.location === 'denied') return 'deniedForever';
  if (status.location === 'prompt-with-rationale') return 'denied';
  return 'prompt';
}

class CapacitorLocationService implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await NativeGeolocation.checkPermissions();
      return true;
    } catch (error) {
      if (nativeLocationError(error) instanceof LocationServiceDisabledError) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return nativePermissionOf(await NativeGeolocation.checkPermissions());
    } catch (error) {
      throw nativeLocationError(error);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return nativePermissionOf(
        await NativeGeolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
      );
    } catch (error) {
      throw nativeLocationError(error);
    }
  }

  currentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<DevicePosition> {
    const fix = NativeGeolocation.getCurrentPosition({
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeoutMs,
      maximumAge: 0,
    }).then(
      (position) => positionOf(position.coords),
      (error: unknown) => {
        throw nativeLocationError(error, options.timeoutMs);
      },
    );
    return withTimeLimit(fix, options.timeoutMs);
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
    options: { distanceFilterMeters?: number } = {},
  ): () => void {
    let active = true;
    let watchId: string | null = null;
    const deliver = distanceFiltered(onPosition, options.distanceFilterMeters ?? 0);
    const callback = (position: Position | null, error?: unknown) => {
      if (!active) return;
      if (position) deliver(positionOf(position.coords));
      else onError(nativeLocationError(error));
    };
    NativeGeolocation.watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, callback).then(
      (id) => {
        watchId = id;
        // Ended before the plugin answered with the id.
        if (!active) void NativeGeolocation.clearWatch({ id }).catch(() => undefined);
      },
      (error: unknown) => {
        if (active) onError(nativeLocationError(error));
      },
    );
    return () => {
      if (!active) return;
      active = false;
      if (watchId !== null)
        void NativeGeolocation.clearWatch({ id: watchId }).catch(() => undefined);
    };
  }

  openLocationSettings(): Promise<void> {
    return openDeviceLocationSettings();
  }
}

let current: LocationService | null = null;

export function locationService(): LocationService {
  current ??= Capacitor.isNativePlatform()
    ? new CapacitorLocationService()
    : new BrowserLocationService();
  return current;
}
