import type { JsonObject } from '../../models/json';

/** What a detail screen hands to the app's player when a title loads and an episode is picked. */
export interface EpisodePlayer {
  /** The title record the player files the history under. */
  animeData: JsonObject | undefined;
  episodeName: string;
  /** The title whose episode the player holds; empty before the first. */
  readonly originalUrl: string;
  setEpisodeList(list: JsonObject[]): void;
  setVideoList(list: JsonObject[]): void;
  /** Plays the link from its start in the mini-player, for the title at titleUrl. */
  toggleMiniPlayer(link: string, titleUrl: string): Promise<void>;
}
