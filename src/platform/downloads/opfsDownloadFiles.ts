/*
 * Keeps each download as a directory of files under one top directory in the browser's private
 * file system. Calls go through `root` or `folder`, which look the directory up afresh, so no
 * handles are held between calls. A missing folder reads as empty or undefined rather than as an
 * error. Writing goes through the sink from `create`, whose quota failures surface as
 * `StorageFullError`.
 */
import { StorageFullError, type DownloadFiles, type FileSink, type StorageSpace, type StoredFile } from './downloadFiles';

const ROOT = 'downloads';

/**
 * Returns `never`, so it can sit in a `catch` without widening the promise's type.
 */
const rethrow = (error: unknown): never => {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') throw new StorageFullError(error);
  throw error;
};

/** Downloads in the Origin Private File System: written to disk as they arrive, never held whole in memory. */
export class OpfsDownloadFiles implements DownloadFiles {
  constructor(private readonly storage: StorageManager) {}

  private async root(): Promise<FileSystemDirectoryHandle> {
    const top = await this.storage.getDirectory();
    return top.getDirectoryHandle(ROOT, { create: true });
  }

  private async folder(name: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      return await (await this.root()).getDirectoryHandle(name, { create });
    } catch (error) {
      // Only a missing folder becomes undefined; other failures still reach the caller.
      if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
  }

  async list(folder: string): Promise<StoredFile[]> {
    const dir = await this.folder(folder, false);
    if (!dir) return [];
    const files: StoredFile[] = [];
    for await (const handle of dir.values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      files.push({ name: handle.name, size: file.size });
    }
    // Names compare as strings, so "10" comes before "2".
    return files.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async create(folder: string, name: string): Promise<FileSink> {
    // With `create` true a missing folder is made, so undefined cannot come back here.
    const dir = (await this.folder(folder, true))!;
    const handle = await dir.getFileHandle(name, { create: true }).catch(rethrow);
    // The stream writes to a temporary copy that replaces the file on close, so an interrupted
    // write leaves no partial content under this name.
    const stream = await handle.createWritable().catch(rethrow);
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>).catch(rethrow),
      close: () => stream.close().catch(rethrow),
      // Aborting a stream that has already failed rejects, and there is nothing left to drop then.
      abort: () => stream.abort().catch(() => undefined),
    };
  }

  async read(folder: string, name: string): Promise<Blob | undefined> {
    const dir = await this.folder(folder, false);
    if (!dir) return undefined;
    try {
      return await (await dir.getFileHandle(name)).getFile();
    } catch {
      return undefined;
    }
  }

  async remove(folder: string, name: string): Promise<void> {
    const dir = await this.folder(folder, false);
    await dir?.removeEntry(name).catch(() => undefined);
  }

  async removeFolder(folder: string): Promise<void> {
    // A folder with files in it can only be removed recursively. One that is already gone counts
    // as removed.
    const root = await this.root();
    await root.removeEntry(folder, { recursive: true }).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    });
  }

  async folders(): Promise<string[]> {
    const names: string[] = [];
    for await (const handle of (await this.root()).values()) if (handle.kind === 'directory') names.push(handle.name);
    return names;
  }

  async space(): Promise<StorageSpace | undefined> {
    const estimate = await this.storage.estimate();
    // Both figures are optional in the browser's estimate, and one without the other is no use.
    if (estimate.usage === undefined || estimate.quota === undefined) return undefined;
    return { usage: estimate.usage, quota: estimate.quota };
  }

  async persist(): Promise<boolean> {
    // Asks only when the grant is not there yet, since a browser may prompt the user.
    if (await this.storage.persisted()) return true;
    return this.storage.persist();
  }
}
