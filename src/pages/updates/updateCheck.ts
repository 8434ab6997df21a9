import pLimit from 'p-limit';
import type { BookmarkKind } from '../../models/Bookmark';

/** A bookmarked title as the check asks about it. */
export interface CheckedTitle {
  readonly kind: BookmarkKind;
  /** The title's content-service URL. */
  readonly url: string;
}

/** The lists the check reads: the content service's own methods. */
export interface TitleLists {
  animeEpisodes(url: string, init?: { signal?: AbortSignal }): Promise<{ episodes: readonly { episodeLink?: string }[] | undefined }>;
  mangaChapters(url: string, init?: { signal?: AbortSignal }): Promise<readonly { url?: string }[]>;
}

/** A list without its entries is no answer: the title failed. */
export class MissingListError extends Error {
  constructor(url: string) {
    super(`No episode list for ${url}`);
    this.name = 'MissingListError';
  }
}

/** The URLs of a title's episodes or chapters, newest first, as the content service lists them. */
export async function entryUrlsOf(lists: TitleLists, { kind, url }: CheckedTitle, signal?: AbortSignal): Promise<string[]> {
  if (kind === 'manga') return (await lists.mangaChapters(url, { signal })).map((chapter) => chapter.url ?? '');
  const { episodes } = await lists.animeEpisodes(url, { signal });
  if (!episodes) throw new MissingListError(url);
  return episodes.map((episode) => episode.episodeLink ?? '');
}

/** What the device last saw of a title's list, and how many of its entries the user has not opened yet. */
export interface SeenList {
  readonly count: number;
  /** The first (newest) entry's URL; empty for an empty list. */
  readonly newestUrl: string;
  readonly unseen: number;
}

export { CHECK_INTERVAL_MS, isCheckDue } from './checkGate';

/** Requests to the content service at one time. */
export const CHECK_CONCURRENCY = 2;

/**
 * How many entries of a list (newest first) came since the device saw it:
 * those above the newest it saw, or, when that one is gone or still on top,
 * what the count grew by. A shorter list has nothing new.
 */
export function newEntries(seen: SeenList, entryUrls: readonly string[]): number {
  const at = seen.newestUrl === '' ? -1 : entryUrls.indexOf(seen.newestUrl);
  if (at > 0) return at;
  return Math.max(0, entryUrls.length - seen.count);
}

/** The list as seen now. The first look at a title only records it: nothing is new yet. */
export function nextSeen(seen: SeenList | undefined, entryUrls: readonly string[]): SeenList {
  const now = { count: entryUrls.length, newestUrl: entryUrls[0] ?? '' };
  if (!seen) return { ...now, unseen: 0 };
  return { ...now, unseen: seen.unseen + newEntries(seen, entryUrls) };
}

export type TitleOutcome = { ok: true; seen: SeenList; found: number } | { ok: false; error: unknown };

export interface UpdateCheckRun {
  readonly titles: readonly CheckedTitle[];
  readonly seen: (title: CheckedTitle) => SeenList | undefined;
  /** The entry URLs of the title's list, newest first. */
  readonly fetchEntries: (title: CheckedTitle, signal: AbortSignal) => Promise<readonly string[]>;
  /** Each title's outcome as soon as it is in, so a cancelled check keeps what it learnt. */
  readonly onOutcome: (title: CheckedTitle, outcome: TitleOutcome) => void;
  readonly signal: AbortSignal;
}

/** The titles that had news, and those whose list could not be read. */
export interface CheckSummary {
  readonly withNews: readonly CheckedTitle[];
  readonly failed: readonly CheckedTitle[];
}

/**
 * Reads every title's list, two at a time; a title that fails is reported
 * and the others go on. A cancelled check starts nothing more and rejects
 * with the signal's reason.
 */
export async function runUpdateCheck(run: UpdateCheckRun): Promise<CheckSummary> {
  const limit = pLimit(CHECK_CONCURRENCY);
  const withNews: CheckedTitle[] = [];
  const failed: CheckedTitle[] = [];
  // A cancelled check's waiting titles each start and stop at once, so every promise settles.
  await Promise.all(
    run.titles.map((title) =>
      limit(async () => {
        run.signal.throwIfAborted();
        let outcome: TitleOutcome;
        try {
          const entries = await run.fetchEntries(title, run.signal);
          const before = run.seen(title);
          const seen = nextSeen(before, entries);
          outcome = { ok: true, seen, found: seen.unseen - (before?.unseen ?? 0) };
        } catch (error) {
          run.signal.throwIfAborted();
          outcome = { ok: false, error };
        }
        run.signal.throwIfAborted();
        if (outcome.ok && outcome.found > 0) withNews.push(title);
        if (!outcome.ok) failed.push(title);
        run.onOutcome(title, outcome);
      }),
    ),
  );
  return { withNews, failed };
}
