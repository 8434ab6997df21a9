/** What the home tab shows: the two feeds, their shortcuts and their error. */
export const homeTexts = {
  search: 'Cari',
  bookmark: 'Bookmark',
  schedule: 'Kalender',
  latestAnime: 'Anime Terbaru',
  latestManga: 'Manga Terbaru',
  animeFeedFailed: 'Failed to load anime',
  feedFailedUnknown: 'Terjadi kesalahan',
  retry: 'Retry',
  ago: (time: string) => `${time} yang lalu`,
} as const;
