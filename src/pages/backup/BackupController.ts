import { action, makeObservable, observable } from 'mobx';
import type { BackupFiles } from '../../platform/files/backupFiles';
import { FileTooLarge } from '../../platform/files/backupFiles';
import { log } from '../../platform/log';
import { HISTORY_KINDS, type HistoryKind, type SyncRecord } from '../../platform/sync/historySync';
import {
  BackupError,
  decodeBackup,
  encodeBackup,
  type Backup,
  type BackupBookmark,
  type BackupDownload,
  type BackupHistoryEntry,
  type BackupLook,
} from './backupCodec';
import { commonTexts } from '../../shared/texts';
import { backupTexts } from './texts';

type Entry = Readonly<Record<string, unknown>>;

/** What a backup is made of and where an import goes. */
export interface BackupSources {
  history: {
    entries(kind: HistoryKind): Array<[string, Entry]>;
    /** How many entries the kind holds now (observed by the screen). */
    count(kind: HistoryKind): number;
    /** When the title was last changed on any device (the sync's own time, else the entry's "timestamp"). */
    updatedAt(kind: HistoryKind, key: string, entry: Entry): number;
    /** Merges records with the sync's rule; returns how many entries came in. */
    importRecords(records: readonly SyncRecord[]): number;
    /** Deletes both histories of the device; a syncing account gets tombstones. */
    clearAll(): void;
    /** Whether deletions reach the account's other devices. */
    readonly synced: boolean;
  };
  bookmarks: {
    list(kind: HistoryKind): readonly BackupBookmark[];
    /** Adds those the account does not have yet. */
    addMissing(kind: HistoryKind, bookmarks: readonly BackupBookmark[]): Promise<void>;
  };
  look: {
    current(): BackupLook;
    apply(look: BackupLook): void;
  };
  downloads(): BackupDownload[];
  account(): string | null;
}

export interface BackupUi {
  files: BackupFiles;
  /** Asks; true when the user confirmed. */
  confirm(question: { title: string; message: string; confirmLabel: string; danger?: boolean }): Promise<boolean>;
  notice(message: string): void;
  error(message: string): void;
  /** The moment as the date the user reads, e.g. "21 Desember 2026". */
  formatDate(time: number): string;
  now(): number;
}

/** The device that made a backup's records, so the merge can tell them apart. */
const BACKUP_DEVICE = 'backup';

/** The file's name: the app and the day it was made. */
export function backupFileName(time: number): string {
  return `nijiroku-cadangan-${new Date(time).toISOString().slice(0, 10)}.json`;
}

/** The backup screen's operations: export, import, clear. */
export class BackupController {
  /** An operation is running; the screen shows it and takes no second one. */
  busy = false;

  constructor(
    private readonly sources: BackupSources,
    private readonly ui: BackupUi,
  ) {
    makeObservable<BackupController, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  /** How many entries each history holds now. */
  count(kind: HistoryKind): number {
    return this.sources.history.count(kind);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  private async running(task: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await task();
    } finally {
      this.setBusy(false);
    }
  }

  /** Everything a backup holds, as of now. */
  snapshot(): Backup {
    const { history, bookmarks, look } = this.sources;
    const entries = (kind: HistoryKind): BackupHistoryEntry[] =>
      history.entries(kind).map(([key, entry]) => ({ key, updatedAt: history.updatedAt(kind, key, entry), entry }));
    return {
      exportedAt: this.ui.now(),
      account: this.sources.account(),
      history: { anime: entries('anime'), manga: entries('manga') },
      bookmarks: { anime: [...bookmarks.list('anime')], manga: [...bookmarks.list('manga')] },
      look: look.current(),
      downloads: this.sources.downloads(),
    };
  }

  exportBackup(): Promise<void> {
    return this.running(async () => {
      const backup = this.snapshot();
      try {
        await this.ui.files.save(backupFileName(backup.exportedAt), encodeBackup(backup));
        this.ui.notice(backupTexts.exported(backup.history.anime.length + backup.history.manga.length));
      } catch (error) {
        log.error('backup', 'Gagal mengekspor cadangan: ', error);
        this.ui.error(backupTexts.exportFailed);
      }
    });
  }

  /** Reads a file the user picks, asks with what it holds, and merges it; a file that is not sound changes nothing. */
  importBackup(): Promise<void> {
    return this.running(async () => {
      let backup: Backup;
      try {
        const file = await this.ui.files.pick();
        if (!file) return;
        backup = decodeBackup(file.text);
      } catch (error) {
        log.warn('backup', 'Berkas cadangan ditolak: ', error);
        this.ui.error(problemText(error));
        return;
      }
      const total = backup.history.anime.length + backup.history.manga.length;
      const account = this.sources.account();
      const otherAccount = backup.account !== null && account !== null && backup.account !== account;
      const message = [
        backupTexts.importSummary(total, this.ui.formatDate(backup.exportedAt)),
        ...(otherAccount ? [backupTexts.otherAccount] : []),
      ].join(' ');
      const confirmed = await this.ui.confirm({ title: backupTexts.importQuestion, message, confirmLabel: backupTexts.importConfirm });
      if (!confirmed) return;
      try {
        const records = HISTORY_KINDS.flatMap((kind) =>
          backup.history[kind].map(({ key, updatedAt, entry }): SyncRecord => ({
            kind,
            scope: 'entry',
            key,
            updatedAt,
            entry,
            device: BACKUP_DEVICE,
          })),
        );
        const came = this.sources.history.importRecords(records);
        this.sources.look.apply(backup.look);
        for (const kind of HISTORY_KINDS) await this.sources.bookmarks.addMissing(kind, backup.bookmarks[kind]);
        this.ui.notice(backupTexts.imported(came));
      } catch (error) {
        log.error('backup', 'Gagal mengimpor cadangan: ', error);
        this.ui.error(backupTexts.importFailed);
      }
    });
  }

  /** Clears the device's history once the user confirms. */
  clearLocalHistory(): Promise<void> {
    return this.running(async () => {
      const { history } = this.sources;
      const message = [backupTexts.clearMessage, ...(history.synced ? [backupTexts.clearSynced] : [])].join(' ');
      const confirmed = await this.ui.confirm({ title: backupTexts.clearQuestion, message, confirmLabel: commonTexts.delete, danger: true });
      if (!confirmed) return;
      history.clearAll();
      this.ui.notice(backupTexts.cleared);
    });
  }
}

function problemText(error: unknown): string {
  if (error instanceof FileTooLarge) return backupTexts.tooLarge;
  if (!(error instanceof BackupError)) return backupTexts.unreadable;
  return backupTexts[error.problem];
}
