import type { HistoryKind } from '../../platform/sync/historySync';

/** The file's own name for its format; a file without it is not a backup of this app. */
export const BACKUP_FORMAT = 'nijiroku-backup';
/** The version this build writes; it reads this one and older ones. */
export const BACKUP_VERSION = 1;

type JsonObject = Record<string, unknown>;

/** One title's history entry as the device stores it, with the time of its last change. */
export interface BackupHistoryEntry {
  readonly key: string;
  /** ms since the epoch. */
  readonly updatedAt: number;
  /** The stored history object, byte for byte. */
  readonly entry: JsonObject;
}

export interface BackupBookmark {
  readonly title: string;
  readonly url: string;
  readonly image: string;
}

/** A download the device holds, without its media. */
export interface BackupDownload {
  readonly kind: 'episode' | 'chapter';
  readonly title: string;
  readonly titleUrl: string;
  readonly itemUrl: string;
  readonly name: string;
  readonly quality: string;
  readonly link: string;
}

export interface BackupLook {
  /** 0 system, 1 light, 2 dark. */
  readonly themeMode: number;
  readonly oledMode: boolean;
  /** 32-bit ARGB. */
  readonly primarySeedColor: number;
}

export interface Backup {
  readonly exportedAt: number;
  /** The account signed in when it was written; a backup of another account still imports (it is the user's own file). */
  readonly account: string | null;
  readonly history: Record<HistoryKind, readonly BackupHistoryEntry[]>;
  readonly bookmarks: Record<HistoryKind, readonly BackupBookmark[]>;
  readonly look: BackupLook;
  readonly downloads: readonly BackupDownload[];
}

/** Why a file could not be read; the screen says it in the user's words. */
export type BackupProblem = 'notJson' | 'notBackup' | 'newerVersion' | 'damaged';

export class BackupError extends Error {
  override name = 'BackupError';
  constructor(
    readonly problem: BackupProblem,
    /** Where in the file, for the log. */
    readonly where = '',
  ) {
    super(where ? `${problem} at ${where}` : problem);
  }
}

/** Writes the backup as the file's text. */
export function encodeBackup(backup: Backup): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: new Date(backup.exportedAt).toISOString(),
    account: backup.account,
    history: backup.history,
    bookmarks: backup.bookmarks,
    look: backup.look,
    downloads: backup.downloads,
  });
}

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

function object(value: unknown, where: string): JsonObject {
  if (!isObject(value)) throw new BackupError('damaged', where);
  return value;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new BackupError('damaged', where);
  return value;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new BackupError('damaged', where);
  return value;
}

function time(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new BackupError('damaged', where);
  return value;
}

const KINDS: readonly HistoryKind[] = ['anime', 'manga'];

function historyEntry(value: unknown, where: string): BackupHistoryEntry {
  const item = object(value, where);
  const entry = object(item.entry, `${where}.entry`);
  const key = text(item.key, `${where}.key`);
  // An entry is kept under its own title URL.
  if (typeof entry.originalUrl === 'string' && entry.originalUrl !== key) throw new BackupError('damaged', `${where}.key`);
  return { key, updatedAt: time(item.updatedAt, `${where}.updatedAt`), entry };
}

function bookmark(value: unknown, where: string): BackupBookmark {
  const item = object(value, where);
  return { title: text(item.title, `${where}.title`), url: text(item.url, `${where}.url`), image: text(item.image, `${where}.image`) };
}

function download(value: unknown, where: string): BackupDownload {
  const item = object(value, where);
  if (item.kind !== 'episode' && item.kind !== 'chapter') throw new BackupError('damaged', `${where}.kind`);
  const field = (name: string) => text(item[name], `${where}.${name}`);
  return {
    kind: item.kind,
    title: field('title'),
    titleUrl: field('titleUrl'),
    itemUrl: field('itemUrl'),
    name: field('name'),
    quality: field('quality'),
    link: field('link'),
  };
}

function look(value: unknown): BackupLook {
  const item = object(value, 'look');
  const { themeMode, oledMode, primarySeedColor } = item;
  if (typeof themeMode !== 'number' || ![0, 1, 2].includes(themeMode)) throw new BackupError('damaged', 'look.themeMode');
  if (typeof oledMode !== 'boolean') throw new BackupError('damaged', 'look.oledMode');
  if (typeof primarySeedColor !== 'number' || !Number.isInteger(primarySeedColor) || primarySeedColor < 0 || primarySeedColor > 0xffffffff) {
    throw new BackupError('damaged', 'look.primarySeedColor');
  }
  return { themeMode, oledMode, primarySeedColor };
}

function byKind<T>(value: unknown, where: string, read: (item: unknown, where: string) => T): Record<HistoryKind, T[]> {
  const kinds = object(value, where);
  const [anime, manga] = KINDS.map((kind) => list(kinds[kind], `${where}.${kind}`).map((item, index) => read(item, `${where}.${kind}[${index}]`)));
  return { anime: anime, manga: manga };
}

/**
 * Reads a backup file's text; a file that is not one, of a newer version or
 * damaged anywhere is a BackupError, so an import changes nothing unless the
 * whole file is sound.
 */
export function decodeBackup(fileText: string): Backup {
  let json: unknown;
  try {
    json = JSON.parse(fileText);
  } catch {
    throw new BackupError('notJson');
  }
  if (!isObject(json) || json.format !== BACKUP_FORMAT) throw new BackupError('notBackup');
  if (typeof json.version !== 'number' || !Number.isInteger(json.version) || json.version < 1) throw new BackupError('damaged', 'version');
  if (json.version > BACKUP_VERSION) throw new BackupError('newerVersion');
  const exportedAt = Date.parse(text(json.exportedAt, 'exportedAt'));
  if (Number.isNaN(exportedAt)) throw new BackupError('damaged', 'exportedAt');
  if (json.account !== null && typeof json.account !== 'string') throw new BackupError('damaged', 'account');
  return {
    exportedAt,
    account: json.account,
    history: byKind(json.history, 'history', historyEntry),
    bookmarks: byKind(json.bookmarks, 'bookmarks', bookmark),
    look: look(json.look),
    downloads: list(json.downloads, 'downloads').map((item, index) => download(item, `downloads[${index}]`)),
  };
}
