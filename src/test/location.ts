// An in-memory location service: answers are set by the test, calls are counted, and the position
// stream is driven by hand.
import type {
  DevicePosition,
  LocationPermission,
  LocationService,
} from '../core/platform/location';
import { distanceFiltered } from '../core/platform/location';

/**
 * An answer may be a fixed value, an error to fail with, or a function run afresh on each call,
 * which lets a test vary or delay the result.
 */
type Answer<T> = T | Error | (() => T | Promise<T>);

/**
 * Being async, it turns both a stored error and a throwing function into a rejected promise, so
 * callers never see a synchronous throw.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => T | Promise<T>)();
  return value;
}

interface Watcher {
  onPosition: (position: DevicePosition) => void;
  onError: (error: unknown) => void;
}

export class MemoryLocationService implements LocationService {
  serviceEnabled: Answer<boolean> = true;
  permission: Answer<LocationPermission> = 'granted';
  /** What a permission request answers; by default the same as `permission`. */
  permissionAfterRequest: Answer<LocationPermission> | null = null;
  position: Answer<DevicePosition> = { latitude: -6.7924, longitude: 39.2083, accuracy: 5 };

  readonly calls = {
    isServiceEnabled: 0,
    checkPermission: 0,
    requestPermission: 0,
    currentPosition: 0,
    watchPosition: 0,
    openLocationSettings: 0,
  };
  /** Options of every `currentPosition` call, in order. */
  readonly positionRequests: { timeoutMs: number; highAccuracy: boolean }[] = [];
  private readonly watchers = new Set<Watcher>();

  constructor(
    initial: Partial<
      Pick<MemoryLocationService, 'serviceEnabled' | 'permission' | 'position'>
    > = {},
  ) {
    // Runs after the field initializers, so the given values replace the defaults.
    Object.assign(this, initial);
  }

  isServiceEnabled(): Promise<boolean> {
    this.calls.isServiceEnabled += 1;
    return answer(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.checkPermission += 1;
    return answer(this.permission);
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.requestPermission += 1;
    // Null means no separate answer was set, so the request falls back to `permission`.
    const result = await answer(this.permissionAfterRequest ?? this.permission);
    // The outcome becomes the standing permission, so a later `checkPermission` agrees with it. A
    // failed request throws before this line and leaves the old value in place.
    this.permission = result;
    return result;
  }

  currentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<DevicePosition> {
    this.calls.currentPosition += 1;
    // Recorded before answering, so requests that go on to fail are listed too.
    this.positionRequests.push(options);
    return answer(this.position);
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
    options: { distanceFilterMeters?: number } = {},
  ): () => void {
    this.calls.watchPosition += 1;
    // A new object per call keeps two watches with the same callbacks apart in the set, and
    // stopping one leaves the other running. Only positions pass through the distance filter, with
    // 0 metres when no option is given; errors go straight to `onError`.
    const watcher = {
      onPosition: distanceFiltered(onPosition, options.distanceFilterMeters ?? 0),
      onError,
    };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  async openLocationSettings(): Promise<void> {
    this.calls.openLocationSettings += 1;
  }

  /** Sends a position to every open stream. */
  emit(position: DevicePosition): void {
    // Loops over a copy, so callbacks may start or stop watches meanwhile: a watch added during
    // the loop waits for the next position, and one removed during it still receives this one.
    for (const watcher of [...this.watchers]) watcher.onPosition(position);
  }

  /** Sends an error to every open stream. */
  fail(error: unknown): void {
    for (const watcher of [...this.watchers]) watcher.onError(error);
  }

  get activeWatches(): number {
    return this.watchers.size;
  }
}
