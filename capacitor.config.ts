import type { CapacitorConfig } from '@capacitor/cli';

// The Android package wraps the built web app; remote services stay build settings.
const config: CapacitorConfig = {
  appId: 'id.nijiroku.app',
  appName: 'Nijiroku',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Only Google's sign-in is bundled; its web client id comes with the build (VITE_GOOGLE_WEB_CLIENT_ID).
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
    // The app draws under the system bars and pads itself with the safe-area insets.
    SystemBars: { insetsHandling: 'css' },
    // The check of new episodes while the app is closed: every six hours (the app hands it its titles).
    BackgroundRunner: {
      label: 'id.nijiroku.app.updates',
      src: 'runners/updates.js',
      event: 'checkUpdates',
      repeat: true,
      interval: 360,
      autoStart: true,
    },
  },
};

export default config;
