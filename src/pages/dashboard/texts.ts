/*
 * Holds the dashboard's wording in one place; the settings label is taken from the settings
 * screen's own title, so the two stay the same.
 */
import { settingsTexts } from '../settings/texts';

/** What the dashboard, its bottom bar and the version gate show. */
export const dashboardTexts = {
  home: 'Home',
  history: 'History',
  settings: settingsTexts.title,
  navigation: 'Navigasi utama',
  offline: 'Anda sedang offline',
  noConnection: 'Tidak ada koneksi Internet',
  versionCheckFailed: 'Gagal Memeriksa Versi',
  updateRequired: 'Pembaruan Diperlukan',
  maintenance: 'Aplikasi sedang dalam pemeliharaan. Silakan coba lagi nanti.',
  // The controller runs latest through clipText with a limit of 40 before it is inserted here.
  updateNeeded: (latest: string) => `Versi terbaru tersedia (${latest}). Anda harus memperbarui aplikasi untuk melanjutkan.`,
  exit: 'Keluar',
  updateNow: 'Update Now',
} as const;
