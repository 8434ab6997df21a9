import { ANIME, MANGA } from '../content/catalogue';
import { phrasebook } from '../metadata/synopses';
import { errorReply, jsonReply, type RouteModule, isRead, methodNotAllowed } from '../router';

const book = phrasebook([...ANIME, ...MANGA].map((title) => title.title));

/** Sentences with the blanks after them, as the real endpoint segments its answers. */
function sentences(text: string): string[] {
  return text.match(/[^.!?]+(?:[.!?]+["')\]]*|$)\s*/g) ?? [];
}

/**
 * The web translation endpoint, offline: English sentences of the sample
 * synopses come back in Indonesian; any other text comes back unchanged.
 */
export const translateModule: RouteModule = {
  prefix: '/translate',
  handle({ method, path, query }) {
    if (!isRead(method)) return methodNotAllowed();
    if (path !== '/') return undefined;
    const text = query.get('q');
    if (text === null || query.get('client') !== 'gtx' || query.get('dt') !== 't') return errorReply(400, 'Bad request');
    const source = query.get('sl') ?? 'auto';
    const toIndonesian = source === 'en' && query.get('tl') === 'id';
    const segments = sentences(text).map((sentence) => {
      const body = sentence.trimEnd();
      const gap = sentence.slice(body.length);
      const lead = /^\s*/.exec(body)![0];
      const indonesian = toIndonesian ? book.get(body.slice(lead.length)) : undefined;
      const translated = indonesian === undefined ? body : lead + indonesian;
      return [translated + gap, sentence, null, null, 10];
    });
    return jsonReply([segments, null, source], 200, { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache' });
  },
};
