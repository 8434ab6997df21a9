import { observable, runInAction, type IObservableArray } from 'mobx';
import { showErrorSnackBar } from '../../app/notices';
import type { Episode, FiledTitle, VideoSource } from '../../models/Episode';
import type { TitleRecord } from '../../models/TitleRecord';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import type { DetailServices } from '../../services/titleClient';
import { episodeNameOf } from '../player/playerMath';
import type { EpisodeDownloadRequest } from '../downloads/LinkResolver';
import type { EpisodePlayer } from './EpisodePlayer';
import { TitleDetailsController, type TitleKind } from '../title/TitleDetailsController';
import { detailTexts } from './texts';
import { commonTexts } from '../../shared/texts';

const ANIME: TitleKind = {
  find: (metadata, title) => metadata.findAnime(title),
  characters: (metadata, malId) => metadata.animeCharacters(malId),
  messages: {
    all: detailTexts.animeFailed,
    details: detailTexts.detailsFailed,
    noData: detailTexts.noData,
    list: detailTexts.episodesFailed,
    characters: detailTexts.charactersFailed,
  },
};

/** One anime title for its detail screen, and the way from an episode to the player. */
export class AnimeDetailsController extends TitleDetailsController {
  /** The episode sheet's rows; the sheet may reverse them. */
  readonly episodes: IObservableArray<Episode> = observable.array([], { deep: false });
  /** The title's data and episode list as loaded, handed to the player again with every pick. */
  private filedTitle: FiledTitle | undefined;
  /** Whether the episode list has been answered, so a download knows what to keep. */
  private listed = false;
  private playerEpisodes: readonly Episode[] = [];
  /** The top row's links, asked for as the episode sheet opens; a pick of that row takes them once. */
  private linksAhead: { episodeUrl: string; videos: Promise<VideoSource[]> } | undefined;

  constructor(
    extra: TitleDetailsPageExtra,
    sources: Pick<DetailServices, 'openClient'>,
    readonly playerController: EpisodePlayer,
    private readonly showError: (message: string) => void = showErrorSnackBar,
  ) {
    super(extra, sources, ANIME);
  }

  /** The title's metadata record: the search's first hit, kept whole. */
  get animeDetails(): TitleRecord | undefined {
    return this.record;
  }

  protected loadList(): Promise<void> {
    return this.fetchAnimeEpisodes();
  }

  async fetchAnimeEpisodes(): Promise<void> {
    try {
      const { title, episodes } = await this.requireClient().content.animeEpisodes(this.extra.url);
      this.filedTitle = title;
      this.listed = true;
      this.playerEpisodes = episodes ?? [];
      runInAction(() => {
        this.episodes.replace([...this.playerEpisodes]);
        this.playerController.offerTitle(this.extra.url, title, this.playerEpisodes);
      });
      if (!episodes) throw new Error('The answer has no "episodeList"');
    } catch (error) {
      this.fail(ANIME.messages.list, error);
    }
  }

  /** What a download of one of this title's episodes keeps with it; undefined until the episode list is in. */
  episodeDownload(episodeUrl: string): EpisodeDownloadRequest | undefined {
    if (!this.listed) return undefined;
    return {
      title: this.filedTitle?.title ?? this.extra.title,
      image: this.filedTitle?.image ?? '',
      titleUrl: this.extra.url,
      episodeUrl,
      episodeName: episodeNameOf(episodeUrl),
      episodeList: this.playerEpisodes,
    };
  }

  /**
   * The episode sheet is open: while the user chooses, the player loads what a pick will need and
   * the top row's links are asked for, so the likeliest pick (the newest episode, unless the list
   * was reversed) starts without its round trip to the content service.
   */
  prepareToPlay(): void {
    this.playerController.prepare();
    const top = this.episodes[0]?.episodeLink;
    if (top === undefined) return;
    const videos = this.requireClient().content.episodeVideos(top);
    // Silent: a pick of this row asks again and reports its own failure.
    videos.catch(() => undefined);
    this.linksAhead = { episodeUrl: top, videos };
  }

  /** An episode's video links: those asked for ahead when they are this episode's, else a new request. */
  private episodeVideos(episodeUrl: string): Promise<VideoSource[]> {
    const ahead = this.linksAhead;
    this.linksAhead = undefined;
    const ask = () => this.requireClient().content.episodeVideos(episodeUrl);
    return ahead?.episodeUrl === episodeUrl ? ahead.videos.catch(ask) : ask();
  }

  /**
   * Resolves an episode page into its video links and starts the first in the
   * mini-player; resolves false when the pick failed and its notice is shown.
   */
  async fetchNonton(episodeUrl: string): Promise<boolean> {
    try {
      const videos = await this.episodeVideos(episodeUrl);
      // Nothing reaches the player until there is a link to play: a failed pick
      // must not rename or empty the episode that is playing (its history is saved from them).
      const link = videos[0]?.link;
      if (link === undefined) throw new Error('The episode has no video link');
      return await this.playerController.play({
        title: this.filedTitle,
        titleUrl: this.extra.url,
        episodeName: episodeNameOf(episodeUrl),
        link,
        videos,
        episodes: this.playerEpisodes,
        malId: this.record?.malId,
      });
    } catch {
      if (!this.isClosed) this.showError(commonTexts.videoUnavailable);
      return false;
    }
  }

  /** Resolves once the mini-player's next picture is on screen: after a pick, the episode's first. */
  whenPictureShown(): Promise<void> {
    return this.playerController.whenPictureShown();
  }
}
