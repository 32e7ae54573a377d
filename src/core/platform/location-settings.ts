import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { Capacitor } from '@capacitor/core';

/**
 * Opens the device's location settings page. A browser has no such page to open, so there it does
 * nothing (the site's permission lives in the browser's own UI).
 */
export async function openDeviceLocationSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  // iOS only accepts the app's own settings page from third-party apps.
  await NativeSettings.open({
    optionAndroid: AndroidSettings.Location,
    optionIOS: IOSSettings.App,
  });
}
