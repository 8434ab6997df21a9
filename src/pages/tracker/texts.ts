/*
 * Holds the Indonesian wording for the tracker's screens and turns statuses and scores into text.
 * Status names depend on the title's kind where watching and reading need different verbs, and
 * score texts depend on the user's format. A score of 0 stands for unscored, whatever the format.
 */
import type { ListStatus, ScoreFormat, TrackedKind } from '../../platform/tracker/tracker';

/** What the tracker shows: the settings group, the detail screens' row and its notices. */
export const trackerTexts = {
  group: 'Pelacak',
  serviceName: 'AniList',
  connect: 'Hubungkan',
  connectHint: 'Perbarui daftar AniList saat menonton dan membaca',
  connecting: 'Membuka AniList…',
  connectedAs: (name: string) => `Terhubung sebagai ${name}`,
  connectedUnknown: 'Terhubung',
  connected: 'Terhubung ke AniList',
  connectFailed: 'Gagal terhubung ke AniList',
  connectRefused: 'Izin AniList tidak diberikan',
  disconnect: 'Putuskan',
  disconnectQuestion: 'Putuskan AniList?',
  disconnectKeeps: 'Daftar AniList kamu tetap ada; Nijiroku tidak lagi memperbaruinya.',
  disconnected: 'AniList diputuskan',
  sessionEnded: 'Sesi AniList berakhir. Hubungkan lagi di Pengaturan › Pelacak.',
  avatarOf: (name: string) => `Foto profil ${name}`,
  row: 'AniList',
  loading: 'Memuat AniList…',
  notFound: 'Tidak ditemukan di AniList',
  loadFailed: 'Gagal memuat AniList',
  searchButton: 'Cari di AniList',
  searchHeading: 'Cari judul di AniList',
  searchLabel: 'Judul',
  searchSubmit: 'Cari',
  searching: 'Mencari…',
  noResults: 'Tidak ada hasil',
  searchFailed: 'Pencarian gagal',
  pickOther: 'Ganti judul AniList',
  statusLabel: 'Status',
  notOnList: 'Belum di daftar',
  progressLabel: 'Progres',
  // An unknown total is shown as a question mark, so 30 without a total reads "30 / ?".
  progress: (progress: number, total: number | undefined) => `${progress} / ${total ?? '?'}`,
  progressUp: 'Tambah progres',
  progressDown: 'Kurangi progres',
  scoreLabel: 'Skor',
  noScore: 'Belum dinilai',
  scoreHeading: 'Skor',
  save: 'Simpan',
  year: (year: number) => `${year}`,
} as const;

const WATCHING: Record<TrackedKind, string> = { anime: 'Sedang ditonton', manga: 'Sedang dibaca' };
const REPEATING: Record<TrackedKind, string> = { anime: 'Menonton ulang', manga: 'Membaca ulang' };
/**
 * Excluding the two statuses worded by kind makes the type demand a text for every other one.
 */
const OTHER_STATUSES: Record<Exclude<ListStatus, 'CURRENT' | 'REPEATING'>, string> = {
  PLANNING: 'Direncanakan',
  COMPLETED: 'Selesai',
  PAUSED: 'Ditunda',
  DROPPED: 'Berhenti',
};

/** AniList's list statuses in Indonesian, for a title's kind. */
export function statusText(status: ListStatus, kind: TrackedKind): string {
  if (status === 'CURRENT') return WATCHING[kind];
  if (status === 'REPEATING') return REPEATING[kind];
  // The two returns above narrow the type, so the remaining status is a valid key here.
  return OTHER_STATUSES[status];
}

/**
 * Indexed by the score itself; index 0 only fills the gap, because unscored titles return before
 * the lookup.
 */
const FACES = ['', 'Kurang', 'Biasa', 'Suka'];

/** A score as the user's format shows it. */
export function scoreText(score: number, format: ScoreFormat): string {
  if (score <= 0) return trackerTexts.noScore;
  switch (format) {
    case 'POINT_100':
      return `${score} / 100`;
    case 'POINT_10_DECIMAL':
      // One decimal is forced, so 8 reads "8,0 / 10" with the Indonesian comma.
      return `${score.toLocaleString('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} / 10`;
    case 'POINT_10':
      return `${score} / 10`;
    case 'POINT_5':
      return `${score} / 5 ★`;
    case 'POINT_3':
      // A score outside the three faces, such as 7, falls back to its number.
      return FACES[Math.round(score)] ?? String(score);
  }
}
