/** One file kept for a download. */
export interface StoredFile {
  name: string;
  size: number;
}

/** A file being written; nothing of it is kept until it is closed. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written. */
  close(): Promise<void>;
  /** Drops what was written. */
  abort(): Promise<void>;
}

/** What the browser grants the app, in bytes. */
export interface StorageSpace {
  usage: number;
  quota: number;
}

/**
 * The device's storage for downloads: one folder per download, written file
 * by file, so a download resumes from the files it had closed.
 */
export interface DownloadFiles {
  /** The folder's files, by name; empty when the folder does not exist. */
  list(folder: string): Promise<StoredFile[]>;
  create(folder: string, name: string): Promise<FileSink>;
  /** The file's bytes, read from the device on use (not held in memory). */
  read(folder: string, name: string): Promise<Blob | undefined>;
  remove(folder: string, name: string): Promise<void>;
  removeFolder(folder: string): Promise<void>;
  /** Every folder there is, to find leftovers of downloads no longer listed. */
  folders(): Promise<string[]>;
  space(): Promise<StorageSpace | undefined>;
  /** Asks the browser not to evict the app's storage; true when it agrees. */
  persist(): Promise<boolean>;
}

/** A write refused because the device or the browser's quota is full. */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('storage full', { cause });
    this.name = 'StorageFullError';
  }
}

export const isQuotaError = (error: unknown) =>
  error instanceof StorageFullError || (error instanceof DOMException && error.name === 'QuotaExceededError');
