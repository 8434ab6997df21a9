/**
 * Words every feature uses, once for the whole app. A feature's own texts live in its `texts.ts`;
 * the app speaks Indonesian (`lang="id"`) except where a text is the product's own English.
 */
export const commonTexts = {
  back: 'Kembali',
  cancel: 'Batal',
  delete: 'Hapus',
  retry: 'Coba lagi',
  close: 'Tutup',
  appName: 'Nijiroku',
  /** The face of an empty list. */
  emptyFace: '(˘･_･˘)',
  anime: 'Anime',
  manga: 'Manga',
  /** An account without a display name. */
  unnamedUser: 'Pengguna',
  /** An episode whose video links could not be had, wherever it was asked for. */
  videoUnavailable: 'Gagal memuat video / Tidak ada source tersedia',
  /** A chapter whose pages could not be listed, read or downloaded. */
  chapterPagesFailed: 'Gagal mengambil data manga',
  brokenImage: 'Gambar tidak dapat dimuat',
  emptyList: 'No items found',
  emptyListBody: 'The list is currently empty.',
  /** The episode and chapter sheet keeps its own English. */
  listSheet: {
    title: (count: number) => `Episodes (${count})`,
    reverse: 'Reverse Episodes',
    close: 'Close',
  },
} as const;
