import { randomBytes } from 'node:crypto';

export type ListStatus = 'CURRENT' | 'PLANNING' | 'COMPLETED' | 'DROPPED' | 'PAUSED' | 'REPEATING';
export type ScoreFormat = 'POINT_100' | 'POINT_10_DECIMAL' | 'POINT_10' | 'POINT_5' | 'POINT_3';

export interface StandInUser {
  id: number;
  name: string;
  scoreFormat: ScoreFormat;
}

export interface StandInEntry {
  id: number;
  mediaId: number;
  status: ListStatus;
  progress: number;
  /** Kept on AniList's 100-point scale; shown in the user's format. */
  scoreRaw: number;
}

/** How many 100-point units one step of each format is worth, and its highest score. */
const SCALES: Record<ScoreFormat, { unit: number; max: number }> = {
  POINT_100: { unit: 1, max: 100 },
  POINT_10_DECIMAL: { unit: 10, max: 10 },
  POINT_10: { unit: 10, max: 10 },
  POINT_5: { unit: 20, max: 5 },
  POINT_3: { unit: 100 / 3, max: 3 },
};

export function scoreIn(format: ScoreFormat, raw: number): number {
  const value = raw / SCALES[format].unit;
  return format === 'POINT_10_DECIMAL' ? Math.round(value * 10) / 10 : Math.round(value);
}

/** The 100-point score for a score in the user's format; undefined when it is outside that format. */
export function rawScore(format: ScoreFormat, score: number): number | undefined {
  if (!Number.isFinite(score) || score < 0 || score > SCALES[format].max) return undefined;
  return Math.min(100, Math.round(score * SCALES[format].unit));
}

/** A year, as AniList gives tokens. */
export const TOKEN_LIFETIME_S = 365 * 24 * 3600;

/** The stand-in's accounts, one per token it issued, each with its list, in memory only. */
export class StandInLists {
  private readonly users = new Map<string, StandInUser>();
  private readonly lists = new Map<number, Map<number, StandInEntry>>();
  private nextUserId = 1;
  private nextEntryId = 1;

  /** A new account for the name given on the authorize page, and its token. */
  issueToken(name: string, scoreFormat: ScoreFormat = 'POINT_10'): string {
    const token = randomBytes(24).toString('base64url');
    this.users.set(token, { id: this.nextUserId++, name, scoreFormat });
    return token;
  }

  userOf(token: string): StandInUser | undefined {
    return this.users.get(token);
  }

  entry(user: StandInUser, mediaId: number): StandInEntry | undefined {
    return this.lists.get(user.id)?.get(mediaId);
  }

  save(user: StandInUser, change: { mediaId: number; status?: ListStatus; progress?: number; scoreRaw?: number }): StandInEntry {
    let list = this.lists.get(user.id);
    if (!list) this.lists.set(user.id, (list = new Map()));
    const entry = list.get(change.mediaId) ?? { id: this.nextEntryId++, mediaId: change.mediaId, status: 'CURRENT', progress: 0, scoreRaw: 0 };
    const saved: StandInEntry = {
      ...entry,
      status: change.status ?? entry.status,
      progress: change.progress ?? entry.progress,
      scoreRaw: change.scoreRaw ?? entry.scoreRaw,
    };
    list.set(change.mediaId, saved);
    return saved;
  }

  /** Every account's list, for tests: what AniList would now show each user. */
  snapshot(): Array<{ user: StandInUser; entries: Array<Omit<StandInEntry, 'scoreRaw'> & { score: number }> }> {
    return [...this.users.values()].map((user) => ({
      user,
      entries: [...(this.lists.get(user.id)?.values() ?? [])].map(({ scoreRaw, ...entry }) => ({
        ...entry,
        score: scoreIn(user.scoreFormat, scoreRaw),
      })),
    }));
  }
}
