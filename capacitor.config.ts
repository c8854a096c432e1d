import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell. App id and name live here only. The app is always loaded
 * from the files packaged in the app (no server.url), over https on a fixed
 * host, so its stored data keeps one origin across upgrades. WebView debugging
 * is on only for debug builds (CAP_DEBUG=1 when syncing).
 */
const debugBuild = process.env.CAP_DEBUG === '1';

const config: CapacitorConfig = {
  appId: 'com.tarvik.portal',
  appName: 'Tarvik',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debugBuild,
  },
  ios: {
    webContentsDebuggingEnabled: debugBuild,
    contentInset: 'never',
  },
};

export default config;
