import { registry } from '../../app/runtime';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import { DetailServices } from '../../services/titleClient';
import { MangaDetailsController } from '../manga/MangaDetailsController';
import { PlayerController } from '../player/PlayerController';
import { SettingsController } from '../settings/SettingsController';
import { AnimeDetailsController } from './AnimeDetailsController';
import type { BookmarkToggle } from './BookmarkToggle';

/** The screen's controller, for the app's player; made on the screen's first build. */
export function createAnimeDetailsController(extra: TitleDetailsPageExtra): AnimeDetailsController {
  return new AnimeDetailsController(extra, registry.find(DetailServices), registry.find(PlayerController));
}

export function createMangaDetailsController(extra: TitleDetailsPageExtra): MangaDetailsController {
  return new MangaDetailsController(extra, registry.find(DetailServices));
}

export function detailServices(): DetailServices {
  return registry.find(DetailServices);
}

/** The signed-in user's bookmarks, kept by the settings. */
export function findBookmarks(): BookmarkToggle {
  return registry.find(SettingsController);
}
