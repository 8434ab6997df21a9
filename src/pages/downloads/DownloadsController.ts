import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../app/registry';
import { isQuotaError, type DownloadFiles, type StorageSpace } from '../../platform/downloads/downloadFiles';
import { HttpStatusError, type ByteClient, type HttpClient } from '../../platform/http/httpClient';
import type { KeyValueStore, StoredMap } from '../../platform/storage/keyValueStore';
import type { ContentService } from '../../services/contentService';
import type { JsonObject as JsonMap } from '../../models/json';
import { decodeDownload, DOWNLOADS_MAP, videoFormatOf, type DownloadKind, type DownloadRecord } from './downloadRecord';
import { DownloadItem } from './DownloadItem';
import { LOCAL_PLAYLIST, playablePlaylist, resourceName } from './hlsPlaylist';
import { isConnectionError, isPartName, prepareHls, transferFile, transferResources, type TransferDeps } from './transfers';

export const DOWNLOAD_ADDED = 'Ditambahkan ke Unduhan';
export const STORAGE_FULL = 'Penyimpanan penuh: unduhan dihentikan. Bagian yang sudah selesai tetap tersimpan.';
export const CONNECTION_LOST = 'Koneksi terputus. Lanjutkan unduhan saat ada internet.';
export const UNREADABLE = 'Berkas video tidak dapat dibaca';
export const EPISODE_NOT_FOUND = 'Gagal memuat video / Tidak ada source tersedia';
export const CHAPTER_NOT_FOUND = 'Gagal mengambil data manga';
export const refusedBy = (status: number) => `Gagal mengunduh: server menjawab ${status}`;

/** What a title screen knows of the title a download belongs to. */
export interface TitleOfDownload {
  title: string;
  image: string;
  titleUrl: string;
}

export interface VideoDownloadRequest extends TitleOfDownload {
  /** The episode's page URL. */
  itemUrl: string;
  name: string;
  quality: string;
  link: string;
  videoList: readonly JsonMap[];
  episodeList: readonly JsonMap[];
}

export interface EpisodeDownloadRequest extends TitleOfDownload {
  episodeUrl: string;
  episodeName: string;
  episodeList: readonly JsonMap[];
}

export interface ChapterDownloadRequest extends TitleOfDownload {
  chapterUrl: string;
  chapterName: string;
  chapterList: readonly JsonMap[];
}

/** A downloaded video ready to play from the device; `release` frees its addresses. */
export interface LocalMedia {
  url: string;
  hls: boolean;
  /** The link the copy was downloaded from. */
  link: string;
  release(): void;
}

/** A page picture of a downloaded chapter, shown from the device until released. */
export interface LocalPicture {
  src: string;
  release(): void;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface DownloadsDeps {
  store: KeyValueStore;
  files: DownloadFiles;
  http: Pick<HttpClient, 'getText'>;
  bytes: ByteClient;
  content: Pick<ContentService, 'episodeVideos' | 'chapterPages'>;
  objectUrls: ObjectUrls;
  showNotice: (message: string) => void;
  showError: (message: string) => void;
  /** Downloads running at once. */
  maxRunning?: number;
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  now?: () => number;
  newId?: () => string;
}

interface Running {
  abort: AbortController;
  settled: Promise<void>;
}

const waitFor = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(timer), reject(signal.reason)), { once: true });
  });

function reasonOf(error: unknown): string {
  if (isQuotaError(error)) return STORAGE_FULL;
  if (error instanceof HttpStatusError) return refusedBy(error.status);
  if (isConnectionError(error)) return CONNECTION_LOST;
  return UNREADABLE;
}

