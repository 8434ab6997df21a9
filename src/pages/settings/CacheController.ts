import { makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../app/registry';
import type { ImageCache } from '../../platform/images/imageCache';
import { log } from '../../platform/log';
import { settingsTexts } from './texts';

const BYTES_PER_MB = 1_048_576;

export interface CacheUi {
  showSnackBar(message: string, durationMs: number): void;
}

/** The clear-cache row's subtitle: megabytes, and the pictures whose size the browser hides. */
export function cacheSizeText(cacheSize: number, unmeasuredPictures = 0): string {
  if (cacheSize === 0 && unmeasuredPictures === 0) return settingsTexts.cacheEmpty;
  const measured = settingsTexts.cacheSize(cacheSize.toFixed(2));
  return unmeasuredPictures === 0 ? measured : settingsTexts.cacheSizeWithUnmeasured(measured, unmeasuredPictures);
}

/**
 * The size of the image cache, measured at start and after each clear only:
 * pictures cached in between show up at the next start.
 */
export class CacheController implements Controller {
  /** Megabytes of 1,048,576 bytes. */
  cacheSize = 0;
  /** Pictures from hosts without CORS: kept, but of a size the app cannot read. */
  unmeasuredPictures = 0;

  constructor(
    private readonly images: Pick<ImageCache, 'size' | 'clear'>,
    private readonly ui: CacheUi,
  ) {
    makeObservable(this, { cacheSize: observable, unmeasuredPictures: observable });
  }

  onInit(): void {
    this.calculateCacheSize().catch((error: unknown) => log.error('settings', 'Gagal mengukur cache', error));
  }

  async calculateCacheSize(): Promise<void> {
    const { bytes, unmeasured } = await this.images.size();
    runInAction(() => {
      this.cacheSize = bytes / BYTES_PER_MB;
      this.unmeasuredPictures = unmeasured;
    });
  }

  /** Empties the cache; the success notice shows only while the asking screen still does. */
  async clearCache(isScreenShown: () => boolean): Promise<void> {
    this.ui.showSnackBar(settingsTexts.clearingCache, 800);
    try {
      await this.images.clear();
      await this.calculateCacheSize();
    } catch (error) {
      // The size stays as last measured and no success is claimed.
      log.error('settings', 'Gagal menghapus cache', error);
      return;
    }
    if (isScreenShown()) this.ui.showSnackBar(settingsTexts.cacheCleared, 1200);
  }
}
