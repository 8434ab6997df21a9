/** What the history sync shows. */
export const syncTexts = {
  switchTitle: 'Sinkronkan riwayat',
  switchHint: 'Riwayat tontonan dan bacaan ikut akun ini di semua perangkat',
  syncing: 'Menyinkronkan riwayat…',
  unavailable: 'Sinkronisasi belum dapat dimuat. Periksa koneksi lalu coba lagi.',
} as const;
