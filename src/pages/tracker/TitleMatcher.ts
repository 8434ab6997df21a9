import type { KeyValueStore, StoredMap } from '../../platform/storage/keyValueStore';
import type { TrackedKind, TrackedMedia, Tracker } from '../../platform/tracker/tracker';

const MATCHES_MAP = 'anilistMatches';
/** A title the service did not know is asked about again after a day: it may have been added since. */
const NOT_FOUND_FOR_MS = 24 * 60 * 60_000;

/** A title of the app, as the tracker matches it. */
export interface TitleToMatch {
  /** The title's own address: what a match and a pick are remembered under. */
  readonly key: string;
  readonly kind: TrackedKind;
  readonly malId: number | undefined;
}

type StoredMatch = { media: TrackedMedia; picked: boolean } | { notFoundAt: number };

/**
 * Finds a title on the tracker by its MyAnimeList id, once per title; the answer, a "none", and a
 * pick the user made by hand are kept on the device, a pick over anything found.
 */
export class TitleMatcher {
  private readonly matches: StoredMap<StoredMatch>;

  constructor(
    store: KeyValueStore,
    private readonly tracker: Pick<Tracker, 'matchByMalId' | 'search'>,
    private readonly now: () => number = Date.now,
  ) {
    this.matches = store.map<StoredMatch>(MATCHES_MAP);
  }

  /** The tracker's title, or undefined when it has none (or the title has no MyAnimeList id). */
  async match(title: TitleToMatch, signal?: AbortSignal): Promise<TrackedMedia | undefined> {
    const known = this.matches.get(title.key);
    if (known && 'media' in known && known.media.kind === title.kind) return known.media;
    if (known && 'notFoundAt' in known && this.now() - known.notFoundAt < NOT_FOUND_FOR_MS) return undefined;
    if (title.malId === undefined) return undefined;
    const media = await this.tracker.matchByMalId(title.malId, title.kind, signal);
    this.matches.set(title.key, media ? { media, picked: false } : { notFoundAt: this.now() });
    return media;
  }

  search(text: string, kind: TrackedKind, signal?: AbortSignal): Promise<TrackedMedia[]> {
    return this.tracker.search(text, kind, signal);
  }

  /** Remembers the user's own choice for the title. */
  pick(title: TitleToMatch, media: TrackedMedia): void {
    this.matches.set(title.key, { media, picked: true });
  }
}
