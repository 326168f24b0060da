/*
 * Packages the web build in `dist` as an app, with HTTP handled natively.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velkor.app',
  appName: 'Velkor',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