const mimeOf = (link: string) => (/\.webm(?:[?#]|$)/i.test(link) ? 'video/webm' : 'video/mp4');

const PICTURE_TYPES: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif', avif: 'image/avif' };

/** A kept file has no type of its own; a picture needs one to be drawn (an SVG above all). */
const pictureTypeOf = (url: string) => PICTURE_TYPES[/\.([a-z0-9]+)(?:[?#]|$)/i.exec(url)?.[1].toLowerCase() ?? ''] ?? '';

/**
 * Episodes and chapters kept on the device: a queue of one or two at a time
 * that survives a reload, with pause, resume and cancel, and the local copies
 * the player and the reader open before the network.
 */
export class DownloadsController implements Controller {
  items: DownloadItem[] = [];
  /** Episode and chapter URLs whose links are being looked up before they can queue. */
  readonly resolving = observable.set<string>();
  space: StorageSpace | undefined = undefined;
  /** Whether the browser agreed to keep the downloads; undefined until asked. */
  persisted: boolean | undefined = undefined;
  /** Settles once the downloads kept before the reload have been measured and the queue restarted. */
  ready: Promise<void> = Promise.resolve();

  private readonly stored: StoredMap<DownloadRecord>;
  private readonly running = new Map<string, Running>();
  private readonly maxRunning: number;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly transfer: TransferDeps;

  constructor(private readonly deps: DownloadsDeps) {
    this.stored = deps.store.map<DownloadRecord>(DOWNLOADS_MAP);
    this.maxRunning = deps.maxRunning ?? 2;
    this.now = deps.now ?? Date.now;
    this.newId = deps.newId ?? (() => `d${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`);
    this.transfer = {
      files: deps.files,
      bytes: deps.bytes,
      text: (url, signal) => deps.http.getText(url, { signal }),
      space: () => deps.files.space(),
      wait: deps.wait ?? waitFor,
    };
    makeObservable<DownloadsController, 'add' | 'drop'>(this, {
      items: observable.shallow,
      space: observable.ref,
      persisted: observable,
      add: action,
      drop: action,
      removeAll: action,
    });
  }

  onInit(): void {
    const items: DownloadItem[] = [];
    for (const [key, value] of this.stored.entries()) {
      const record = decodeDownload(value);
      if (!record) {
        this.stored.delete(key);
        continue;
      }
      // Cut off by the reload: back in the queue, from the bytes it had kept.
      items.push(new DownloadItem(record.status === 'running' ? { ...record, status: 'queued' } : record));
    }
    runInAction(() => (this.items = items));
    this.ready = this.restore().catch((error: unknown) => console.error('Gagal memulihkan unduhan: ', error));
  }

  onClose(): void {
    this.running.forEach(({ abort }) => abort.abort());
  }

  private async restore(): Promise<void> {
    const known = new Set(this.items.map((item) => item.id));
    for (const folder of await this.deps.files.folders()) {
      // Left by a cancel that a reload cut short.
      if (!known.has(folder)) await this.deps.files.removeFolder(folder);
    }
    for (const item of this.items) {
      if (item.status === 'done') continue;
      const files = await this.deps.files.list(item.id);
      const kept = item.record.format === 'file' ? files.filter((file) => isPartName(file.name)) : files.filter((file) => /^r-\d{5}$/.test(file.name) && file.size > 0);
      const bytes = kept.reduce((sum, file) => sum + file.size, 0);
      item.progressed({ bytes, total: item.total, done: item.record.format === 'file' ? 0 : kept.length, count: item.count }, this.now());
    }
    this.pump();
    await this.refreshSpace();
  }

  get usedBytes(): number {
    return this.items.reduce((sum, item) => sum + item.bytes, 0);
  }

  get activeItems(): DownloadItem[] {
    return this.items.filter((item) => item.status !== 'done');
  }

  get finishedItems(): DownloadItem[] {
    return this.items.filter((item) => item.status === 'done');
  }

  /** The latest download of an episode page or chapter URL. */
  itemFor(kind: DownloadKind, itemUrl: string): DownloadItem | undefined {
    return this.items.findLast((item) => item.record.kind === kind && item.record.itemUrl === itemUrl);
  }

  itemForLink(link: string): DownloadItem | undefined {
    return this.items.findLast((item) => item.record.link === link);
  }

  /** A finished copy of that link, or of the same episode of the title in another quality. */
  finishedVideo(link: string, titleUrl: string, episodeName: string): DownloadItem | undefined {
    const videos = this.finishedItems.filter((item) => item.record.kind === 'episode');
    return (
      videos.find((item) => item.record.link === link) ??
      videos.find((item) => titleUrl !== '' && item.record.titleUrl === titleUrl && item.record.name === episodeName)
    );
  }

  finishedChapter(chapterUrl: string): DownloadItem | undefined {
    return this.finishedItems.find((item) => item.record.kind === 'chapter' && item.record.itemUrl === chapterUrl);
  }

  /** Queues one video link; a paused or failed download of it carries on instead. */
  downloadVideo(request: VideoDownloadRequest): DownloadItem {
    const existing = this.itemForLink(request.link);
    if (existing) {
      if (existing.status === 'paused' || existing.status === 'failed') this.resume(existing.id);
      return existing;
    }
    return this.add({
      kind: 'episode',
      format: videoFormatOf(request.link),
      title: request.title,
      image: request.image,
      titleUrl: request.titleUrl,
      itemUrl: request.itemUrl,
      name: request.name,
      quality: request.quality,
      link: request.link,
      sources: [],
      videoList: [...request.videoList],
      episodeList: [...request.episodeList],
    });
  }

  /** Looks up the episode's video links and queues the first, the one playback starts with. */
  async downloadEpisode(request: EpisodeDownloadRequest): Promise<void> {
    if (this.resolving.has(request.episodeUrl)) return;
    runInAction(() => this.resolving.add(request.episodeUrl));
    try {
      const videoList = await this.deps.content.episodeVideos(request.episodeUrl);
      const first = videoList[0];
      if (first?.link === undefined) throw new Error('no video source');
      this.downloadVideo({
        ...request,
        itemUrl: request.episodeUrl,
        name: request.episodeName,
        quality: first.name ?? '',
        link: first.link,
        videoList,
      });
    } catch (error) {
      console.error('Gagal menyiapkan unduhan: ', error);
      this.deps.showError(EPISODE_NOT_FOUND);
    } finally {
      runInAction(() => this.resolving.delete(request.episodeUrl));
    }
  }

  /** Looks up the chapter's pages and queues them all. */
  async downloadChapter(request: ChapterDownloadRequest): Promise<void> {
    const existing = this.itemFor('chapter', request.chapterUrl);
    if (existing) {
      if (existing.status === 'paused' || existing.status === 'failed') this.resume(existing.id);
      return;
    }
    if (this.resolving.has(request.chapterUrl)) return;
    runInAction(() => this.resolving.add(request.chapterUrl));
    try {
      const pages = await this.deps.content.chapterPages(request.chapterUrl);
      if (pages.length === 0) throw new Error('no pages');
      this.add({
        kind: 'chapter',
        format: 'pages',
        title: request.title,
        image: request.image,
        titleUrl: request.titleUrl,
        itemUrl: request.chapterUrl,
        name: request.chapterName,
        quality: '',
        link: request.chapterUrl,
        sources: pages,
        videoList: [],
        episodeList: [...request.chapterList],
      });
    } catch (error) {
      console.error('Gagal menyiapkan unduhan: ', error);
      this.deps.showError(CHAPTER_NOT_FOUND);
    } finally {
      runInAction(() => this.resolving.delete(request.chapterUrl));
    }
  }

  private add(fields: Omit<DownloadRecord, 'id' | 'status' | 'error' | 'bytes' | 'total' | 'addedAt'>): DownloadItem {
    const item = new DownloadItem({ ...fields, id: this.newId(), status: 'queued', error: '', bytes: 0, total: null, addedAt: this.now() });
    this.items = [...this.items, item];
    this.save(item);
    this.deps.showNotice(DOWNLOAD_ADDED);
    void this.askToPersist();
    this.pump();
    return item;
  }

  /** The first download asks the browser to keep the app's storage, so it is not evicted when space runs low. */
  private async askToPersist(): Promise<void> {
    if (this.persisted) return;
    try {
      const granted = await this.deps.files.persist();
      runInAction(() => (this.persisted = granted));
    } catch (error) {
      console.error('Gagal meminta penyimpanan tetap: ', error);
    }
  }

  pause(id: string): void {
    const item = this.find(id);
    if (!item || (item.status !== 'running' && item.status !== 'queued')) return;
    item.setStatus('paused');
    this.save(item);
    this.running.get(id)?.abort.abort();
  }

  resume(id: string): void {
    const item = this.find(id);
    if (!item || (item.status !== 'paused' && item.status !== 'failed')) return;
    item.setStatus('queued');
    this.save(item);
    this.pump();
  }

  /** Stops a download and deletes every byte of it. */
  cancel(id: string): Promise<void> {
    return this.remove(id);
  }

  /** Deletes a download, running or finished, with its files. */
  async remove(id: string): Promise<void> {
    const item = this.find(id);
    if (!item) return;
    this.drop(item);
    const running = this.running.get(id);
    running?.abort.abort();
    await running?.settled;
    await this.deps.files.removeFolder(id).catch((error: unknown) => console.error('Gagal menghapus unduhan: ', error));
    await this.refreshSpace();
  }

  async removeAll(): Promise<void> {
    await Promise.all(this.items.map((item) => this.remove(item.id)));
  }

  private drop(item: DownloadItem): void {
    this.items = this.items.filter((entry) => entry !== item);
    this.stored.delete(item.id);
  }

  async refreshSpace(): Promise<void> {
    try {
      const space = await this.deps.files.space();
      runInAction(() => (this.space = space));
    } catch (error) {
      console.error('Gagal membaca ruang penyimpanan: ', error);
    }
  }

  private find(id: string): DownloadItem | undefined {
    return this.items.find((item) => item.id === id);
  }

  private save(item: DownloadItem): void {
    if (this.items.includes(item)) this.stored.set(item.id, item.toRecord());
  }

  /** Starts queued downloads, oldest first, while fewer than the limit run. */
  private pump(): void {
    for (const item of this.items) {
      if (this.running.size >= this.maxRunning) return;
      if (item.status === 'queued' && !this.running.has(item.id)) this.start(item);
    }
  }

  private start(item: DownloadItem): void {
    const abort = new AbortController();
    item.setStatus('running');
    this.save(item);
    const settled = this.run(item, abort.signal).finally(() => {
      this.running.delete(item.id);
      void this.refreshSpace();
      this.pump();
    });
    this.running.set(item.id, { abort, settled });
  }

  private async run(item: DownloadItem, signal: AbortSignal): Promise<void> {
    const transfer = { folder: item.id, signal, onProgress: action((progress: Parameters<DownloadItem['progressed']>[0]) => item.progressed(progress, this.now())) };
    try {
      const { record } = item;
      if (record.format === 'file') {
        transfer.onProgress(await transferFile(this.transfer, record.link, transfer));
      } else {
        if (record.format === 'hls' && (item.sources.length === 0 || !(await this.deps.files.read(item.id, LOCAL_PLAYLIST)))) {
          item.setSources(await prepareHls(this.transfer, record.link, record.quality, transfer));
          this.save(item);
        }
        transfer.onProgress(await transferResources(this.transfer, item.sources, transfer));
      }
      item.setStatus('done');
      this.save(item);
    } catch (error) {
      // Paused or cancelled: the status says so already.
      if (signal.aborted) return;
      console.error('Unduhan gagal: ', error);
      item.fail(reasonOf(error));
      this.save(item);
      if (isQuotaError(error)) this.deps.showError(STORAGE_FULL);
    }
  }

  /** A finished copy of the episode, ready to play from the device; undefined to play from the network. */
  async openVideo(link: string, titleUrl: string, episodeName: string): Promise<LocalMedia | undefined> {
    const item = this.finishedVideo(link, titleUrl, episodeName);
    if (!item) return undefined;
    const urls: string[] = [];
    const addressOf = (blob: Blob) => {
      const url = this.deps.objectUrls.create(blob);
      urls.push(url);
      return url;
    };
    const release = () => urls.splice(0).forEach((url) => this.deps.objectUrls.revoke(url));
    try {
      const url = item.record.format === 'hls' ? await this.hlsAddress(item, addressOf) : await this.fileAddress(item, addressOf);
      return { url, hls: item.record.format === 'hls', link: item.record.link, release };
    } catch (error) {
      console.error('Salinan lokal tidak terbaca: ', error);
      release();
      return undefined;
    }
  }

  private async fileAddress(item: DownloadItem, addressOf: (blob: Blob) => string): Promise<string> {
    const names = (await this.deps.files.list(item.id)).filter((file) => isPartName(file.name)).map((file) => file.name);
    const parts = await Promise.all(names.map((name) => this.readKept(item.id, name)));
    // One blob over the parts on disk: the element reads (and seeks in) it without loading it whole.
    return addressOf(new Blob(parts, { type: mimeOf(item.record.link) }));
  }

  private async hlsAddress(item: DownloadItem, addressOf: (blob: Blob) => string): Promise<string> {
    const playlist = await (await this.readKept(item.id, LOCAL_PLAYLIST)).text();
    const addresses = new Map<string, string>();
    for (let index = 0; index < item.sources.length; index++) {
      const name = resourceName(index);
      addresses.set(name, addressOf(await this.readKept(item.id, name)));
    }
    const playable = playablePlaylist(playlist, (name) => {
      const address = addresses.get(name);
      if (!address) throw new Error(`missing ${name}`);
      return address;
    });
    return addressOf(new Blob([playable], { type: 'application/vnd.apple.mpegurl' }));
  }

  /** The page addresses of a chapter kept on the device, in reading order. */
  keptChapterPages(chapterUrl: string): readonly string[] | undefined {
    return this.finishedChapter(chapterUrl)?.sources;
  }

  /** The chapter list kept with the manga's latest downloaded chapter. */
  keptChapterList(mangaUrl: string): readonly JsonMap[] | undefined {
    return this.finishedItems.findLast((item) => item.record.kind === 'chapter' && item.record.titleUrl === mangaUrl)?.record.episodeList;
  }

  /** A page picture of a kept chapter, from the device; undefined when no finished chapter has it. */
  async localPicture(url: string): Promise<LocalPicture | undefined> {
    for (const item of this.finishedItems) {
      const index = item.record.kind === 'chapter' ? item.sources.indexOf(url) : -1;
      if (index < 0) continue;
      const blob = await this.deps.files.read(item.id, resourceName(index));
      if (!blob) return undefined;
      const src = this.deps.objectUrls.create(new Blob([blob], { type: pictureTypeOf(url) }));
      return { src, release: () => this.deps.objectUrls.revoke(src) };
    }
    return undefined;
  }

  private async readKept(folder: string, name: string): Promise<Blob> {
    const blob = await this.deps.files.read(folder, name);
    if (!blob) throw new Error(`missing ${name}`);
    return blob;
  }
}
