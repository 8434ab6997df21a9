import type { AppConfig } from './config';
import type { Device } from './device/device';
import type { HttpClient } from './http/httpClient';
import type { ImageCache } from './images/imageCache';
import type { MediaEngine } from './media/mediaEngine';
import type { ScreenControl } from './media/screenControl';
import type { KeyValueStore } from './storage/keyValueStore';

/** Every I/O boundary of the app, handed to controllers at construction. */
export interface Platform {
  config: AppConfig;
  store: KeyValueStore;
  http: HttpClient;
  images: ImageCache;
  device: Device;
  media: MediaEngine;
  screen: ScreenControl;
}
