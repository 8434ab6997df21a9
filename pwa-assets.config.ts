import { defineConfig, minimal2023Preset } from '@vite-pwa/assets-generator/config';

// `npm run icons` draws the home-screen icons from the logo; the PNGs are committed.
export default defineConfig({
  preset: {
    ...minimal2023Preset,
    // The logo's rounded corners fall outside every launcher mask; its mark stays inside the safe zone.
    maskable: { sizes: [512], padding: 0, resizeOptions: { background: '#7b61ff' } },
    apple: { sizes: [180], padding: 0.1, resizeOptions: { background: '#ffffff' } },
  },
  images: ['public/img/app-logo.svg'],
});
