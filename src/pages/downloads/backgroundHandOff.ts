import type { BackgroundAnswer, BackgroundDownloads, BackgroundPlan } from '../../platform/downloads/backgroundDownloads';
import { isQuotaError, type DownloadFiles } from '../../platform/downloads/downloadFiles';
import type { ByteResponse } from '../../platform/http/httpClient';
import { log } from '../../platform/log';
import type { DownloadItem } from './DownloadItem';
import type { DownloadQueue } from './DownloadQueue';
import { isResourceName, LOCAL_PLAYLIST, resourceName } from './keptFiles';
import { resumeDecision } from './resumeCheck';
import { appendParts, keptParts, PART_SIZE, removeParts, writeWhole, type Progress } from './transfers';

/** A file handed over is asked for in ranges of this size, so a fetch stopped part way keeps the ranges that arrived. */
export const RANGE_SIZE = 4 * PART_SIZE;

/** What the background brought of a download, written to its folder. */
export interface Adopted {
  progress: Progress;
  /** The version the file's bytes on disk are of. */
  validator: string | undefined;
  complete: boolean;
}

/**
 * The requests that fetch the rest of a download from what its folder holds: a file from its last byte
 * kept, in ranges that name the version kept (the whole file again where no version is known), or the
 * files of a rendition or chapter not yet kept. Undefined when there is nothing the browser can fetch.
 */
export async function planFor(files: DownloadFiles, item: DownloadItem): Promise<BackgroundPlan | undefined> {
  const { record, validator, total } = item;
  const title = `${record.title} ${record.name}`;
  if (record.format === 'file') {
    const { written } = await keptParts(files, item.id);
    if (validator === undefined) return { title, requests: [{ url: record.link }] };
    if (total === null) return { title, requests: [{ url: record.link, range: { from: written }, ifRange: validator }] };
    if (written >= total) return undefined;
    const requests = [];
    for (let from = written; from < total; from += RANGE_SIZE) {
      requests.push({ url: record.link, range: { from, to: Math.min(from + RANGE_SIZE, total) - 1 }, ifRange: validator });
    }
    return { title, requests, downloadTotal: total - written };
  }
  // An HLS rendition is chosen, and its playlist kept, by the page.
  if (item.sources.length === 0 || (record.format === 'hls' && !(await files.read(item.id, LOCAL_PLAYLIST)))) return undefined;
  const kept = await keptResources(files, item.id);
  const requests = item.sources.filter((_, index) => !kept.has(resourceName(index))).map((url) => ({ url }));
  return requests.length > 0 ? { title, requests } : undefined;
}

async function keptResources(files: DownloadFiles, folder: string): Promise<Map<string, number>> {
  return new Map((await files.list(folder)).filter((file) => isResourceName(file.name) && file.size > 0).map((file) => [file.name, file.size]));
}

const discard = (answers: readonly ByteResponse[]) => answers.forEach((answer) => void answer.body.cancel().catch(() => undefined));

/**
 * Writes what the background fetched to the download's folder, checked as the page's own transfers
 * check it: a file's ranges are joined in order only while each continues the bytes kept, of the same
 * version; a range of another version drops the file so the page starts it over. Undefined: nothing came.
 */
export async function adopt(files: DownloadFiles, item: DownloadItem, answers: readonly BackgroundAnswer[]): Promise<Adopted | undefined> {
  if (answers.length === 0) return undefined;
  return item.record.format === 'file' ? adoptFile(files, item, answers) : adoptResources(files, item, answers);
}

async function adoptFile(files: DownloadFiles, item: DownloadItem, answers: readonly BackgroundAnswer[]): Promise<Adopted> {
  const at = await keptParts(files, item.id);
  let { validator, total } = item;
  const waiting = answers.map(({ answer }) => answer).sort((a, b) => a.start - b.start);
  try {
    for (let answer = waiting.shift(); answer; answer = waiting.shift()) {
      if (total !== null && at.written >= total) {
        discard([answer]);
        break;
      }
      const decision = resumeDecision({ bytes: at.written, validator }, answer);
      if (decision === 'refuse' || decision === 'ask-again') {
        discard([answer]);
        // A gap: the page fetches on from the bytes kept. Another version: it starts the file over.
        if (decision === 'ask-again') {
          await removeParts(files, item.id);
          Object.assign(at, { written: 0, next: 0 });
          validator = undefined;
          total = null;
        }
        break;
      }
      if (decision === 'start-over') {
        await removeParts(files, item.id);
        Object.assign(at, { written: 0, next: 0 });
      }
      if (at.written === 0) validator = answer.validator;
      total = answer.total ?? total;
      await appendParts(files, item.id, answer.body, at, () => {});
    }
  } finally {
    discard(waiting);
  }
  return { progress: { bytes: at.written, total, done: 0, count: 0 }, validator, complete: total !== null && at.written >= total };
}

