/*
 * Keeps files as byte arrays in a map of folders, each a map of names. Writing goes through the
 * sink that `create` returns: chunks gather in the sink and reach the map only on `close`, so
 * readers see the earlier content until then. The space in use is summed from the map at each
 * call, which leaves no separate counter to keep in step.
 */
import { StorageFullError, type DownloadFiles, type FileSink, type StorageSpace, type StoredFile } from '../platform/downloads/downloadFiles';

/** Download folders in memory; a quota makes writes past it fail as a full disk does. */
export class MemoryDownloadFiles implements DownloadFiles {
  readonly folderMap = new Map<string, Map<string, Uint8Array>>();
  persistCalls = 0;

  constructor(public quota = Infinity) {}

  get usage(): number {
    let sum = 0;
    for (const folder of this.folderMap.values()) for (const bytes of folder.values()) sum += bytes.byteLength;
    return sum;
  }

  async list(folder: string): Promise<StoredFile[]> {
    const files = this.folderMap.get(folder);
    if (!files) return [];
    return [...files.entries()].map(([name, bytes]) => ({ name, size: bytes.byteLength })).sort((a, b) => a.name.localeCompare(b.name));
  }

  async create(folder: string, name: string): Promise<FileSink> {
    let files = this.folderMap.get(folder);
    if (!files) this.folderMap.set(folder, (files = new Map()));
    // A new file is listed with size 0 from here on, and an existing one keeps its bytes until
    // `close` replaces them.
    if (!files.has(name)) files.set(name, new Uint8Array());
    const chunks: Uint8Array[] = [];
    let pending = 0;
    return {
      write: async (chunk) => {
        // `usage` still counts the file being replaced: with a quota of 100 and 60 bytes stored,
        // writing 50 over that same file makes 110 and throws. Reaching the quota exactly is
        // allowed.
        if (this.usage + pending + chunk.byteLength > this.quota) throw new StorageFullError();
        // The copy lets the caller reuse its buffer after the write.
        chunks.push(chunk.slice());
        pending += chunk.byteLength;
      },
      close: async () => {
        const whole = new Uint8Array(pending);
        let at = 0;
        // `at` moves on first and the length is taken off again for the offset: chunks of 3 and 5
        // bytes land at 0 and 3, leaving `at` at 8.
        for (const chunk of chunks) whole.set(chunk, (at += chunk.byteLength) - chunk.byteLength);
        // If the folder was removed while the sink was open, the bytes are dropped and the folder
        // does not come back.
        this.folderMap.get(folder)?.set(name, whole);
      },
      abort: async () => undefined,
    };
  }

  async read(folder: string, name: string): Promise<Blob | undefined> {
    const bytes = this.folderMap.get(folder)?.get(name);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : undefined;
  }

  /** A file's bytes, for assertions. */
  bytesOf(folder: string, name: string): Uint8Array | undefined {
    return this.folderMap.get(folder)?.get(name);
  }

  async remove(folder: string, name: string): Promise<void> {
    this.folderMap.get(folder)?.delete(name);
  }

  async removeFolder(folder: string): Promise<void> {
    this.folderMap.delete(folder);
  }

  async folders(): Promise<string[]> {
    return [...this.folderMap.keys()];
  }

  async space(): Promise<StorageSpace> {
    // An unlimited quota is reported as a finite number, so arithmetic on the free space stays
    // finite.
    return { usage: this.usage, quota: this.quota === Infinity ? 10 ** 12 : this.quota };
  }

  async persist(): Promise<boolean> {
    this.persistCalls++;
    return true;
  }
}
