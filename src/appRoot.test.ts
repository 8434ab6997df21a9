/*
 * Builds the whole app on fakes and checks what start-up does: which stored data the controllers
 * pick up, and when each feed is requested. Work begun by createApp goes on after it returns, so
 * each test awaits flush before checking its results.
 */
import { describe, expect, it } from 'vitest';
import { navigation } from './app/runtime';
import { createApp, requestFirstFeed } from './appRoot';
import { DOWNLOADS_MAP } from './pages/downloads/downloadRecord';
import { VIDEO_HISTORY_KEY } from './pages/history/historyEntry';
import { FakeAccountAuth, fakeConfig, fakePlatform, MemoryStore } from './test/fakes';
import { emptyFeeds, fakeApp } from './test/fakeApp';
import { flush } from './test/manualClock';

const CONTENT = fakeConfig().contentBaseUrl;

describe('the composition root', () => {
  it('builds the app on fakes and starts each controller', async () => {
    const account = new FakeAccountAuth();
    account.user = { uid: 'sari', displayName: 'Sari', photoURL: null };
    // The store is filled before the app is built, because the controllers read it as they start.
    const store = new MemoryStore();
    store.map(VIDEO_HISTORY_KEY).set('https://anime.example/anime/raja/', { title: 'Raja Ratu', episodeUrl: 'https://m/1.mp4' });
    store.map(DOWNLOADS_MAP).set('broken', { not: 'a download' });
    const app = fakeApp({ account, store });
    await flush();

    expect(app.settings.user?.uid).toBe('sari');
    expect([...app.history.videoHistory.keys()]).toEqual(['https://anime.example/anime/raja/']);
    // The downloads read their queue at start: a record they cannot read is dropped.
    expect(store.map(DOWNLOADS_MAP).has('broken')).toBe(false);
  });

  it('asks for the home feed before the platform is open, and for the manga feed only once the first screen is up', async () => {
    const http = emptyFeeds(CONTENT);
    const platform = fakePlatform({ http });
    const firstFeed = requestFirstFeed(platform);
    // Checked without an await in between: the request must leave during requestFirstFeed itself.
    expect(http.requests).toEqual([`${CONTENT}/animesu/home?page=1`]);

    // The promise executor runs synchronously, so the resolver is set before it is called below.
    let firstScreenIsUp!: () => void;
    const firstScreenUp = new Promise<void>((resolve) => (firstScreenIsUp = resolve));
    const app = createApp(platform, firstFeed, { navigator: navigation(), firstScreenUp, leaveApp: () => {} });
    await flush();
    // createApp must take over the given controller, whose first page is already requested.
    expect(app.home).toBe(firstFeed.home);
    // The flush has already run, so an empty list shows the feed is held back by firstScreenUp.
    expect(http.requests.filter((url) => url.includes('/komikcast/home'))).toEqual([]);

    firstScreenIsUp();
    await flush();
    // Comparing the whole list also proves the feed is requested just once.
    expect(http.requests.filter((url) => url.includes('/komikcast/home'))).toEqual([`${CONTENT}/komikcast/home?page=1&sort=update`]);
  });
});
