/** What the bookmark screen, the home button and the notices say of new episodes and chapters. */
export const updatesTexts = {
  badge: (count: number) => `${count} baru`,
  /** The home button's badge, read aloud. */
  badgeLabel: (count: number) => `${count} episode atau chapter baru`,
  progress: (at: number, total: number) => `Memeriksa ${at} dari ${total}…`,
  /** `when` is the app's relative time: "5 menit yang lalu". */
  checkedAt: (when: string) => `Diperiksa ${when}`,
  neverChecked: 'Belum diperiksa',
  checkNow: 'Periksa pembaruan',
  newSection: 'Pembaruan',
  failed: 'Gagal diperiksa',
  retryTitle: (title: string) => `Periksa lagi ${title}`,
  notificationTitle: 'Bookmark diperbarui',
  notificationBody: (titles: number, kinds: { anime: boolean; manga: boolean }) =>
    `${titles} judul punya ${kinds.anime && kinds.manga ? 'episode atau chapter' : kinds.anime ? 'episode' : 'chapter'} baru`,
  switchTitle: 'Notifikasi pembaruan',
  group: 'Notifikasi',
  wifiOnly: 'Hanya lewat Wi-Fi',
  wifiOnlyHint: 'Pemeriksaan saat aplikasi tertutup menunggu Wi-Fi',
  switchHint: 'Kabari saat judul bookmark punya episode atau chapter baru',
  permissionRefused: 'Izin notifikasi ditolak. Izinkan di pengaturan perangkat untuk menyalakannya.',
  unsupported: 'Notifikasi tidak didukung di perangkat ini',
} as const;
