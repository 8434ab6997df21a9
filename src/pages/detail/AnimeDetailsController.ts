import { observable, runInAction, type IObservableArray } from 'mobx';
import { showErrorSnackBar } from '../../app/notices';
import { asObject, requireText, resultOf, type JsonObject } from '../../models/json';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import type { DetailServices } from '../../services/titleClient';
import { episodeNameOf } from '../player/playerMath';
import { VIDEO_LOAD_FAILED } from '../player/PlayerController';
import type { EpisodeDownloadRequest } from '../downloads/DownloadsController';
import type { EpisodePlayer } from './EpisodePlayer';
import { isJsonObject, objectEntries, TitleDetailsController, type TitleKind } from './TitleDetailsController';

const ANIME: TitleKind = {
  search: (metadata, title) => metadata.animeSearch(title),
  characters: (metadata, malId) => metadata.animeCharacters(malId),
  messages: {
    all: 'Failed to load anime',
    details: 'Failed to load anime details',
    noData: 'No anime data found',
    list: 'Failed to load anime episodes',
    characters: 'Failed to load anime characters',
  },
};

/** One anime title for its detail screen, and the way from an episode to the player. */
export class AnimeDetailsController extends TitleDetailsController {
  readonly episodes: IObservableArray<JsonObject> = observable.array([], { deep: false });
  /** The title's data and episode list as loaded, handed to the player again with every pick. */
  private titleData: JsonObject | undefined;
  private playerEpisodes: JsonObject[] = [];

  constructor(
    extra: TitleDetailsPageExtra,
    sources: Pick<DetailServices, 'openClient'>,
    readonly playerController: EpisodePlayer,
    private readonly showError: (message: string) => void = showErrorSnackBar,
  ) {
    super(extra, sources, ANIME);
  }

  /** The title's metadata record: the search's first hit, kept whole. */
  get animeDetails(): JsonObject | undefined {
    return this.record;
  }

  fetchAnimeDetails(): Promise<void> {
    return this.loadRecord();
  }

  fetchAnimeCharacter(): Promise<void> {
    return this.loadCharacters();
  }

  protected loadList(): Promise<void> {
    return this.fetchAnimeEpisodes();
  }

  async fetchAnimeEpisodes(): Promise<void> {
    try {
      const body = await this.requireClient().content.animeEpisodes(this.extra.url);
      const result = asObject(resultOf(body), '"result"');
      const list = result.episodeList;
      const player = this.playerController;
      // The player files its progress under its title data: while it holds another title's
      // episode, this title's data waits for a pick, or that title's history would carry this one's name.
      const playerIsFree = player.originalUrl === '' || player.originalUrl === this.extra.url;
      this.titleData = result;
      runInAction(() => {
        // Only objects can be rows of the episode sheet.
        this.episodes.replace(Array.isArray(list) ? list.filter(isJsonObject) : []);
        if (playerIsFree) player.animeData = result;
        this.playerEpisodes = objectEntries(list, '"episodeList"');
        if (playerIsFree) player.setEpisodeList(this.playerEpisodes);
      });
    } catch (error) {
      this.fail(ANIME.messages.list, error);
    }
  }

  /** What a download of one of this title's episodes keeps with it; undefined until the episode list is in. */
  episodeDownload(episodeUrl: string): EpisodeDownloadRequest | undefined {
    const data = this.titleData;
    if (!data) return undefined;
    return {
      title: typeof data.title === 'string' ? data.title : this.extra.title,
      image: typeof data.cover === 'string' ? data.cover : typeof data.image === 'string' ? data.image : '',
      titleUrl: this.extra.url,
      episodeUrl,
      episodeName: episodeNameOf(episodeUrl),
      episodeList: this.playerEpisodes,
    };
  }

  /** Resolves an episode page into its video links and starts the first in the mini-player. */
  async fetchNonton(episodeUrl: string): Promise<void> {
    try {
      const body = await this.requireClient().content.episodeVideos(episodeUrl);
      const player = this.playerController;
      // Nothing reaches the player until there is a link to play: a failed pick
      // must not rename or empty the episode that is playing (its history is saved from them).
      const videoList = objectEntries(asObject(resultOf(body), '"result"').videoList, '"videoList"');
      if (videoList.length === 0) throw new Error('The episode has no videos');
      const link = requireText(videoList[0], 'link');
      runInAction(() => {
        player.episodeName = episodeNameOf(episodeUrl);
        player.setVideoList(videoList);
        player.animeData = this.titleData;
        player.setEpisodeList(this.playerEpisodes);
      });
      await player.toggleMiniPlayer(link, this.extra.url);
    } catch {
      if (!this.isClosed) this.showError(VIDEO_LOAD_FAILED);
    }
  }
}
