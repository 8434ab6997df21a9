import { commonTexts } from '../../shared/texts';

/** What the reader shows: its notices, its controls and the chapter panel. */
export const readerTexts = {
  pagesFailed: commonTexts.chapterPagesFailed,
  // The leading quote is part of the notice as users know it.
  noPages: '"Gambar tidak ditemukan!',
  chaptersFailed: 'Gagal mengambil data Chapter!',
  noChapters: 'Chapter tidak ditemukan!',
  chapterListEmpty: 'Daftar chapter kosong!',
  chapterNotFound: 'Chapter saat ini tidak ditemukan!',
  noMoreChapters: 'Tidak ada chapter lagi!',
  unknownChapter: 'Unknown Chapter',
  pageFailed: 'Gagal memuat gambar.',
  pages: 'Halaman chapter',
  page: (page: number) => `Halaman ${page}`,
  pagedMode: 'Mode per halaman',
  verticalMode: 'Mode vertikal',
  chapterList: 'Daftar chapter',
  previousChapter: 'Chapter sebelumnya',
  nextChapter: 'Chapter berikutnya',
  pageOfTotal: (page: number, total: number) => `Halaman ${page} / ${total}`,
  pageTurned: (page: number, total: number) => `Halaman ${page} dari ${total}`,
  chaptersTitle: 'Chapters List',
} as const;
