import { readConfig } from './config';
import { WebDevice } from './device/webDevice';
import { FetchHttpClient } from './http/httpClient';
import { CacheStorageImageCache } from './images/cacheStorageImageCache';
import { HtmlMediaEngine } from './media/htmlMediaEngine';
import { WebScreenControl } from './media/screenControl';
import type { CorePlatform } from './platform';
import { broadcastStoreSync } from './storage/broadcastStoreSync';
import { IndexedDbBackend } from './storage/indexedDbBackend';
import { PersistentStore } from './storage/persistentStore';


const STORE_NAME = 'nijiroku-default';

/** Opens the store and wires the browser's implementations; `onStoreWriteFailed` tells the user a write did not land. */
export async function openWebPlatform(onStoreWriteFailed: (error: unknown) => void): Promise<CorePlatform> {
  const config = readConfig(import.meta.env, document.baseURI);
  const store = await PersistentStore.open(new IndexedDbBackend(indexedDB, STORE_NAME), {
    sync: broadcastStoreSync(STORE_NAME),
    onWriteFailed: onStoreWriteFailed,
  });
  const media = new HtmlMediaEngine(document);
  const screen = new WebScreenControl(document);
  media.playing.listen((playing) => screen.keepAwake(playing));
  return {
    config,
    store,
    http: new FetchHttpClient(),
    images: new CacheStorageImageCache(globalThis.caches),
    device: new WebDevice({ appName: 'Nijiroku', version: __APP_VERSION__, buildNumber: config.buildNumber }),
    media,
    screen,
  };
}
