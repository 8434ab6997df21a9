/** What the app itself shows outside any screen: start-up, closing, updates and storage. */
export const appTexts = {
  startFailed: 'Nijiroku tidak dapat dimulai',
  startFailedBody: 'Penyimpanan atau layanan aplikasi tidak tersedia di peramban ini.',
  closed: 'Nijiroku telah ditutup',
  closedBody: 'Anda dapat menutup tab ini, atau membuka aplikasi lagi.',
  reopen: 'Buka lagi',
  updateReady: 'Versi baru tersedia',
  reload: 'Muat ulang',
  storeWriteFailed: 'Gagal menyimpan data di perangkat ini',
  screenFailed: 'Layar ini gagal dimuat',
  screenFailedBody: 'Periksa koneksi, lalu muat ulang aplikasi.',
  partFailed: 'Bagian aplikasi ini gagal dimuat. Periksa koneksi, lalu coba lagi.',
} as const;
