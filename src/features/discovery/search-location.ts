// The search screen's view of the device's location service.
import { locationService } from '../../core/platform/location';
import type { SearchLocationAccess } from './search-actions';

/**
 * Looks the service up when called, not at import. Each member calls its method on the service
 * object itself, so `this` inside the service stays right when SearchActions calls them.
 */
export function searchLocation(): SearchLocationAccess {
  const service = locationService();
  return {
    isServiceEnabled: () => service.isServiceEnabled(),
    checkPermission: () => service.checkPermission(),
    requestPermission: () => service.requestPermission(),
    currentPosition: (options) => service.currentPosition(options),
    openLocationSettings: () => service.openLocationSettings(),
  };
}
