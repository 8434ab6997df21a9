/** What the history tab shows. */
export const historyTexts = {
  title: 'Riwayat',
  watched: 'Sudah ditonton',
  read: 'Sudah dibaca',
  deleteAll: 'Hapus riwayat',
  empty: 'Mulai Menonton',
  emptyHint: 'Tonton atau baca sesuatu dulu',
  deleteTitle: 'Konfirmasi Hapus',
  deleteQuestion: 'Apakah Anda yakin ingin menghapus semua riwayat?',
  removeTitle: 'Hapus dari riwayat',
  // `synced` picks the wording that says the title also leaves the other synced devices.
  removeQuestion: (title: string, synced: boolean) =>
    synced ? `"${title}" akan dihapus dari riwayat di semua perangkat yang tersinkron.` : `"${title}" akan dihapus dari riwayat.`,
  episodeNeedsNetwork: 'Perlu koneksi internet: episode ini belum diunduh.',
  // Both values are inserted as given, so they must arrive already formatted, such as 62:05.
  progress: (position: string, duration: string) => `Progress: ${position} / ${duration}`,
  chapterNeedsNetwork: 'Perlu koneksi internet: chapter ini belum diunduh.',
  continueAt: (where: string) => `Lanjutkan ${where}`,
  // Takes text: a mark's numeric position is converted first, while a history entry's stored page
  // goes in as it is.
  page: (page: string) => `Halaman ${page}`,
} as const;
