/** The app's image disk cache, shared by every cached network picture. */
export interface ImageCache {
  /**
   * An address the picture can be shown from: a local copy when the cache
   * has or can make one, else the original address.
   */
  acquire(url: string): Promise<CachedImageHandle>;
  /** The local address of a picture already in memory, so a view can show it in its first frame. */
  peek?(url: string): string | undefined;
  /** Removes every cached picture and its record. */
  clear(): Promise<void>;
  /** Bytes held by the cache. */
  size(): Promise<number>;
}

export interface CachedImageHandle {
  src: string;
  release(): void;
}

export const IMAGE_CACHE_KEY = 'imageCache';
export const IMAGE_CACHE_MAX_OBJECTS = 512;
export const IMAGE_CACHE_STALE_MS = 14 * 24 * 60 * 60 * 1000;
