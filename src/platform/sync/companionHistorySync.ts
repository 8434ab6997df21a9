/*
 * Moves an account's history to and from an HTTP server, with records going out in batches and
 * coming back in pages. Writes are cut by count and size and posted one after another. Reads
 * follow a cursor, either page by page until the server reports no more, or as events on a stream
 * that is reopened from the last cursor received. Both read paths decode pages the same way. The
 * uid is sent in no request, so each public operation first checks it against the token's account.
 */
import type { CompanionApi } from './companionApi';
import { decodeSyncRecord, type HistorySync, type SyncChanges, type SyncRecord, type SyncWriteResult } from './historySync';

/** Records per write request; the server takes at most 500 and 4 MB. */
const WRITE_BATCH = 200;
const WRITE_BATCH_BYTES = 2 * 1024 * 1024;

interface PageAnswer {
  records: unknown[];
  cursor: string;
  more?: boolean;
  serverTime?: number;
}

/** Splits records into requests below the server's limits. */
function batches(records: readonly SyncRecord[]): SyncRecord[][] {
  const out: SyncRecord[][] = [];
  let current: SyncRecord[] = [];
  let bytes = 0;
  for (const record of records) {
    const size = JSON.stringify(record).length;
    // The check for a non-empty batch lets a record above the size limit travel alone instead of
    // pushing an empty batch before it. By count alone, 450 small records become batches of 200,
    // 200 and 50.
    if (current.length > 0 && (current.length === WRITE_BATCH || bytes + size > WRITE_BATCH_BYTES)) {
      out.push(current);
      current = [];
      bytes = 0;
    }
    current.push(record);
    bytes += size;
  }
  if (current.length > 0) out.push(current);
  return out;
}

const decodePage = (answer: PageAnswer): SyncChanges => ({
  records: answer.records.map(decodeSyncRecord),
  cursor: answer.cursor,
  ...(answer.serverTime !== undefined ? { serverTime: answer.serverTime } : {}),
});

/**
 * The companion server's synced history: the embedded default's backend.
 * Live changes come as server-sent events over a streamed fetch (EventSource
 * sends no headers, and the token never goes into an address).
 */
export class CompanionHistorySync implements HistorySync {
  constructor(private readonly api: CompanionApi) {}

  /**
   * Batches are sent in order and the first failure rejects the call, after earlier batches were
   * already accepted. An empty list sends no history request and returns an empty result.
   */
  async put(uid: string, records: readonly SyncRecord[]): Promise<SyncWriteResult> {
    await this.api.checkAccount(uid);
    let serverTime: number | undefined;
    for (const batch of batches(records)) {
      const response = await this.api.request('/v1/history', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ records: batch }),
      });
      // Each answer overwrites the time, so the caller gets the one from the last batch.
      ({ serverTime } = (await response.json()) as { serverTime?: number });
    }
    return serverTime !== undefined ? { serverTime } : {};
  }

  delete(uid: string, deletions: readonly SyncRecord[]): Promise<SyncWriteResult> {
    return this.put(uid, deletions);
  }

  async changesSince(uid: string, cursor: string | null): Promise<SyncChanges> {
    await this.api.checkAccount(uid);
    const records: SyncRecord[] = [];
    let at = cursor ?? '0';
    let serverTime: number | undefined;
    for (let more = true; more;) {
      const answer = (await (await this.api.request(`/v1/history?since=${encodeURIComponent(at)}`)).json()) as PageAnswer;
      const page = decodePage(answer);
      records.push(...page.records);
      at = page.cursor ?? at;
      serverTime = page.serverTime;
      // An answer without `more` counts as the last page.
      more = answer.more === true;
    }
    return { records, cursor: at, ...(serverTime !== undefined ? { serverTime } : {}) };
  }

  /** Ends with `onError` when the stream fails; a stream the server ends (now and then) is opened again at once. */
  listen(uid: string, cursor: string | null, onChanges: (changes: SyncChanges) => void, onError: (error: unknown) => void): () => void {
    const stopped = new AbortController();
    let at = cursor ?? '0';
    const run = async () => {
      try {
        await this.api.checkAccount(uid);
        while (!stopped.signal.aborted) {
          const response = await this.api.request(`/v1/history/live?since=${encodeURIComponent(at)}`, {}, stopped.signal);
          await readEvents(response, (data) => {
            const changes = decodePage(JSON.parse(data) as PageAnswer);
            // The cursor moves with each event, so when the server ends the stream the next
            // request resumes after the last event instead of at the starting cursor.
            at = changes.cursor ?? at;
            onChanges(changes);
          });
        }
      } catch (error) {
        // Stopping aborts the pending request, which then rejects; that is the caller's own doing
        // and is not reported.
        if (!stopped.signal.aborted) onError(error);
      }
    };
    void run();
    return () => stopped.abort();
  }
}

/** Calls `onData` with the data of every server-sent event until the stream ends. */
async function readEvents(response: Response, onData: (data: string) => void): Promise<void> {
  if (!response.body) return;
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    // A chunk can end in the middle of an event; the unfinished rest waits here until its blank
    // line arrives.
    buffer += value;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).trimStart())
        .join('\n');
      if (data) onData(data);
    }
  }
}
