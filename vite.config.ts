import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { compileHint } from './build/compileHint';
import { precompress } from './build/precompress';
import { startPreloads } from './build/startPreloads';
import { startSnapshotScript } from './build/startSnapshotScript';
import { updatesRunner } from './build/updatesRunner';
import { webManifest } from './pwa/webManifest';
import { readConfig } from './src/platform/config';
import { APP_ORIGIN_PLACEHOLDER, contentSecurityPolicy, readPeerMediaOrigins } from './src/platform/contentSecurityPolicy';

/**
 * Writes the app's policy into the built index.html, for hosts that cannot send
 * headers; the companion server sends the same policy as a header. Left out
 * of the dev server, whose inline module scripts it would block.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      policy = contentSecurityPolicy(readConfig(env, `${APP_ORIGIN_PLACEHOLDER}/`), readPeerMediaOrigins(env.VITE_PEER_MEDIA_ORIGINS));
    },
    // Right after the charset, before anything the policy governs.
    transformIndexHtml: (html) =>
      html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    startPreloads(loadEnv(mode, process.cwd(), 'VITE_')),
    compileHint(),
    startSnapshotScript(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      // The app registers the worker itself and asks before a new build takes over.
      injectRegister: false,
      registerType: 'prompt',
      manifest: webManifest,
      injectManifest: {
        // Every file of the build, so the app and its lazy screens open offline.
        globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    updatesRunner(),
    precompress(),
  ],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    // mobx-react-lite asks for the shim of React 17; React 19 has the hook itself.
    alias: [{ find: /^use-sync-external-store\/shim$/, replacement: fileURLToPath(new URL('./build/syncExternalStore.ts', import.meta.url)) }],
  },
  build: {
    target: 'es2022',
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    sourcemap: false,
    rollupOptions: { input: { main: 'index.html' } },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'pwa/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
