import type { ManifestOptions } from 'vite-plugin-pwa';

/** What a phone needs to install the app on its home screen. */
export const webManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Nijiroku',
  short_name: 'Nijiroku',
  description: 'Nonton anime dan baca manga',
  lang: 'id',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  // The default seed colour of the theme.
  theme_color: '#2196f3',
  background_color: '#fdfbff',
  icons: [{ src: 'img/app-logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
};
