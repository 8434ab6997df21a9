// The sample catalogue: invented titles, generated the same way on every start so tests can name them.

export const ANIME_ORIGIN = 'https://anime.example';
export const MANGA_ORIGIN = 'https://komik.example';

export interface AnimeTitle {
  slug: string;
  title: string;
  /** Minutes since the newest episode came out; the feed is ordered by it. */
  minutesAgo: number;
  episodeCount: number;
  rating: string;
  category: string;
  season: string;
  description: string;
  /** Index into SCHEDULE_DAYS. */
  day: number;
  airTime: string;
}

export interface Chapter {
  number: number;
  date: string;
  pageCount: number;
  /** A listed page whose picture is not served. */
  brokenPage?: number;
}

export interface MangaTitle {
  slug: string;
  title: string;
  typeFlag: string;
  rating: string;
  hasImage: boolean;
  /** Newest first. */
  chapters: Chapter[];
}

const ANIME_NAMES = [
  'Pendekar Bulan Sabit',
  'Legenda Gunung Api Biru',
  'Sekolah Sihir Nusantara',
  'Raja & Ratu Lautan Timur',
  'Penjaga Gerbang Senja',
  'Kapten Awan Merah',
  'Rahasia Kedai Kopi Hujan',
  'Ksatria Pelangi Terakhir',
  'Detektif Kucing Kota Lama',
  'Putri Hutan Bambu',
  'Pelari Angin Selatan',
  'Naga Kertas Kecil',
  'Dunia Lain di Balik Lemari',
  'Pahlawan Pasar Malam',
  'Bintang Jatuh di Bukit Kapur',
  'Penyihir Dapur Nenek',
  'Klub Robot Sepulang Sekolah',
  'Samurai Pulau Seribu',
  'Gadis Penjinak Petir',
  'Kereta Malam ke Utara',
  'Pemburu Hantu Amatir',
  'Melodi Lentera Jingga',
  'Tujuh Pedang Langit',
  'Kota Tanpa Bayangan',
  'Penjelajah Waktu Paruh Waktu',
];

const MANGA_NAMES = [
  'Pedang Sang Penjaga Candi',
  'Ramen Terakhir di Bumi',
  'Akademi Pemanah Bintang',
  'Kembalinya Pendekar Level Seribu',
  'Istana Giok Ungu',
  'Tukang Pos Dunia Bawah',
  'Surat dari Bulan',
  'Pewaris Toko Obat Kuno',
  'Sistem Petualang Tingkat S',
  'Tetangga Saya Seekor Naga',
  'Kaisar Pedang Abadi',
  'Lukisan yang Bernapas',
  'Hari-Hari Sang Alkemis',
  'Jurnal Penjaga Mercusuar',
  'Koki Istana Langit',
  'Pulang ke Desa Kabut',
  'Gitaris Atap Sekolah',
  'Menara Seratus Lantai',
  'Harimau Putih Penjaga Barat',
  'Cinta di Stasiun Terakhir',
  'Pengembara Gurun Pasir Merah',
  'Perpustakaan Tengah Malam',
  'Dewa Perang Bangkit Kembali',
  'Bengkel Sihir Pak Darto',
  'Rembulan di Atas Sawah',
];

export const SCHEDULE_DAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];

const TYPE_FLAGS = ['Manga', 'Manhwa', 'manhua', 'Webtoon', 'manhwa', 'MANGA', 'Manhua'];
const CATEGORIES = ['TV', 'TV', 'TV', 'ONA', 'Movie'];
const SEASONS = ['Fall 2025', 'Summer 2025', 'Spring 2025', 'Winter 2026'];
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/** Manga listed without any chapter yet. */
const MANGA_WITHOUT_CHAPTERS = new Set([5, 18]);
/** The one manga the feed sends without "imageUrl". */
const MANGA_WITHOUT_IMAGE = 8;
/** A chapter far longer than the others, for reading a long way through one chapter. */
export const LONG_CHAPTER = { slug: 'menara-seratus-lantai', chapter: 1, pageCount: 200 };
/** A chapter one of whose page pictures is never served, for the reader's error path. */
export const BROKEN_PAGE = { slug: 'lukisan-yang-bernapas', chapter: 9, page: 2 };

