import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kivoralink.app',
  appName: 'Kivoralink',
  webDir: 'dist',
  plugins: {
    // Native HTTP on Android: no CORS, and the User-Agent header is kept.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
