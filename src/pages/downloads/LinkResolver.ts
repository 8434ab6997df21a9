import { observable, runInAction } from 'mobx';
import type { ChapterEntry } from '../../models/ChapterEntry';
import type { Episode, VideoSource } from '../../models/Episode';
import { log } from '../../platform/log';
import type { ContentService } from '../../services/contentService';
import type { DownloadItem } from './DownloadItem';
import type { DownloadQueue } from './DownloadQueue';
import { videoFormatOf } from './downloadRecord';
import { downloadsTexts as texts } from './texts';

/** What a title screen knows of the title a download belongs to. */
export interface TitleOfDownload {
  title: string;
  image: string;
  titleUrl: string;
}

/** One quality of an episode, its link known. */
export interface VideoDownloadRequest extends TitleOfDownload {
  /** The episode's page URL. */
  itemUrl: string;
  name: string;
  quality: string;
  link: string;
  videoList: readonly VideoSource[];
  episodeList: readonly Episode[];
}

/** An episode whose links are still to be asked for. */
export interface EpisodeDownloadRequest extends TitleOfDownload {
  episodeUrl: string;
  episodeName: string;
  episodeList: readonly Episode[];
}

export interface ChapterDownloadRequest extends TitleOfDownload {
  chapterUrl: string;
  chapterName: string;
  chapterList: readonly ChapterEntry[];
}

type Queue = Pick<DownloadQueue, 'add' | 'resume' | 'itemFor' | 'itemForLink'>;

/**
 * Turns what a row knows (an episode page, a chapter URL) into downloads: asks
 * the content service for the links and queues them; a paused or failed
 * download of the same thing carries on instead.
 */
export class LinkResolver {
  /** Episode and chapter URLs whose links are being looked up before they can queue. */
  readonly resolving = observable.set<string>();

  constructor(
    private readonly queue: Queue,
    private readonly content: Pick<ContentService, 'episodeVideos' | 'chapterPages'>,
    private readonly showError: (message: string) => void,
  ) {}

  /** Queues one video link. */
  downloadVideo(request: VideoDownloadRequest): DownloadItem {
    const existing = this.queue.itemForLink(request.link);
    if (existing) return this.carryOn(existing);
    return this.queue.add({
      kind: 'episode',
      format: videoFormatOf(request.link),
      title: request.title,
      image: request.image,
      titleUrl: request.titleUrl,
      itemUrl: request.itemUrl,
      name: request.name,
      quality: request.quality,
      link: request.link,
      sources: [],
      videoList: [...request.videoList],
      episodeList: [...request.episodeList],
    });
  }

  /** Looks up the episode's video links and queues the first, the one playback starts with. */
  async downloadEpisode(request: EpisodeDownloadRequest): Promise<void> {
    await this.resolve(request.episodeUrl, texts.episodeNotFound, async () => {
      const videoList = await this.content.episodeVideos(request.episodeUrl);
      const first = videoList[0];
      if (first?.link === undefined) throw new Error('no video source');
      this.downloadVideo({
        ...request,
        itemUrl: request.episodeUrl,
        name: request.episodeName,
        quality: first.name ?? '',
        link: first.link,
        videoList,
      });
    });
  }

  /** Looks up the chapter's pages and queues them all. */
  async downloadChapter(request: ChapterDownloadRequest): Promise<void> {
    const existing = this.queue.itemFor('chapter', request.chapterUrl);
    if (existing) return void this.carryOn(existing);
    await this.resolve(request.chapterUrl, texts.chapterNotFound, async () => {
      const pages = await this.content.chapterPages(request.chapterUrl);
      if (pages.length === 0) throw new Error('no pages');
      this.queue.add({
        kind: 'chapter',
        format: 'pages',
        title: request.title,
        image: request.image,
        titleUrl: request.titleUrl,
        itemUrl: request.chapterUrl,
        name: request.chapterName,
        quality: '',
        link: request.chapterUrl,
        sources: pages,
        videoList: [],
        episodeList: [...request.chapterList],
      });
    });
  }

  private carryOn(item: DownloadItem): DownloadItem {
    if (item.status === 'paused' || item.status === 'failed') this.queue.resume(item.id);
    return item;
  }

  /** Runs one look-up per URL at a time; a failure says so with `failure`. */
  private async resolve(url: string, failure: string, lookUp: () => Promise<void>): Promise<void> {
    if (this.resolving.has(url)) return;
    runInAction(() => this.resolving.add(url));
    try {
      await lookUp();
    } catch (error) {
      log.error('downloads', 'Gagal menyiapkan unduhan', error);
      this.showError(failure);
    } finally {
      runInAction(() => this.resolving.delete(url));
    }
  }
}
