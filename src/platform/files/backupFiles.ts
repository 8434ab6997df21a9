/** A file the user chose. */
export interface PickedFile {
  readonly name: string;
  readonly text: string;
}

/** Files the user keeps outside the app: a backup written out and read back. */
export interface BackupFiles {
  /** Hands the file to the user: the browser's download, or on Android the share sheet. */
  save(name: string, text: string): Promise<void>;
  /** Opens the file picker; null when the user closed it without a file. */
  pick(): Promise<PickedFile | null>;
}

/** A backup file is a few MB at most; a much larger pick is not one and is not read. */
export const MAX_BACKUP_FILE_BYTES = 64 * 1024 * 1024;

export class FileTooLarge extends Error {
  override name = 'FileTooLarge';
}
