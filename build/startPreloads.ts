import type { Plugin } from 'vite';
import { contentBaseSetting } from '../src/platform/config';
import { animeHomePath, mangaHomePath } from '../src/services/contentService';

/** The Jost faces the first screen draws with; the others load when a screen uses them. */
const FIRST_SCREEN_FONTS = /^assets\/jost-latin-(?:400|500)-normal-[\w-]+\.woff2$/;

/**
 * Starts the first screen's requests with the page itself instead of after
 * its script has run: the first page of both feeds (the home tab asks for the
 * anime one, start-up for the manga one) and the fonts of its text. The app's
 * own requests for them then find them under way or done.
 */
export function startPreloads(env: Record<string, string>): Plugin {
  const contentBase = contentBaseSetting(env).replace(/\/$/, '');
  return {
    name: 'nijiroku-start-preloads',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        // crossorigin makes each preload a CORS fetch without credentials, which is what fetch() sends, so it is reused.
        const feeds = [animeHomePath(1), mangaHomePath(1)].map((path) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: contentBase + path },
          injectTo: 'head' as const,
        }));
        const fonts = Object.keys(bundle ?? {})
          .filter((file) => FIRST_SCREEN_FONTS.test(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: 'anonymous', href: `./${file}` },
            injectTo: 'head' as const,
          }));
        return [...feeds, ...fonts];
      },
    },
  };
}
