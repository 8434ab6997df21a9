import type { ChapterEntry } from '../../models/ChapterEntry';
import type { LocalLibrary } from '../../shared/localLibrary';
import type { PictureHandle, ReaderSource } from './readerSource';

/**
 * The reader's source with the device first: a kept chapter's pages and
 * pictures come from its download, and offline the manga's chapter list is
 * the one kept with its latest download. Everything else is the network's.
 */
export class DownloadedReaderSource implements ReaderSource {
  constructor(
    private readonly library: Pick<LocalLibrary, 'chapterPages' | 'chapterList' | 'openPicture'>,
    private readonly network: ReaderSource,
  ) {}

  async chapterPages(chapterUrl: string): Promise<string[]> {
    const kept = this.library.chapterPages(chapterUrl);
    return kept ? [...kept] : this.network.chapterPages(chapterUrl);
  }

  async chapterList(mangaUrl: string): Promise<ChapterEntry[]> {
    try {
      return await this.network.chapterList(mangaUrl);
    } catch (error) {
      const kept = this.library.chapterList(mangaUrl);
      if (!kept) throw error;
      return [...kept];
    }
  }

  async pagePicture(url: string): Promise<PictureHandle> {
    return (await this.library.openPicture(url)) ?? this.network.pagePicture(url);
  }
}
