/** What the bookmark screen and the bookmark notices show. */
export const bookmarkTexts = {
  title: 'Bookmark',
  empty: 'Belum Ada Bookmark',
  emptyHint: (kind: 'anime' | 'manga') => `Tandai ${kind} dari halaman detailnya`,
  added: 'Bookmark ditambahkan',
  removed: 'Bookmark dihapus',
  changeFailed: 'Gagal mengubah bookmark. Coba lagi.',
  /** The titles without news, below those with. */
  others: 'Lainnya',
} as const;
