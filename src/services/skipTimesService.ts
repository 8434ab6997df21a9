import { decodeSkipTimes, type SkipTimes } from '../models/SkipTimes';
import { HttpStatusError, type HttpClient } from '../platform/http/httpClient';

/**
 * A skip-times service in the AniSkip v2 format, keyed by the title's MyAnimeList id. Answers are
 * kept per episode; "not found" (404) is an answer without times.
 */
export class SkipTimesService {
  private readonly answers = new Map<string, Promise<SkipTimes>>();

  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
  ) {}

  skipTimes(malId: number, episode: number, episodeLength: number): Promise<SkipTimes> {
    if (!Number.isSafeInteger(malId) || !Number.isSafeInteger(episode) || malId <= 0 || episode <= 0) return Promise.resolve({});
    const key = `${malId}/${episode}`;
    const known = this.answers.get(key);
    if (known) return known;
    const length = Math.max(0, Math.round(episodeLength));
    const asked = this.http.getJson(`${this.baseUrl}/v2/skip-times/${malId}/${episode}?types=op&types=ed&episodeLength=${length}`).then(
      (body) => decodeSkipTimes(body, episodeLength),
      (error: unknown) => {
        if (error instanceof HttpStatusError && error.status === 404) return {};
        throw error;
      },
    );
    this.answers.set(key, asked);
    // A failure is not kept: the next play of the episode asks again.
    asked.catch(() => this.answers.delete(key));
    return asked;
  }
}
