// The JSON the content endpoints answer with, built from the catalogue for one origin.
import {
  ANIME,
  MANGA,
  SCHEDULE_DAYS,
  ageText,
  animeUrl,
  chapterUrl,
  episodeUrl,
  mangaUrl,
  type AnimeTitle,
  type Chapter,
  type MangaTitle,
} from './catalogue';

/**
 * With 25 titles this gives pages of 10, 10 and 5.
 */
export const PAGE_SIZE = 10;
/** How many of the newest chapters a feed or search item carries. */
const LISTED_CHAPTERS = 3;

/**
 * The path must fit the patterns the image route parses; the origin is passed in so that the
 * address leads back to the server that was asked.
 */
export const posterUrl = (origin: string, anime: AnimeTitle) => `${origin}/content/img/anime/${anime.slug}.svg`;
export const coverUrl = (origin: string, manga: MangaTitle) => `${origin}/content/img/manga/${manga.slug}.svg`;
export const pageImageUrl = (origin: string, manga: MangaTitle, chapter: number, page: number) =>
  `${origin}/content/img/page/${manga.slug}/${chapter}/${page}.svg`;

function pageOf<T>(items: readonly T[], page: number): T[] {
  // Pages count from 1, so page 3 is slice(20, 30). slice stops at the end of the list, which
  // gives 5 items there and none from page 4 on.
  return items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

function matchesQuery(title: string, query: string): boolean {
  // The empty query needs its own check, because includes('') is true for every title and would
  // return the whole catalogue.
  return query !== '' && title.toLowerCase().includes(query.toLowerCase());
}

export function animeFeedPage(origin: string, page: number) {
  return pageOf(ANIME, page).map((anime) => ({
    title: anime.title,
    link: animeUrl(anime),
    image: posterUrl(origin, anime),
    episode: `Episode ${anime.episodeCount}`,
    time: ageText(anime.minutesAgo),
    rating: anime.rating,
  }));
}

export function animeSearch(origin: string, query: string) {
  return ANIME.filter((anime) => matchesQuery(anime.title, query)).map((anime) => ({
    title: anime.title,
    link: animeUrl(anime),
    image: posterUrl(origin, anime),
    category: anime.category,
    season: anime.season,
    description: anime.description,
  }));
}

export function episodeListing(origin: string, anime: AnimeTitle) {
  const episodeList = [];
  // Counts down so that the newest episode comes first, matching the one the feed names.
  for (let episode = anime.episodeCount; episode >= 1; episode--) {
    episodeList.push({ episodeTitle: `Episode ${episode}`, episodeLink: episodeUrl(anime, episode) });
  }
  return { title: anime.title, cover: posterUrl(origin, anime), episodeList };
}

export function videoLinks(origin: string, anime: AnimeTitle, episode: number) {
  return {
    videoList: [
      ...['720p', '480p'].map((quality) => ({
        name: quality,
        link: `${origin}/media/${anime.slug}/${episode}/${quality}.mp4`,
      })),
      { name: 'HLS 720p', link: `${origin}/media/${anime.slug}/${episode}/hls/index.m3u8` },
    ],
  };
}

function chapterEntry(manga: MangaTitle, chapter: Chapter) {
  // Feed, search and detail all build their chapters here, so the same chapter looks identical in
  // each of them.
  return { title: `Chapter ${chapter.number}`, url: chapterUrl(manga, chapter.number), date: chapter.date };
}

function mangaItem(origin: string, manga: MangaTitle, chapters: readonly Chapter[]) {
  // A manga without a picture gets no imageUrl key at all, not a null one; spreading an empty
  // object adds nothing.
  return {
    title: manga.title,
    ...(manga.hasImage ? { imageUrl: coverUrl(origin, manga) } : {}),
    url: mangaUrl(manga),
    typeFlag: manga.typeFlag,
    rating: manga.rating,
    chapters: chapters.map((chapter) => chapterEntry(manga, chapter)),
  };
}

export function mangaFeedPage(origin: string, page: number) {
  // Chapters are stored newest first, so the head of the list is the latest three. A shorter list
  // is sent whole, and an empty one stays empty.
  return pageOf(MANGA, page).map((manga) => mangaItem(origin, manga, manga.chapters.slice(0, LISTED_CHAPTERS)));
}

export function mangaSearch(origin: string, query: string) {
  return MANGA.filter((manga) => matchesQuery(manga.title, query)).map((manga) => mangaItem(origin, manga, manga.chapters.slice(0, LISTED_CHAPTERS)));
}

export function mangaDetail(origin: string, manga: MangaTitle) {
  return mangaItem(origin, manga, manga.chapters);
}

export function chapterPages(origin: string, manga: MangaTitle, chapter: Chapter) {
  // Lists pages 1 to pageCount, a broken one included, so a reader meets the failure when it loads
  // the picture.
  return Array.from({ length: chapter.pageCount }, (_, i) => pageImageUrl(origin, manga, chapter.number, i + 1));
}

/** The one schedule entry whose picture address has no scheme (the app loads it over HTTPS). */
export const PROTOCOL_RELATIVE_PICTURE = ANIME.length - 1;

export function schedule(origin: string) {
  const days: Record<string, { featured_img_src: string; title: string; east_time: string }[]> = {};
  // Creating all days up front fixes their order in the JSON, whatever order the titles come in,
  // and gives each push below an array to add to.
  for (const day of SCHEDULE_DAYS) days[day] = [];
  ANIME.forEach((anime, index) => {
    const picture = posterUrl(origin, anime);
    // Titles are dealt out over the week by index: the last one has index 24, and 24 % 7 is 3, so
    // it falls on Kamis. Its picture address starts with "//".
    days[SCHEDULE_DAYS[anime.day]].push({
      // The schedule's source sends some pictures protocol-relative; one here is enough to show the app copes.
      featured_img_src: index === PROTOCOL_RELATIVE_PICTURE ? picture.replace(/^[a-z]+:/, '') : picture,
      title: anime.title,
      east_time: anime.airTime,
    });
  });
  return days;
}
