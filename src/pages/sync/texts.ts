/** What the history sync shows. */
export const syncTexts = {
  switchTitle: 'Sinkronkan riwayat',
  switchHint: 'Riwayat tontonan dan bacaan ikut akun ini di semua perangkat',
  syncing: 'Menyinkronkan riwayat…',
} as const;
