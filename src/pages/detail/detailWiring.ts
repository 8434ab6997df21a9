import { registry } from '../../app/runtime';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import { DetailServices } from '../../services/titleClient';
import { PlayerController } from '../player/PlayerController';
import { AnimeDetailsController } from './AnimeDetailsController';
import type { BookmarkToggle } from './BookmarkToggle';

/** The screen's controller, for the app's player; made on the screen's first build. */
export function createAnimeDetailsController(extra: TitleDetailsPageExtra): AnimeDetailsController {
  return new AnimeDetailsController(extra, registry.find(DetailServices), registry.find(PlayerController));
}

export function detailServices(): DetailServices {
  return registry.find(DetailServices);
}

/**
 * The bookmark state of the signed-in user, once the settings carry it; until
 * then the button behaves as for a signed-out user.
 */
export function findBookmarks(): BookmarkToggle | undefined {
  return undefined;
}
