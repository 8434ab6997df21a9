import { action, makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import type { Controller } from '../../app/registry';
import type { KeyValueStore, StoredMap } from '../../platform/storage/keyValueStore';
import type { ChapterEntry } from '../../models/ChapterEntry';
import { HistoryEntry, type AnimeHistoryEntry, type MangaHistoryEntry, type StoredHistoryEntry } from '../../models/HistoryEntry';
import type { LocalChange } from '../../platform/sync/historyMerge';
import type { HistoryKind } from '../../platform/sync/historySync';
import type { EpisodeProgress } from '../player/playRequest';
import type { HistoryReplica } from '../sync/HistorySyncController';
import type { WatchMarks } from './watchMarks';
import { localTimestamp, MANGA_HISTORY_KEY, parseLocalTimestamp, VIDEO_HISTORY_KEY, WATCH_MARKS_KEY, wholeSeconds } from './historyEntry';

type Codec<E> = { decode(stored: StoredHistoryEntry): E; encode(entry: Partial<E>): StoredHistoryEntry };

/** Opens the "delete all" confirmation; `onDelete` runs when the user confirms. */
export type DeleteConfirmation = (onDelete: () => void) => Promise<void>;

/**
 * Where the user left every anime and manga title. Each history is a stored
 * map persisted entry by entry, so a save costs the same however long the
 * history has grown.
 */
type ChangeListener = Parameters<HistoryReplica['onLocalChange']>[0];

export class HistoryController implements Controller, HistoryReplica {
  readonly storage: KeyValueStore;
  showAnime = true;
  readonly videoHistory: ObservableMap<string, AnimeHistoryEntry> = observable.map({}, { deep: false });
  readonly mangaHistory: ObservableMap<string, MangaHistoryEntry> = observable.map({}, { deep: false });
  /**
   * What was watched or read of each title, episode by episode and chapter by chapter; its code
   * loads with the first sheet or playback that needs it (`loadMarks`).
   */
  marks: WatchMarks | undefined = undefined;
  private marksLoading: Promise<WatchMarks> | undefined;
  private readonly storedVideo: StoredMap<StoredHistoryEntry>;
  private readonly storedManga: StoredMap<StoredHistoryEntry>;
  private readonly changeListeners = new Set<ChangeListener>();
  /** Changes made before anything listened (the sync loads after the first screen), told to the first listener. */
  private unheard: Array<Parameters<ChangeListener>[0]> | undefined = [];

  constructor(
    store: KeyValueStore,
    private readonly confirmDelete: DeleteConfirmation,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.storage = store;
    this.storedVideo = store.map<StoredHistoryEntry>(VIDEO_HISTORY_KEY);
    this.storedManga = store.map<StoredHistoryEntry>(MANGA_HISTORY_KEY);
    makeObservable<HistoryController, 'mirror'>(this, {
      showAnime: observable,
      marks: observable.ref,
      setShowAnime: action,
      loadHistory: action,
      deleteAllHistoryAnime: action,
      deleteAllHistoryManga: action,
      deleteEntry: action,
      mirror: action,
      applyRemote: action,
    });
  }

  onInit(): void {
    this.loadHistory();
    // Another window of the app saved or deleted history: show what is stored now.
    this.storage.onExternalChange((changed) => {
      if (changed.has(VIDEO_HISTORY_KEY) || changed.has(MANGA_HISTORY_KEY) || changed.has(WATCH_MARKS_KEY)) this.loadHistory();
    });
  }

  setShowAnime(value: boolean): void {
    this.showAnime = value;
  }

  loadHistory(): void {
    this.videoHistory.replace(decodeAll(this.storedVideo, HistoryEntry.anime));
    this.mangaHistory.replace(decodeAll(this.storedManga, HistoryEntry.manga));
    this.marks?.load();
  }

  loadMarks(): Promise<WatchMarks> {
    this.marksLoading ??= import('./watchMarks').then(({ WatchMarks }) => {
      const marks = new WatchMarks(this.storage);
      marks.load();
      runInAction(() => (this.marks = marks));
      return marks;
    });
    return this.marksLoading;
  }

  async resumePoint(titleUrl: string, episodeName: string): Promise<{ position: number; duration: number } | undefined> {
    return (await this.loadMarks()).resumePoint(titleUrl, episodeName);
  }

  /** Where an episode was left: updates the title's entry, or adds one. */
  async saveDataAnime(progress: EpisodeProgress): Promise<void> {
    const { titleUrl: originalUrl, episodeName, link: episodeUrl, videos: videoList, episodes: episodeList } = progress;
    const currentTime = wholeSeconds(progress.position);
    const totalDuration = wholeSeconds(progress.duration);
    const timestamp = localTimestamp(this.now());
    // The entry is written at once, the mark once its code is in.
    const marked = this.loadMarks().then((marks) =>
      marks.follow(originalUrl, episodeName, Math.trunc(progress.position), Math.trunc(progress.duration), progress.ended),
    );
    await this.save(
      this.storedVideo,
      this.videoHistory,
      HistoryEntry.anime,
      originalUrl,
      { episodeUrl, episodeName, currentTime, totalDuration, timestamp, videoList, episodeList },
      {
        title: progress.title.title,
        image: progress.title.image,
        episodeUrl,
        originalUrl,
        episodeName,
        currentTime,
        totalDuration,
        timestamp,
        videoList,
        episodeList,
      },
    );
    await marked;
  }

  async saveDataManga(
    title: string,
    image: string,
    episodeUrl: string,
    originalUrl: string,
    episodeName: string,
    lastPage: string,
    episodeList: readonly ChapterEntry[],
    pageCount?: number,
  ): Promise<void> {
    const timestamp = localTimestamp(this.now());
    const marked =
      pageCount === undefined ? undefined : this.loadMarks().then((marks) => marks.followPage(originalUrl, episodeUrl, Number(lastPage), pageCount));
    await this.save(
      this.storedManga,
      this.mangaHistory,
      HistoryEntry.manga,
      originalUrl,
      { image, episodeUrl, episodeName, lastPage, timestamp },
      { title, image, episodeUrl, originalUrl, episodeName, lastPage, timestamp, episodeList },
    );
    await marked;
  }

  deleteAllHistoryAnime(): void {
    this.storedVideo.clear();
    this.videoHistory.clear();
    this.changed({ kind: 'anime', scope: 'all', key: '', entry: null });
  }

  deleteAllHistoryManga(): void {
    this.storedManga.clear();
    this.mangaHistory.clear();
    this.changed({ kind: 'manga', scope: 'all', key: '', entry: null });
  }

  /** Removes one title from its history; the sync sends it as a tombstone, so other devices drop it too. */
  deleteEntry(kind: HistoryKind, key: string): void {
    const [stored, shown] = kind === 'anime' ? [this.storedVideo, this.videoHistory] : [this.storedManga, this.mangaHistory];
    if (!stored.has(key)) return;
    stored.delete(key);
    shown.delete(key);
    this.changed({ kind, key, entry: null });
  }

  /** Both histories, as "Hapus riwayat lokal" does. */
  clearAll(): void {
    this.deleteAllHistoryAnime();
    this.deleteAllHistoryManga();
  }

  entries(kind: HistoryKind): Array<[string, StoredHistoryEntry]> {
    return (kind === 'anime' ? this.storedVideo : this.storedManga).entries();
  }

  savedAt(entry: Readonly<StoredHistoryEntry>): number | undefined {
    return parseLocalTimestamp(entry.timestamp)?.getTime();
  }

  onLocalChange(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    const unheard = this.unheard;
    this.unheard = undefined;
    for (const change of unheard ?? []) listener(change);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * Takes changes made elsewhere (another device, a backup): a title keeps its
   * place, a new one is added at the end, null removes it. Nothing of this is
   * told back as a change of this device.
   */
  applyRemote(changes: readonly LocalChange[]): void {
    for (const { kind, key, entry } of changes) {
      const [stored, shown, codec] =
        kind === 'anime'
          ? ([this.storedVideo, this.videoHistory, HistoryEntry.anime] as const)
          : ([this.storedManga, this.mangaHistory, HistoryEntry.manga] as const);
      if (entry === null) {
        stored.delete(key);
        shown.delete(key);
      } else {
        stored.set(key, { ...entry });
        (shown as ObservableMap<string, unknown>).set(key, codec.decode(entry));
      }
    }
  }

  private changed(change: Parameters<ChangeListener>[0]): void {
    this.unheard?.push(change);
    for (const listener of this.changeListeners) listener(change);
  }

  /** Deletes the kind the history screen is showing, once the user confirms. */
  showDeleteConfirmation(): Promise<void> {
    return this.confirmDelete(() => {
      if (this.showAnime) this.deleteAllHistoryAnime();
      else this.deleteAllHistoryManga();
    });
  }

  /**
   * Updates the title's entry in place with `changes`, or appends `created`
   * under the title URL. The stored map changes in one step, before the wait,
   * so overlapping saves never lose each other's changes.
   */
  private async save<E>(
    stored: StoredMap<StoredHistoryEntry>,
    shown: ObservableMap<string, E>,
    codec: Codec<E>,
    originalUrl: string,
    changes: Partial<E>,
    created: E,
  ): Promise<void> {
    const found = findKey(stored, originalUrl);
    const key = found ?? originalUrl;
    // An update keeps the stored object's own fields and order; only the changed fields are written over it.
    const entry = found !== undefined ? { ...stored.get(found), ...codec.encode(changes) } : codec.encode(created);
    stored.set(key, entry);
    this.changed({ kind: stored === this.storedVideo ? 'anime' : 'manga', key, entry });
    await this.storage.flush();
    this.mirror(stored, shown, codec, key);
  }

  /**
   * Copies the written entry into the observable map. A delete that came in
   * while the write was pending has already removed it from both.
   */
  private mirror<E>(stored: StoredMap<StoredHistoryEntry>, shown: ObservableMap<string, E>, codec: Codec<E>, key: string): void {
    const entry = stored.get(key);
    if (entry !== undefined) shown.set(key, codec.decode(entry));
  }
}

/**
 * The key of the title's entry: the first whose "originalUrl" is the title
 * URL; the empty key never counts. Entries are stored under their own
 * "originalUrl", so the direct look-up answers unless the data was written
 * some other way.
 */
function decodeAll<E>(stored: StoredMap<StoredHistoryEntry>, codec: Codec<E>): Array<[string, E]> {
  return stored.entries().map(([key, entry]) => [key, codec.decode(entry)]);
}

function findKey(map: StoredMap<StoredHistoryEntry>, originalUrl: string): string | undefined {
  if (originalUrl === '') return undefined;
  if (map.get(originalUrl)?.originalUrl === originalUrl) return originalUrl;
  for (const [key, entry] of map.entries()) {
    if (key !== '' && entry.originalUrl === originalUrl) return key;
  }
  return undefined;
}
