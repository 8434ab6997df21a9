type Fetch = (request: Request) => Promise<Response>;

/**
 * Asks other hosts for a picture with CORS, so its answer is readable and the
 * cache's size can count it; a host that refuses CORS gets the page's own
 * opaque request instead, and is asked that way for as long as the worker runs.
 * Most picture hosts send `Access-Control-Allow-Origin: *`, so no cookies go.
 */
export class ReadablePictureFetch {
  private readonly withoutCors = new Set<string>();

  constructor(private readonly ownOrigin: string) {}

  async fetch(request: Request, fetch: Fetch): Promise<Response> {
    const { origin } = new URL(request.url);
    if (request.mode !== 'no-cors' || origin === this.ownOrigin || this.withoutCors.has(origin)) return fetch(request);
    try {
      return await fetch(
        new Request(request.url, { mode: 'cors', credentials: 'omit', referrer: request.referrer, referrerPolicy: request.referrerPolicy }),
      );
    } catch (corsFailure) {
      // Refused CORS and a lost connection look alike here: only the opaque request's success tells them apart.
      const opaque = await fetch(request).catch(() => Promise.reject(corsFailure));
      this.withoutCors.add(origin);
      return opaque;
    }
  }
}
