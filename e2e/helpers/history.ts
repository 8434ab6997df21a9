/*
 * Plants history in the app's IndexedDB before a test opens the app, and reads it back later.
 * Entries take their titles and links from the server's own catalogue records. Writer and reader
 * share one row shape, in which seq alone carries the order. Seeding only registers a script, so
 * it has to come before the page's first navigation.
 */
import { expect, type Page } from '@playwright/test';
import { ANIME, animeUrl } from '../../server/src/content/catalogue';
import { episodeListing, videoLinks } from '../../server/src/content/records';

type Entry = Record<string, unknown>;

/** A stored anime history entry for a catalogue title, as the player writes it. */
export function animeHistoryEntry(origin: string, index: number, episode: number, currentTime: number): Entry {
  const anime = ANIME[index];
  const listing = episodeListing(origin, anime);
  const { videoList } = videoLinks(origin, anime, episode);
  return {
    title: listing.title,
    image: listing.cover,
    episodeUrl: videoList[0].link,
    originalUrl: animeUrl(anime),
    episodeName: `Episode ${episode}`,
    currentTime: String(currentTime),
    totalDuration: '30',
    timestamp: '2024-05-01T21:14:03.123',
    videoList,
    episodeList: listing.episodeList,
  };
}

/**
 * Writes history entries into the app's store before the app first loads
 * (once per tab, so reloads keep what the app saved since).
 */
export async function seedHistory(page: Page, entries: { video?: Entry[]; manga?: Entry[] }): Promise<void> {
  await page.addInitScript(
    (seed) => {
      // The script runs again on every reload. The flag outlives a reload within the tab, so later
      // runs leave the store alone.
      if (sessionStorage.getItem('history-seeded')) return;
      sessionStorage.setItem('history-seeded', '1');
      const request = indexedDB.open('nijiroku-default', 1);
      // Fires only while the database does not exist yet. A later open at version 1 gets no such
      // event, so values is created too, though nothing is seeded into it.
      request.onupgradeneeded = () => {
        request.result.createObjectStore('values');
        request.result.createObjectStore('mapEntries', { keyPath: ['map', 'key'] });
      };
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction('mapEntries', 'readwrite');
        const store = tx.objectStore('mapEntries');
        // One counter spans both lists: two videos and one manga get 0, 1 and 2.
        let seq = 0;
        for (const [map, list] of [
          ['video_history', seed.video],
          ['manga_history', seed.manga],
        ] as const) {
          // The key is the list's name plus originalUrl, so a second entry for the same title
          // replaces the first and takes the later seq.
          for (const value of list) store.put({ map, key: value.originalUrl, seq: seq++, value });
        }
        tx.oncomplete = () => db.close();
      };
    },
    { video: entries.video ?? [], manga: entries.manga ?? [] },
  );
}

/** Reads the stored anime history from the app's database, in its stored order. */
export async function storedVideoHistory(page: Page): Promise<Entry[]> {
  return page.evaluate(
    () =>
      new Promise<Entry[]>((resolve, reject) => {
        const request = indexedDB.open('nijiroku-default', 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const all = request.result.transaction('mapEntries').objectStore('mapEntries').getAll();
          all.onsuccess = () => {
            const rows = (all.result as Array<{ map: string; seq: number; value: Entry }>).filter((row) => row.map === 'video_history');
            // getAll returns rows in key order, here by address, so seq has to restore the stored
            // order.
            rows.sort((a, b) => a.seq - b.seq);
            request.result.close();
            resolve(rows.map((row) => row.value));
          };
        };
      }),
  );
}

/** Opens the dashboard's history tab. */
export async function openHistoryTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'History' }).tap();
  await expect(page.getByRole('heading', { name: 'Riwayat' })).toBeVisible();
}
