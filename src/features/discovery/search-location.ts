// Where the search screen gets the device's location service from.
import type { SearchLocationAccess } from './search-actions';

// Stand-in until the platform location module lands: the browser's own geolocation.
const browserLocation: SearchLocationAccess = {
  async isServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted'
        ? 'granted'
        : status.state === 'denied'
          ? 'denied'
          : 'prompt';
    } catch {
      return 'prompt';
    }
  },
  async requestPermission() {
    return this.checkPermission();
  },
  currentPosition({ timeoutMs, highAccuracy }) {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        reject,
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  },
  async openLocationSettings() {},
};

export function searchLocation(): SearchLocationAccess {
  return browserLocation;
}
