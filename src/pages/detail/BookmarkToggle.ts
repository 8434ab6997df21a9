/** The bookmark state and toggle a detail screen's bookmark button uses. */
export interface BookmarkToggle {
  /** The signed-in user's id, empty while signed out. */
  readonly currentUserId: string;
  /** Content-service URL → bookmarked; observed by the button. */
  readonly subscriptions: { get(url: string): boolean | undefined };
  addAnimeBookmark(title: string, url: string, image: string, subscribe: boolean): Promise<void>;
  addMangaBookmark(title: string, url: string, image: string, subscribe: boolean): Promise<void>;
}
