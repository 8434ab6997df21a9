import type { Episode, FiledTitle, VideoSource } from '../../models/Episode';

/** One episode of one title to play, and what the player shows and files with it. */
export interface PlayRequest {
  /** What the progress is filed under; without it nothing is saved. */
  readonly title: FiledTitle | undefined;
  /** The title's content-service URL. */
  readonly titleUrl: string;
  readonly episodeName: string;
  /** The video link to open. */
  readonly link: string;
  /** Seconds to start from, with the duration known so far; the start when absent. */
  readonly from?: { readonly position: number; readonly duration: number };
  readonly videos: readonly VideoSource[];
  readonly episodes: readonly Episode[];
  /** The title's MyAnimeList id, which its skip times are kept under. */
  readonly malId?: number;
}

/** Where an episode was left, as the player reports it at every position report. */
export interface EpisodeProgress {
  readonly title: FiledTitle;
  readonly titleUrl: string;
  readonly episodeName: string;
  /** The video link that plays. */
  readonly link: string;
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
  /** Played to its end. */
  readonly ended?: boolean;
  readonly videos: readonly VideoSource[];
  readonly episodes: readonly Episode[];
}

/** Where the progress goes: the watch history. */
export interface ProgressSink {
  saveDataAnime(progress: EpisodeProgress): Promise<void>;
  /** Where a started, unfinished episode of the title was left; undefined to play it from its start. */
  resumePoint?(titleUrl: string, episodeName: string): Promise<{ readonly position: number; readonly duration: number } | undefined>;
}
