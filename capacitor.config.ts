import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell. App id and name live here only. The app is always loaded
 * from the files packaged in the app (no server.url), over https on a fixed
 * host, so its stored data keeps one origin across upgrades. WebView debugging
 * is left to each build type: Capacitor turns it on in debug builds (a
 * debuggable Android app, an iOS Debug configuration) and off in release ones,
 * whichever build the last sync was made for. The web view starts in the
 * brand colour of the launch screen, so no white shows before the first page.
 */
const config: CapacitorConfig = {
  appId: 'com.tarvik.portal',
  appName: 'Tarvik',
  webDir: 'dist',
  backgroundColor: '#00a7e5',
  server: {
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
};

export default config;
