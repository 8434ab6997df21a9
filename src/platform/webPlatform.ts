import { readConfig } from './config';
import { WebDevice } from './device/webDevice';
import { FetchHttpClient } from './http/httpClient';
import { CacheStorageImageCache } from './images/cacheStorageImageCache';
import { HtmlMediaEngine } from './media/htmlMediaEngine';
import { OpfsDownloadFiles } from './downloads/opfsDownloadFiles';
import { WebScreenControl } from './media/screenControl';
import type { CorePlatform } from './platform';
import { IndexedDbBackend } from './storage/indexedDbBackend';
import { PersistentStore } from './storage/persistentStore';


/** Opens the store and wires the browser's implementations. */
export async function openWebPlatform(): Promise<CorePlatform> {
  const config = readConfig(import.meta.env, document.baseURI);
  const store = await PersistentStore.open(new IndexedDbBackend(indexedDB, 'nijiroku-default'));
  const media = new HtmlMediaEngine(document);
  const screen = new WebScreenControl(document);
  media.playing.listen((playing) => screen.keepAwake(playing));
  const http = new FetchHttpClient();
  return {
    config,
    store,
    http,
    bytes: http,
    images: new CacheStorageImageCache(globalThis.caches),
    downloads: new OpfsDownloadFiles(navigator.storage),
    objectUrls: { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
    device: new WebDevice({ appName: 'Nijiroku', version: __APP_VERSION__, buildNumber: config.buildNumber }),
    media,
    screen,
  };
}
