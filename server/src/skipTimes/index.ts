import { ANIME } from '../content/catalogue';
import { animeMalId } from '../metadata/records';
import { errorReply, isRead, jsonReply, methodNotAllowed, type RouteModule } from '../router';

const HEADERS = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'public, max-age=86400' };

/** The sample clips' opening and ending, in seconds of their 30. */
export const SAMPLE_INTRO = { startTime: 2, endTime: 12 } as const;
export const SAMPLE_ENDING = { startTime: 24, endTime: 29 } as const;

const knownMalIds = new Set(ANIME.map((_, index) => animeMalId(index)));

/**
 * Skip times in the public AniSkip v2 shape under /skip-times: every episode of every sample
 * title has the same opening and ending; another title is not found.
 */
export const skipTimesModule: RouteModule = {
  prefix: '/skip-times',
  handle({ method, path, query }) {
    if (!isRead(method)) return methodNotAllowed();
    const match = /^\/v2\/skip-times\/(\d+)\/(\d+)$/.exec(path);
    if (!match) return errorReply(404, 'Not found');
    const episodeLength = Number(query.get('episodeLength') ?? 0);
    if (!knownMalIds.has(Number(match[1])))
      return jsonReply({ found: false, results: [], message: 'No episodes found', statusCode: 404 }, 404, HEADERS);
    const types = query.getAll('types');
    const results = [
      { interval: SAMPLE_INTRO, skipType: 'op', skipId: `op-${match[1]}-${match[2]}`, episodeLength },
      { interval: SAMPLE_ENDING, skipType: 'ed', skipId: `ed-${match[1]}-${match[2]}`, episodeLength },
    ].filter((result) => types.length === 0 || types.includes(result.skipType));
    return jsonReply({ found: results.length > 0, results, message: 'Successfully found skip times', statusCode: 200 }, 200, HEADERS);
  },
};
