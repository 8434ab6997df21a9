import type { Controller } from '../../app/registry';
import type { AppConfig } from '../../platform/config';
import type { HttpClient } from '../../platform/http/httpClient';
import type { MediaControls } from '../../platform/media/mediaControls';
import type { ContentService } from '../../services/contentService';
import { SkipTimesService } from '../../services/skipTimesService';
import { EpisodeNavigation } from './EpisodeNavigation';
import { LockScreenControls } from './LockScreenControls';
import type { PlaybackSession } from './PlaybackSession';
import type { PlayerPreferences } from './playerPreferences';
import { SkipSegments } from './SkipSegments';
import { UpNext } from './UpNext';

/** The parts of the player that matter once something plays: the end card, the skips and the lock screen's controls. */
export interface PlayerExtras {
  readonly episodes: EpisodeNavigation;
  readonly upNext: UpNext;
  readonly skips: SkipSegments;
  readonly controllers: readonly Controller[];
}

export function createPlayerExtras(
  session: PlaybackSession,
  preferences: PlayerPreferences,
  services: {
    mediaControls: MediaControls;
    content: Pick<ContentService, 'episodeVideos'>;
    http: HttpClient;
    config: Pick<AppConfig, 'skipTimesUrl'>;
  },
): PlayerExtras {
  const episodes = new EpisodeNavigation(session, services.content);
  const upNext = new UpNext(session, episodes, preferences);
  const skips = new SkipSegments(
    session,
    preferences,
    services.config.skipTimesUrl ? new SkipTimesService(services.http, services.config.skipTimesUrl) : undefined,
  );
  return {
    episodes,
    upNext,
    skips,
    controllers: [episodes, upNext, skips, new LockScreenControls(session, episodes, services.mediaControls)],
  };
}
