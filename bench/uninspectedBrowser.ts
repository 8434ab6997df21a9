import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../e2e/helpers/chromium';
import { BROWSER_ARGS, CPU_SLOWDOWN, PHONE_LOCALE, PHONE_SCREEN, PROBE_TIMEOUT_MS, within } from './browser';

/** The IndexedDB databases of one origin, as `DUMP_INDEXED_DB` reads them in a page. */
export type IndexedDbDump = {
  name: string;
  version: number;
  stores: { name: string; keyPath: string | string[] | null; autoIncrement: boolean; keys: unknown[]; values: unknown[] }[];
}[];

// Both run in a page, so they are plain source: a bundler's helpers would not be there.
const IDB_REQUEST = `const done = (request) => new Promise((resolve, reject) => { request.onsuccess = () => resolve(request.result); request.onerror = () => reject(request.error); });`;

/** Reads every IndexedDB database of the page's origin, for `page.evaluate`. */
export const DUMP_INDEXED_DB = `(async () => { ${IDB_REQUEST}
  const dump = [];
  for (const { name, version } of await indexedDB.databases()) {
    const db = await done(indexedDB.open(name));
    const stores = [];
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      stores.push({ name: storeName, keyPath: store.keyPath, autoIncrement: store.autoIncrement, keys, values });
    }
    db.close();
    dump.push({ name, version, stores });
  }
  return dump;
})()`;

/** Writes a dump back into the page's origin. */
const restoreIndexedDb = (dump: IndexedDbDump) => `(async (dump) => { ${IDB_REQUEST}
  for (const database of dump) {
    const request = indexedDB.open(database.name, database.version);
    request.onupgradeneeded = () => {
      for (const store of database.stores) request.result.createObjectStore(store.name, { keyPath: store.keyPath, autoIncrement: store.autoIncrement });
    };
    const db = await done(request);
    const transaction = db.transaction(database.stores.map((store) => store.name), 'readwrite');
    for (const store of database.stores) {
      const target = transaction.objectStore(store.name);
      store.values.forEach((value, i) => (store.keyPath === null ? target.put(value, store.keys[i]) : target.put(value)));
    }
    await new Promise((resolve, reject) => { transaction.oncomplete = resolve; transaction.onerror = () => reject(transaction.error); });
    db.close();
  }
  return true;
})(${JSON.stringify(dump)})`;

interface Message {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

/**
 * A Chromium of its own, driven over its debugging pipe with no inspector
 * domain enabled, for page loads timed as a phone's browser runs them.
 * Playwright enables the Runtime domain on every page it drives, and V8 then
 * records a detailed stack for every Error object created: React creates
 * five as it loads, and the first record re-parses the whole entry chunk for
 * its source positions, ~90 ms at 4× CPU that no user's browser spends.
 */
/* eslint-disable @typescript-eslint/no-explicit-any -- answers of the debugging protocol are untyped JSON */
export class UninspectedBrowser {
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (value: any) => void; reject: (error: Error) => void }>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly userDataDir: string,
  ) {
    process.once('exit', (code) => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error(`Chromium exited (${code}) before it answered`));
      this.waiting.clear();
    });
    let buffered = '';
    (process.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      const parts = (buffered + chunk.toString()).split('\0');
      buffered = parts.pop()!;
      for (const part of parts) this.receive(JSON.parse(part) as Message);
    });
  }

  static launch(): UninspectedBrowser {
    const userDataDir = mkdtempSync(path.join(tmpdir(), 'nijiroku-bench-'));
    const args = [
      ...BROWSER_ARGS,
      // As Playwright launches it: no throttling of a page the headless browser may count as hidden.
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${userDataDir}`,
      'about:blank',
    ];
    return new UninspectedBrowser(spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] }), userDataDir);
  }

  /**
   * A first visit in a fresh browser context: nothing cached, no service
   * worker; with `storage`, its IndexedDB is filled first from a document of
   * the same origin that loads nothing. Resolves with the page's probe.
   */
  async firstVisit(url: string, probe: string, storage?: { dump: IndexedDbDump; from: string }): Promise<number> {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    try {
      const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
      const send = (method: string, params: object = {}) => this.send(method, params, sessionId);
      await send('Emulation.setDeviceMetricsOverride', { ...PHONE_SCREEN, mobile: true });
      await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      await send('Emulation.setLocaleOverride', { locale: PHONE_LOCALE });
      if (storage) {
        await send('Page.navigate', { url: storage.from });
        await this.evaluateOnceThere(send, storage.from, restoreIndexedDb(storage.dump));
      }
      await send('Page.enable');
      await send('Page.addScriptToEvaluateOnNewDocument', { source: readFileSync(path.join(import.meta.dirname, 'pageProbes.js'), 'utf8') });
      await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await send('Page.navigate', { url });
      return (await this.evaluateOnceThere(send, url, `window.${probe}`)) as number;
    } finally {
      await this.send('Target.disposeBrowserContext', { browserContextId });
    }
  }

  async close(): Promise<void> {
    const exited =
      this.process.exitCode !== null || this.process.signalCode !== null
        ? Promise.resolve()
        : new Promise((resolve) => this.process.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
    rmSync(this.userDataDir, { recursive: true, force: true });
  }

  /** Evaluates in the page once it shows `url`: a navigation replaces the context an evaluation runs in. */
  private async evaluateOnceThere(send: (method: string, params?: object) => Promise<any>, url: string, expression: string): Promise<unknown> {
    const deadline = Date.now() + PROBE_TIMEOUT_MS;
    const gaveUp = () => new Error(`${url}: "${expression.slice(0, 40)}" gave no answer within ${PROBE_TIMEOUT_MS} ms`);
    for (;;) {
      const here = await send('Runtime.evaluate', { expression: "location.href.split('#')[0]", returnByValue: true }).catch(() => undefined);
      if (here?.result?.value === url) {
        const evaluated = send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }).catch(() => undefined);
        const answer = await within(evaluated, deadline - Date.now(), gaveUp);
        if (answer && !answer.exceptionDetails) return answer.result.value;
      }
      if (Date.now() > deadline) throw gaveUp();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  private send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    const id = ++this.nextId;
    (this.process.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  private receive(message: Message): void {
    if (message.id === undefined) return;
    const waiter = this.waiting.get(message.id);
    this.waiting.delete(message.id);
    if (message.error) waiter?.reject(new Error(message.error.message));
    else waiter?.resolve(message.result);
  }
}
