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
  // Drawn from img/app-logo.svg by `npm run icons`.
  icons: [
    { src: 'img/pwa-64x64.png', sizes: '64x64', type: 'image/png' },
    { src: 'img/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
    { src: 'img/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
    { src: 'img/maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
