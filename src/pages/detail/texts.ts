/** What the anime's detail screen shows besides the shared title screen (pages/title). */
export const detailTexts = {
  animeFailed: 'Failed to load anime',
  detailsFailed: 'Failed to load anime details',
  noData: 'No anime data found',
  episodesFailed: 'Failed to load anime episodes',
  charactersFailed: 'Failed to load anime characters',
  notBookmarked: 'Bookmark Anime Ini',
  loadingEpisodes: 'Memuat episode',
  play: 'Putar',
  startingVideo: 'Sedang Menjalankan Video Jangan tutup Halaman sampai video muncul.',
} as const;
