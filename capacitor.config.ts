import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kivoralink.app',
  appName: 'Kivoralink',
  webDir: 'dist',
  // The WebView's own requests (map tiles among them) name the app, as the tile services ask.
  appendUserAgent: 'Kivoralink/0.1 (com.kivoralink.app)',
  plugins: {
    // Native HTTP on Android: no CORS, and the User-Agent header is kept.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
