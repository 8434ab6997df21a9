import { isQuotaError, StorageFullError, type DownloadFiles, type FileSink, type StorageSpace } from '../../platform/downloads/downloadFiles';
import { HttpStatusError, type ByteClient } from '../../platform/http/httpClient';
import { chooseVariant, isMasterPlaylist, localPlaylist } from './hlsPlaylist';
import { isPartName, LOCAL_PLAYLIST, partIndex, partName, resourceName } from './keptFiles';
import { IncompleteError, isConnectionError } from './transferErrors';
import { resumeDecision } from './resumeCheck';

/** A video file is kept in parts of this size: a reload or a lost connection loses at most the part being written. */
export const PART_SIZE = 2 * 1024 * 1024;
/** Tries after the first failure of a request, waiting 0.5 s, 1 s, 2 s. */
export const RETRIES = 3;
const RETRY_BASE_MS = 500;

export interface Progress {
  bytes: number;
  total: number | null;
  /** Files complete out of `count` (HLS segments, pages); 0 of 0 for a single file. */
  done: number;
  count: number;
}

export interface TransferDeps {
  files: DownloadFiles;
  bytes: ByteClient;
  /** A playlist's text. */
  text: (url: string, signal: AbortSignal) => Promise<string>;
  space: () => Promise<StorageSpace | undefined>;
  wait: (ms: number, signal: AbortSignal) => Promise<void>;
}

export interface Transfer {
  folder: string;
  signal: AbortSignal;
  onProgress: (progress: Progress) => void;
}

export interface FileTransfer extends Transfer {
  /** What the parts on disk were fetched under, from an earlier attempt. */
  validator: string | undefined;
  /** Keeps the validator of the file being written, for the next attempt. */
  onValidator: (validator: string | undefined) => void;
}

const isRetryable = (error: unknown) =>
  isConnectionError(error) || (error instanceof HttpStatusError && (error.status >= 500 || error.status === 408 || error.status === 429));

/** Runs a request again after a failure that may pass; a try that moved bytes forward starts the count over. */
async function withRetries<T>(
  deps: TransferDeps,
  signal: AbortSignal,
  attempt: () => Promise<T>,
  progressed: () => boolean = () => false,
): Promise<T> {
  let failures = 0;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (signal.aborted || !isRetryable(error)) throw error;
      failures = progressed() ? 1 : failures + 1;
      if (failures > RETRIES) throw error;
      await deps.wait(RETRY_BASE_MS * 2 ** (failures - 1), signal);
    }
  }
}

async function ensureRoom(deps: TransferDeps, needed: number): Promise<void> {
  const space = await deps.space();
  if (space && needed > space.quota - space.usage) throw new StorageFullError();
}

const closeQuietly = (sink: FileSink) => sink.close().catch(() => undefined);

/**
 * Streams a video file to disk part by part, from the last byte kept (an
 * HTTP Range request with If-Range), so a reload or a lost connection loses at
 * most one part; a file that changed on the server in between is written anew.
 */
