import { action, makeObservable, observable, runInAction } from 'mobx';
import { isQuotaError, type DownloadFiles, type StorageSpace } from '../../platform/downloads/downloadFiles';
import { HttpStatusError, type ByteClient, type HttpClient } from '../../platform/http/httpClient';
import { log } from '../../platform/log';
import type { KeyValueStore, StoredMap } from '../../platform/storage/keyValueStore';
import { decodeDownload, DOWNLOADS_MAP, type DownloadKind, type DownloadRecord, type NewDownload } from './downloadRecord';
import { DownloadItem } from './DownloadItem';
import { isPartName, isResourceName, LOCAL_PLAYLIST } from './keptFiles';
import { downloadsTexts as texts } from './texts';
import { isConnectionError } from './transferErrors';
import type { Progress, TransferDeps } from './transfers';

// The code that fetches loads with the first download, not with the first screen.
const loadTransfers = () => import('./transfers');

export interface DownloadQueueDeps {
  store: KeyValueStore;
  files: DownloadFiles;
  http: Pick<HttpClient, 'getText'>;
  bytes: ByteClient;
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
  if (isQuotaError(error)) return texts.storageFull;
  if (error instanceof HttpStatusError) return texts.refusedBy(error.status);
  if (isConnectionError(error)) return texts.connectionLost;
  return texts.unreadable;
}

/**
 * The downloads in the order they were added, one or two running at a time,
 * kept in the store so that a reload carries on from the bytes on disk; with
 * pause, resume, cancel and what they take of the device's storage.
 */
export class DownloadQueue {
  items: DownloadItem[] = [];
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

  constructor(private readonly deps: DownloadQueueDeps) {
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
    makeObservable<DownloadQueue, 'drop'>(this, {
      items: observable.shallow,
      space: observable.ref,
      persisted: observable,
      add: action,
      drop: action,
      removeAll: action,
    });
  }

  /** Reads the stored queue back and carries on with what was not finished. */
  load(): void {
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
    this.ready = this.restore().catch((error: unknown) => log.error('downloads', 'Gagal memulihkan unduhan', error));
  }

  stopAll(): void {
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
      const isFile = item.record.format === 'file';
      const kept = files.filter((file) => (isFile ? isPartName(file.name) : isResourceName(file.name) && file.size > 0));
      const bytes = kept.reduce((sum, file) => sum + file.size, 0);
      item.progressed({ bytes, total: item.total, done: isFile ? 0 : kept.length, count: item.count }, this.now());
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

  add(fields: NewDownload): DownloadItem {
    const item = new DownloadItem({ ...fields, id: this.newId(), status: 'queued', error: '', bytes: 0, total: null, addedAt: this.now() });
    this.items = [...this.items, item];
    this.save(item);
    this.deps.showNotice(texts.added);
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
      log.error('downloads', 'Gagal meminta penyimpanan tetap', error);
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
    await this.deps.files.removeFolder(id).catch((error: unknown) => log.error('downloads', 'Gagal menghapus unduhan', error));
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
      log.error('downloads', 'Gagal membaca ruang penyimpanan', error);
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
    const onProgress = action((progress: Progress) => item.progressed(progress, this.now()));
    const transfer = { folder: item.id, signal, onProgress };
    try {
      const { prepareHls, transferFile, transferResources } = await loadTransfers();
      const { record } = item;
      if (record.format === 'file') {
        const onValidator = (validator: string | undefined) => {
          item.setValidator(validator);
          this.save(item);
        };
        onProgress(await transferFile(this.transfer, record.link, { ...transfer, validator: item.validator, onValidator }));
      } else {
        if (record.format === 'hls' && (item.sources.length === 0 || !(await this.deps.files.read(item.id, LOCAL_PLAYLIST)))) {
          item.setSources(await prepareHls(this.transfer, record.link, record.quality, transfer));
          this.save(item);
        }
        onProgress(await transferResources(this.transfer, item.sources, transfer));
      }
      item.setStatus('done');
      this.save(item);
    } catch (error) {
      // Paused or cancelled: the status says so already.
      if (signal.aborted) return;
      log.error('downloads', 'Unduhan gagal', error);
      item.fail(reasonOf(error));
      this.save(item);
      if (isQuotaError(error)) this.deps.showError(texts.storageFull);
    }
  }
}
