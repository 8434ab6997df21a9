/** What the downloads feature says to the user. */
export const downloadsTexts = {
  screenTitle: 'Unduhan',
  added: 'Ditambahkan ke Unduhan',
  storageFull: 'Penyimpanan penuh: unduhan dihentikan. Bagian yang sudah selesai tetap tersimpan.',
  connectionLost: 'Koneksi terputus. Lanjutkan unduhan saat ada internet.',
  unreadable: 'Berkas video tidak dapat dibaca',
  episodeNotFound: 'Gagal memuat video / Tidak ada source tersedia',
  chapterNotFound: 'Gagal mengambil data manga',
  refusedBy: (status: number) => `Gagal mengunduh: server menjawab ${status}`,

  status: {
    queued: 'Menunggu giliran',
    // statusText passes a percent already rounded down to a whole number. A failed download has no
    // entry in this group, because its own error text is shown instead.
    running: (percent: number) => `Mengunduh ${percent} %`,
    paused: 'Dijeda',
    done: 'Selesai',
  },
  unit: { pages: 'halaman', segments: 'segmen' },

  download: (name: string) => `Unduh ${name}`,
  downloadQuality: 'Unduh kualitas ini',
  preparing: 'Menyiapkan unduhan',
  downloaded: 'Sudah diunduh',
  // The reason is set into the middle of the sentence, between the label and the invitation to try
  // again.
  failedRetry: (reason: string) => `Unduhan gagal: ${reason}. Coba lagi`,
  pausedAt: (percent: number) => `Dijeda di ${percent} %. Lanjutkan`,

  removeAll: 'Hapus semua unduhan',
  removeAllQuestion: 'Hapus semua unduhan?',
  removeAllDetail: 'Semua episode dan chapter yang diunduh akan dihapus dari perangkat.',
  // This and the next four put the download's name in the text, so the same control on different
  // downloads can be told apart.
  progressOf: (name: string) => `Progres ${name}`,
  pauseOf: (name: string) => `Jeda ${name}`,
  resumeOf: (name: string) => `Lanjutkan ${name}`,
  cancelOf: (name: string) => `Batalkan ${name}`,
  removeOf: (name: string) => `Hapus ${name}`,

  space: 'Ruang penyimpanan',
  used: 'Dipakai unduhan',
  granted: 'Diizinkan browser',
  // Both sizes arrive as finished text with their units; the free space comes first, then the
  // quota.
  left: (free: string, quota: string) => `${free} tersisa dari ${quota}`,
  mayEvict: 'Browser dapat menghapus unduhan saat ruang perangkat hampir penuh.',
  empty: 'Belum ada unduhan',
  emptyHint: 'Unduh episode atau chapter dari daftarnya untuk ditonton dan dibaca tanpa internet.',
  running: 'Sedang diunduh',
  finished: 'Selesai',

  /** The system's notice while downloads run (Android). */
  notice: {
    // Used for two or more unfinished downloads; a single one is announced by its title and name.
    many: (count: number) => `Mengunduh ${count} item`,
    // The percent is the average over the active downloads, not weighted by size: fractions 0.5
    // and 0.25 give 37.
    progress: (percent: number) => `${percent} %`,
    // Shown only when every active download is paused; one queued or running among them brings
    // back the plain percent.
    paused: (percent: number) => `Dijeda · ${percent} %`,
    pause: 'Jeda',
    resume: 'Lanjutkan',
    cancel: 'Batal',
  },
  /** In a browser, where nothing runs once the page is gone. */
  pageMustStayOpen: 'Unduhan berjalan selama halaman ini terbuka: jangan tutup atau tinggalkan halaman ini sampai selesai.',

  /** The settings row's summary. */
  kept: (count: number) => `${count} tersimpan`,
  inProgress: (count: number) => `${count} sedang diunduh`,
} as const;
