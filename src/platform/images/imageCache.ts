/**
 * The app's image disk cache. The service worker fills it as pictures load at
 * their own addresses; the app only measures and clears it.
 */
export interface ImageCache {
  /** Removes every cached picture. */
  clear(): Promise<void>;
  /** What the cache holds (see CacheStorageImageCache). */
  size(): Promise<ImageCacheSize>;
}

export interface ImageCacheSize {
  /** Bytes of the pictures the app can read. */
  bytes: number;
  /** Pictures kept as opaque answers (hosts without CORS), whose size the browser hides. */
  unmeasured: number;
}

export const IMAGE_CACHE_KEY = 'imageCache';
export const IMAGE_CACHE_MAX_OBJECTS = 512;
export const IMAGE_CACHE_STALE_MS = 14 * 24 * 60 * 60 * 1000;

/**
 * Pictures shown outside the image cache (the schedule's, the bookmark list's, the reader's pages)
 * are asked for with this referrer policy, which the worker tells them by; the
 * browser's HTTP cache keeps them instead.
 */
export const OUTSIDE_IMAGE_CACHE: ReferrerPolicy = 'no-referrer';
