import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { startPreloads } from './build/startPreloads';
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
  plugins: [react(), contentSecurityPolicyMeta(), startPreloads(loadEnv(mode, process.cwd(), 'VITE_'))],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      input: { main: 'index.html', sw: 'src/serviceWorker.ts' },
      // The worker keeps a fixed name at the root so its scope is the whole app.
      output: { entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js') },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
