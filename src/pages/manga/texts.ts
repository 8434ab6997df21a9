/** What the manga feed and the manga screens show. */
export const mangaTexts = {
  feedFailed: 'Failed to load manga',
  detailsFailed: 'Failed to load manga details',
  noData: 'No manga data found',
  chaptersFailed: 'Failed to load manga episodes',
  charactersFailed: 'Failed to load manga characters',
  notBookmarked: 'Bookmark Manga Ini',
  noRating: 'No Rating',
  loadingChapters: 'Memuat chapter',
  read: 'Baca',
  actionsTitle: 'Pilihan Aksi',
  actionsQuestion: 'Apakah Anda ingin melihat detail atau melanjutkan membaca?',
  readOn: 'Lanjutkan Membaca',
  seeDetails: 'Lihat Detail',
} as const;