export async function transferFile(deps: TransferDeps, link: string, transfer: FileTransfer): Promise<Progress> {
  const { folder, signal, onProgress } = transfer;
  const { files } = deps;
  const listed = (await files.list(folder)).filter((file) => isPartName(file.name));
  for (const empty of listed.filter((part) => part.size === 0)) await files.remove(folder, empty.name);
  const parts = listed.filter((part) => part.size > 0);
  let written = parts.reduce((sum, part) => sum + part.size, 0);
  let next = parts.length === 0 ? 0 : partIndex(parts[parts.length - 1].name) + 1;
  let validator = transfer.validator;
  let total: number | null = null;
  let lastTry = written;
  const report = () => onProgress({ bytes: written, total, done: 0, count: 0 });
  const dropParts = async () => {
    for (const part of (await files.list(folder)).filter((file) => isPartName(file.name))) await files.remove(folder, part.name);
    written = 0;
    next = 0;
  };
  report();

  await withRetries(
    deps,
    signal,
    async () => {
      lastTry = written;
      let response = await deps.bytes.getBytes(link, { from: written, ifRange: validator, signal });
      const decision = resumeDecision({ bytes: written, validator }, response);
      if (decision === 'refuse') {
        await response.body.cancel().catch(() => undefined);
        throw new Error(`range answer from ${response.start}, asked ${written}`);
      }
      if (decision === 'ask-again') {
        await response.body.cancel().catch(() => undefined);
        await dropParts();
        response = await deps.bytes.getBytes(link, { signal });
      } else if (decision === 'start-over') {
        await dropParts();
      }
      if (written === 0) {
        validator = response.validator;
        transfer.onValidator(validator);
      }
      total = response.total ?? null;
      report();
      if (total !== null) await ensureRoom(deps, total - written);
      const reader = response.body.getReader();
      let sink = await files.create(folder, partName(next));
      let partBytes = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await sink.write(value);
          partBytes += value.byteLength;
          written += value.byteLength;
          report();
          if (partBytes >= PART_SIZE) {
            await sink.close();
            next++;
            partBytes = 0;
            sink = await files.create(folder, partName(next));
          }
        }
        await sink.close();
        next++;
      } catch (error) {
        void reader.cancel().catch(() => undefined);
        if (isQuotaError(error)) {
          // A refused write loses the part it was writing; the closed parts stay.
          await sink.abort();
          written -= partBytes;
          report();
          throw new StorageFullError(error);
        }
        // Paused or cut off: the bytes of the open part are kept, and the next try starts after them.
        await closeQuietly(sink);
        next++;
        throw error;
      }
      if (total !== null && written < total) throw new IncompleteError();
    },
    () => written > lastTry,
  );
  return { bytes: written, total: total ?? written, done: 0, count: 0 };
}

/** Fetches each file in turn into its own local file, skipping those already complete. */
export async function transferResources(deps: TransferDeps, urls: readonly string[], { folder, signal, onProgress }: Transfer): Promise<Progress> {
  const { files } = deps;
  const kept = new Map((await files.list(folder)).map((file) => [file.name, file.size]));
  let bytes = 0;
  let done = 0;
  for (let index = 0; index < urls.length; index++) {
    const size = kept.get(resourceName(index)) ?? 0;
    if (size > 0) {
      bytes += size;
      done++;
    }
  }
  const report = (partial = 0) => onProgress({ bytes: bytes + partial, total: null, done, count: urls.length });
  report();
  for (let index = 0; index < urls.length; index++) {
    const name = resourceName(index);
    if ((kept.get(name) ?? 0) > 0) continue;
    const size = await withRetries(deps, signal, async () => {
      const response = await deps.bytes.getBytes(urls[index], { signal });
      const reader = response.body.getReader();
      const sink = await files.create(folder, name);
      let received = 0;
      try {
        for (;;) {
          const { done: ended, value } = await reader.read();
          if (ended) break;
          await sink.write(value);
          received += value.byteLength;
          report(received);
        }
        if (response.total !== undefined && received < response.total) throw new IncompleteError();
        await sink.close();
      } catch (error) {
        // A file is kept only whole.
        void reader.cancel().catch(() => undefined);
        await sink.abort();
        throw isQuotaError(error) ? new StorageFullError(error) : error;
      }
      return received;
    });
    bytes += size;
    done++;
    report();
  }
  return { bytes, total: bytes, done, count: urls.length };
}

/**
 * Reads an HLS link down to the chosen rendition's media playlist, keeps it
 * on the device with local names, and returns the files it needs.
 */
export async function prepareHls(deps: TransferDeps, link: string, quality: string, { folder, signal }: Transfer): Promise<string[]> {
  let url = link;
  let text = await withRetries(deps, signal, () => deps.text(url, signal));
  if (isMasterPlaylist(text)) {
    url = chooseVariant(text, url, quality);
    text = await withRetries(deps, signal, () => deps.text(url, signal));
  }
  const { resources, playlist } = localPlaylist(text, url);
  await writeText(deps.files, folder, LOCAL_PLAYLIST, playlist);
  return resources;
}

export async function writeText(files: DownloadFiles, folder: string, name: string, text: string): Promise<void> {
  const sink = await files.create(folder, name);
  try {
    await sink.write(new TextEncoder().encode(text));
    await sink.close();
  } catch (error) {
    await sink.abort();
    throw isQuotaError(error) ? new StorageFullError(error) : error;
  }
}