async function adoptResources(files: DownloadFiles, item: DownloadItem, answers: readonly BackgroundAnswer[]): Promise<Adopted> {
  const kept = await keptResources(files, item.id);
  // Where each address is still wanted (a rendition may list one file twice).
  const wanted = new Map<string, number[]>();
  item.sources.forEach((url, index) => {
    if (!kept.has(resourceName(index))) wanted.set(url, [...(wanted.get(url) ?? []), index]);
  });
  for (const { url, answer } of answers) {
    const index = wanted.get(url)?.shift();
    if (index === undefined || answer.start !== 0) {
      discard([answer]);
      continue;
    }
    try {
      kept.set(resourceName(index), await writeWhole(files, item.id, resourceName(index), answer));
    } catch (error) {
      // One cut short is fetched again by the page; a full disk stops the download there.
      if (isQuotaError(error)) throw error;
    }
  }
  const count = item.sources.length;
  const bytes = [...kept.values()].reduce((sum, size) => sum + size, 0);
  const complete = kept.size === count;
  return { progress: { bytes, total: complete ? bytes : null, done: kept.size, count }, validator: item.validator, complete };
}

/**
 * Moves the unfinished downloads between the page and the browser's background fetch: handed over when
 * the page goes, taken back (what arrived written to their folders) when it comes back or starts again.
 * One move at a time, so a download is never fetched by both.
 */
export class BackgroundHandOff {
  private turn: Promise<void> = Promise.resolve();

  constructor(
    private readonly queue: DownloadQueue,
    private readonly files: DownloadFiles,
    private readonly background: BackgroundDownloads,
  ) {}

  /** The page is hidden: the downloads it runs or waits to run go on in the browser. */
  leave(): Promise<void> {
    return this.next(() => this.handOver());
  }

  /** The page is shown or starts: it takes back every download handed over and fetches on. */
  back(): Promise<void> {
    return this.next(() => this.takeBack());
  }

  private next(step: () => Promise<void>): Promise<void> {
    this.turn = this.turn.then(step).catch((error: unknown) => {
      log.error('downloads', 'Unduhan latar belakang gagal dipindahkan', error);
      this.queue.carryOn();
    });
    return this.turn;
  }

  private async handOver(): Promise<void> {
    await this.queue.ready;
    const items = this.queue.items.filter((item) => item.status === 'queued' || item.status === 'running');
    if (items.length === 0) return;
    await this.queue.standAside(items.map((item) => item.id));
    for (const item of items) {
      try {
        const plan = await planFor(this.files, item);
        if (plan) await this.background.start(item.id, plan);
        else this.queue.carryOn([item.id]);
      } catch (error) {
        // Refused (no permission, no worker): it runs in the page while the page runs.
        log.warn('downloads', 'Unduhan tidak dapat dilanjutkan di latar belakang', error);
        this.queue.carryOn([item.id]);
      }
    }
  }

  private async takeBack(): Promise<void> {
    await this.queue.ready;
    for (const id of await this.background.handedOver()) {
      try {
        const answers = await this.background.takeBack(id);
        const item = this.queue.items.find((entry) => entry.id === id);
        const adopted = item && item.status !== 'done' ? await adopt(this.files, item, answers) : undefined;
        if (item && adopted) {
          item.progressed(adopted.progress, Date.now());
          item.setValidator(adopted.validator);
          if (adopted.complete) item.setStatus('done');
        }
      } catch (error) {
        log.error('downloads', 'Hasil unduhan latar belakang tidak dapat disimpan', error);
      } finally {
        await this.background.forget(id).catch((error: unknown) => log.warn('downloads', 'Cache unduhan latar belakang tertinggal', error));
      }
    }
    this.queue.carryOn();
  }
}

/**
 * Hands the queue's downloads to the browser whenever the page is hidden and takes them back whenever it
 * is shown, and now, at start (the queue holds its downloads until then). Returns the way to stop.
 */
export function followInBackground(
  queue: DownloadQueue,
  files: DownloadFiles,
  background: () => Promise<BackgroundDownloads>,
  page: { onHidden(listener: () => void): () => void; onVisible(listener: () => void): () => void },
): () => void {
  const handOff = background().then((opened) => new BackgroundHandOff(queue, files, opened));
  const move = (step: (handOff: BackgroundHandOff) => Promise<void>) =>
    void handOff.then(step).catch((error: unknown) => {
      log.error('downloads', 'Unduhan latar belakang tidak tersedia', error);
      queue.carryOn();
    });
  move((first) => first.back());
  const stops = [page.onHidden(() => move((handOff) => handOff.leave())), page.onVisible(() => move((handOff) => handOff.back()))];
  return () => stops.forEach((stop) => stop());
}
