import type { PlaybackSession } from '../player/PlaybackSession';

/** What a detail screen asks of the app's player when its title loads and an episode is picked. */
export type EpisodePlayer = Pick<PlaybackSession, 'offerTitle' | 'prepare' | 'play' | 'whenPictureShown'>;
