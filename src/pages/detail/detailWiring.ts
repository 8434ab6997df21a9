/*
 * Wires the anime and manga detail screens: each factory joins the page's extra with the services
 * it finds in the app's registry when called, and only the anime controller is also given the
 * playback session.
 */
import { registry } from '../../app/runtime';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import { DetailServices } from '../../services/titleClient';
import { MangaDetailsController } from '../manga/MangaDetailsController';
import { PlaybackSession } from '../player/PlaybackSession';
import { AnimeDetailsController } from './AnimeDetailsController';

/** The screen's controller, for the app's player; made on the screen's first build. */
export function createAnimeDetailsController(extra: TitleDetailsPageExtra): AnimeDetailsController {
  return new AnimeDetailsController(extra, registry.find(DetailServices), registry.find(PlaybackSession));
}

export function createMangaDetailsController(extra: TitleDetailsPageExtra): MangaDetailsController {
  return new MangaDetailsController(extra, registry.find(DetailServices));
}
