import type { ChapterEntry } from '../models/ChapterEntry';

/** A video kept on the device, opened in place of its link; `release` frees its addresses. */
export interface LocalVideo {
  readonly url: string;
  readonly hls: boolean;
  /** The link the copy was downloaded from. */
  readonly link: string;
  release(): void;
}

/** A page picture of a kept chapter, shown from the device until released. */
export interface LocalPicture {
  readonly src: string;
  release(): void;
}

/**
 * The finished downloads as the player, the reader and the history read them:
 * what is on the device, opened before the network.
 */
export interface LocalLibrary {
  /** Whether the link, or the same episode of the title in another quality, is kept. */
  hasVideo(link: string, titleUrl: string, episodeName: string): boolean;
  /** The device's copy of the link, or of the same episode of the title; undefined to use the network. */
  openVideo(link: string, titleUrl: string, episodeName: string): Promise<LocalVideo | undefined>;
  hasChapter(chapterUrl: string): boolean;
  /** The page addresses of a kept chapter, in reading order. */
  chapterPages(chapterUrl: string): readonly string[] | undefined;
  /** The chapter list kept with the manga's latest downloaded chapter. */
  chapterList(mangaUrl: string): readonly ChapterEntry[] | undefined;
  /** A page picture of a kept chapter; undefined when no finished chapter has it. */
  openPicture(url: string): Promise<LocalPicture | undefined>;
}
