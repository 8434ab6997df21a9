import { ChapterEntry } from '../../models/ChapterEntry';
import type { PictureHandle, ReaderSource } from '../reader/readerSource';
import type { DownloadsController } from './DownloadsController';

/**
 * The reader's source with the device first: a kept chapter's pages and
 * pictures come from its download, and offline the manga's chapter list is
 * the one kept with its latest download. Everything else is the network's.
 */
export class DownloadedReaderSource implements ReaderSource {
  constructor(
    private readonly downloads: Pick<DownloadsController, 'keptChapterPages' | 'keptChapterList' | 'localPicture'>,
    private readonly network: ReaderSource,
  ) {}

  async chapterPages(chapterUrl: string): Promise<string[]> {
    const kept = this.downloads.keptChapterPages(chapterUrl);
    return kept ? [...kept] : this.network.chapterPages(chapterUrl);
  }

  async chapterList(mangaUrl: string): Promise<ChapterEntry[]> {
    try {
      return await this.network.chapterList(mangaUrl);
    } catch (error) {
      const kept = this.downloads.keptChapterList(mangaUrl);
      if (!kept) throw error;
      return kept.map(ChapterEntry.fromJson);
    }
  }

  async pagePicture(url: string): Promise<PictureHandle> {
    return (await this.downloads.localPicture(url)) ?? this.network.pagePicture(url);
  }
}
