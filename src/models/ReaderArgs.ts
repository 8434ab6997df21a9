/** What opens the reader: a chapter of a manga, and the page to start at. */
export interface ReaderArgs {
  /** The manga's display name. */
  readonly title: string;
  /** The chapter to open. */
  readonly episodeUrl: string;
  /** The manga's URL. */
  readonly originalUrl: string;
  /** The chapter's display name. */
  readonly episodeName: string;
  /** 1-based page to open at. */
  readonly lastPage: number;
}
