import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import type { DecodedPicture, PictureDecoder } from '../../platform/images/pictureDecoder';
import type { PictureHandle, ReaderSource } from './readerSource';

/** A page whose picture cannot be had after this many tries, this far apart, counts as failed. */
export const PAGE_TRIES = 3;
export const PAGE_RETRY_DELAY_MS = 100;

export type PagePicture = { status: 'loading' } | { status: 'loaded'; src: string; width: number; height: number } | { status: 'failed' };

const LOADING: PagePicture = { status: 'loading' };

interface Held {
  handle?: PictureHandle;
  decoded?: DecodedPicture;
  /** Let go while still loading: whatever arrives is released at once. */
  dropped: boolean;
}

/**
 * The decoded page pictures the reader holds: only those it was last asked
 * to keep, so a long chapter never has all its pages in memory. A kept
 * picture is fetched and decoded ahead of being shown.
 */
export class PagePictures {
  private readonly states: ObservableMap<string, PagePicture> = observable.map({}, { deep: false });
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly source: Pick<ReaderSource, 'pagePicture'>,
    private readonly decoder: PictureDecoder,
    private readonly wait: (ms: number) => Promise<void>,
  ) {
    makeObservable<PagePictures, 'settle'>(this, { keep: action, settle: action, releaseAll: action });
  }

  /** The page's picture as far as it has come; a page not kept reads as loading. */
  state(url: string): PagePicture {
    return this.states.get(url) ?? LOADING;
  }

  /** Decoded pictures held right now; observable. */
  get heldCount(): number {
    let count = 0;
    for (const state of this.states.values()) if (state.status === 'loaded') count++;
    return count;
  }

  /** Keeps exactly these pictures, the most needed first: the missing ones start loading in that order, the others go. */
  keep(urls: readonly string[]): void {
    const wanted = new Set(urls);
    for (const url of [...this.held.keys()]) if (!wanted.has(url)) this.drop(url);
    for (const url of wanted) {
      if (this.held.has(url)) continue;
      const entry: Held = { dropped: false };
      this.held.set(url, entry);
      this.states.set(url, LOADING);
      void this.load(url, entry);
    }
  }

  releaseAll(): void {
    for (const url of [...this.held.keys()]) this.drop(url);
  }

  private drop(url: string): void {
    const entry = this.held.get(url);
    if (!entry) return;
    entry.dropped = true;
    entry.decoded?.release();
    entry.handle?.release();
    this.held.delete(url);
    this.states.delete(url);
  }

  private async load(url: string, entry: Held): Promise<void> {
    for (let attempt = 1; attempt <= PAGE_TRIES; attempt++) {
      try {
        const handle = await this.source.pagePicture(url);
        if (entry.dropped) return handle.release();
        entry.handle = handle;
        const decoded = await this.decoder.decode(handle.src);
        if (entry.dropped) {
          decoded.release();
          return handle.release();
        }
        entry.decoded = decoded;
        return this.settle(url, { status: 'loaded', src: handle.src, width: decoded.width, height: decoded.height });
      } catch {
        entry.handle?.release();
        entry.handle = undefined;
        if (entry.dropped) return;
        if (attempt < PAGE_TRIES) await this.wait(PAGE_RETRY_DELAY_MS);
        if (entry.dropped) return;
      }
    }
    this.settle(url, { status: 'failed' });
  }

  private settle(url: string, state: PagePicture): void {
    if (this.held.has(url)) this.states.set(url, state);
  }
}
