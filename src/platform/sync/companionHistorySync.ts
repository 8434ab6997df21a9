import { decodeSyncRecord, type HistorySync, type SyncChanges, type SyncRecord, type SyncWriteResult } from './historySync';

/** The signed-in account's current ID token, or null when nobody is signed in. */
export type IdTokenSource = (forceRefresh?: boolean) => Promise<string | null>;

export class SyncHttpError extends Error {
  override name = 'SyncHttpError';
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** Records per write request; the server takes at most 500 and 4 MB. */
const WRITE_BATCH = 200;
const WRITE_BATCH_BYTES = 2 * 1024 * 1024;
const RECONNECT_MIN_MS = 1000;
const RECONNECT_MAX_MS = 60_000;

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
 * The companion server's sync API: the embedded default's backend. Requests
 * carry the account's ID token as a bearer token, never in the address; live
 * changes come as server-sent events over a streamed fetch (EventSource sends
 * no headers).
 */
export class CompanionHistorySync implements HistorySync {
  constructor(
    /** The API's base address, e.g. "/sync" or "http://192.168.1.20:8080/sync". */
    private readonly baseUrl: string,
    private readonly idToken: IdTokenSource,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  private async request(path: string, init: RequestInit = {}, signal?: AbortSignal): Promise<Response> {
    for (const refresh of [false, true]) {
      const token = await this.idToken(refresh);
      if (!token) throw new SyncHttpError(401, 'Nobody is signed in');
      const headers = new Headers(init.headers);
      headers.set('Authorization', `Bearer ${token}`);
      const response = await this.fetchImpl(`${this.baseUrl}${path}`, { ...init, headers, signal, cache: 'no-store' });
      // A token that expired a moment ago: once more with a fresh one.
      if (response.status === 401 && !refresh) continue;
      if (!response.ok) throw new SyncHttpError(response.status, `The sync server answered ${response.status}`);
      return response;
    }
    throw new SyncHttpError(401, 'The sync server refused the sign-in');
  }

  private async checkAccount(uid: string): Promise<void> {
    // The server acts for the account of the token; a call for another account is refused here already.
    const token = await this.idToken();
    const payload = token?.split('.')[1];
    const sub = payload ? (JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { sub?: unknown }).sub : undefined;
    if (sub !== uid) throw new SyncHttpError(403, 'Missing or insufficient permissions.');
  }

  async put(uid: string, records: readonly SyncRecord[]): Promise<SyncWriteResult> {
    await this.checkAccount(uid);
    let serverTime: number | undefined;
    for (const batch of batches(records)) {
      const response = await this.request('/v1/history', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ records: batch }),
      });
      ({ serverTime } = (await response.json()) as { serverTime?: number });
    }
    return serverTime !== undefined ? { serverTime } : {};
  }

  delete(uid: string, deletions: readonly SyncRecord[]): Promise<SyncWriteResult> {
    return this.put(uid, deletions);
  }

  async changesSince(uid: string, cursor: string | null): Promise<SyncChanges> {
    await this.checkAccount(uid);
    const records: SyncRecord[] = [];
    let at = cursor ?? '0';
    let serverTime: number | undefined;
    for (let more = true; more; ) {
      const answer = (await (await this.request(`/v1/history?since=${encodeURIComponent(at)}`)).json()) as PageAnswer;
      const page = decodePage(answer);
      records.push(...page.records);
      at = page.cursor ?? at;
      serverTime = page.serverTime;
      more = answer.more === true;
    }
    return { records, cursor: at, ...(serverTime !== undefined ? { serverTime } : {}) };
  }

  listen(uid: string, cursor: string | null, onChanges: (changes: SyncChanges) => void, onError: (error: unknown) => void): () => void {
    const stopped = new AbortController();
    let at = cursor ?? '0';
    let wait = RECONNECT_MIN_MS;
    const run = async () => {
      while (!stopped.signal.aborted) {
        try {
          await this.checkAccount(uid);
          const response = await this.request(`/v1/history/live?since=${encodeURIComponent(at)}`, {}, stopped.signal);
          wait = RECONNECT_MIN_MS;
          await readEvents(response, (data) => {
            const changes = decodePage(JSON.parse(data) as PageAnswer);
            at = changes.cursor ?? at;
            onChanges(changes);
          });
        } catch (error) {
          if (stopped.signal.aborted) return;
          onError(error);
        }
        // The stream ended (the server closes it now and then) or failed: again, later after failures.
        await new Promise((resolve) => setTimeout(resolve, wait));
        wait = Math.min(wait * 2, RECONNECT_MAX_MS);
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
