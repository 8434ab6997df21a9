import type { CapacitorConfig } from '@capacitor/cli';

// The Android package wraps the built web app; remote services stay build settings.
const config: CapacitorConfig = {
  appId: 'id.nijiroku.app',
  appName: 'Nijiroku',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
