/**
 * The app's image disk cache. The service worker fills it as pictures load at
 * their own addresses; the app only measures and clears it.
 */
export interface ImageCache {
  /** Removes every cached picture. */
  clear(): Promise<void>;
  /** Bytes of the pictures the cache holds that the app can read (see CacheStorageImageCache). */
  size(): Promise<number>;
}

export const IMAGE_CACHE_KEY = 'imageCache';
export const IMAGE_CACHE_MAX_OBJECTS = 512;
export const IMAGE_CACHE_STALE_MS = 14 * 24 * 60 * 60 * 1000;