export function slugify(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function ratingFor(index: number): string {
  return (6.5 + ((index * 37) % 300) / 100).toFixed(2);
}

/** "30 menit", "2 jam", "3 hari": the feed's age text, which the app follows with " yang lalu". */
export function ageText(minutes: number): string {
  if (minutes < 60) return `${minutes} menit`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)} jam`;
  return `${Math.floor(minutes / (24 * 60))} hari`;
}

function chapterDate(daysBeforeRelease: number): string {
  const date = new Date(Date.UTC(2025, 11, 15) - daysBeforeRelease * 24 * 60 * 60 * 1000);
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

export const ANIME: readonly AnimeTitle[] = ANIME_NAMES.map((title, index) => ({
  slug: slugify(title),
  title,
  minutesAgo: 12 + index * index * 9,
  episodeCount: index === 2 ? 1 : ((index * 7 + 11) % 26) + 1,
  rating: ratingFor(index),
  category: CATEGORIES[index % CATEGORIES.length],
  season: SEASONS[index % SEASONS.length],
  description: `${title} mengikuti perjalanan seorang pemuda yang menemukan kekuatan tersembunyi dan harus memilih antara keluarga dan takdirnya.`,
  day: index % SCHEDULE_DAYS.length,
  airTime: `${String(17 + (index % 6)).padStart(2, '0')}:${index % 2 === 0 ? '00' : '30'}`,
}));

export const MANGA: readonly MangaTitle[] = MANGA_NAMES.map((title, index) => {
  const chapterCount = MANGA_WITHOUT_CHAPTERS.has(index) ? 0 : ((index * 11 + 7) % 60) + 1;
  const slug = slugify(title);
  const chapters: Chapter[] = [];
  for (let number = chapterCount; number >= 1; number--) {
    const long = slug === LONG_CHAPTER.slug && number === LONG_CHAPTER.chapter;
    const broken = slug === BROKEN_PAGE.slug && number === BROKEN_PAGE.chapter;
    chapters.push({
      number,
      date: chapterDate(index + (chapterCount - number) * 7),
      pageCount: long ? LONG_CHAPTER.pageCount : 8 + ((index + number) % 9),
      ...(broken ? { brokenPage: BROKEN_PAGE.page } : {}),
    });
  }
  return {
    slug,
    title,
    typeFlag: TYPE_FLAGS[index % TYPE_FLAGS.length],
    rating: ratingFor(index + 3),
    hasImage: index !== MANGA_WITHOUT_IMAGE,
    chapters,
  };
});

export const animeUrl = (anime: AnimeTitle) => `${ANIME_ORIGIN}/anime/${anime.slug}/`;
export const episodeUrl = (anime: AnimeTitle, episode: number) => `${ANIME_ORIGIN}/${anime.slug}-episode-${episode}/`;
export const mangaUrl = (manga: MangaTitle) => `${MANGA_ORIGIN}/komik/${manga.slug}/`;
export const chapterUrl = (manga: MangaTitle, chapter: number) => `${MANGA_ORIGIN}/${manga.slug}-chapter-${chapter}/`;

export const animeBySlug = new Map(ANIME.map((anime) => [anime.slug, anime]));
export const mangaBySlug = new Map(MANGA.map((manga) => [manga.slug, manga]));

/** Whether the URL is one of the sample titles' own. */
export const isSampleTitle = (url: string) => ANIME.some((anime) => animeUrl(anime) === url) || MANGA.some((manga) => mangaUrl(manga) === url);

/** The title with `added` more episodes, the newest last published. */
export const withEpisodesAdded = (anime: AnimeTitle, added: number): AnimeTitle =>
  added === 0 ? anime : { ...anime, episodeCount: anime.episodeCount + added };

/** The manga with `added` more chapters on top of its list, published today. */
export function withChaptersAdded(manga: MangaTitle, added: number): MangaTitle {
  if (added === 0) return manga;
  const top = manga.chapters[0]?.number ?? 0;
  const fresh = Array.from({ length: added }, (_, i) => ({ number: top + added - i, date: chapterDate(0), pageCount: 8 }));
  return { ...manga, chapters: [...fresh, ...manga.chapters] };
}
