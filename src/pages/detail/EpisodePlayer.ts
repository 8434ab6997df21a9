import type { PlayerController } from '../player/PlayerController';

/** What a detail screen asks of the app's player when its title loads and an episode is picked. */
export type EpisodePlayer = Pick<PlayerController, 'offerTitle' | 'prepare' | 'play' | 'whenPictureShown'>;
