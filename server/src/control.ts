import { isSampleTitle } from './content/catalogue';
import type { Reply } from './router';

/** A canned answer for matching requests, set up by tests in the same process. */
export interface FaultRule {
  /** Exact request path, e.g. "/content/animesu/home"; a trailing "*" matches every path with that prefix. */
  path: string;
  /** Query values that must all be present with these values; other parameters are ignored. */
  query?: Record<string, string>;
  status?: number;
  /** Wait this long before answering. A rule with only a delay then answers normally. */
  delayMs?: number;
  body?: string;
  json?: unknown;
  contentType?: string;
  /** How many requests the rule answers before it is dropped; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  path: string;
  query: Record<string, string>;
  at: number;
}

export interface ServerControl {
  answer(rule: FaultRule): void;
  clear(): void;
  /** Requests received so far, oldest first, optionally only those whose path starts with the prefix. */
  requests(pathPrefix?: string): LoggedRequest[];
  clearRequests(): void;
  /** From now on the media file at this path is another file, with a version of its own, as if replaced on the server. */
  replaceFile(path: string): void;
  /**
   * Publishes a new episode or chapter on top of a sample title's list (its
   * content-service URL), as the source does when one comes out.
   */
  addEntry(titleUrl: string): void;
}

/** What the server does for a request that a rule caught. */
export interface FaultDecision {
  delayMs: number;
  /** Absent when the rule only delays. */
  reply?: Reply;
}

interface ActiveRule {
  rule: FaultRule;
  remaining: number;
}

export class FaultControl implements ServerControl {
  private rules: ActiveRule[] = [];
  private log: LoggedRequest[] = [];
  private readonly replaced = new Map<string, number>();
  private readonly added = new Map<string, number>();

  answer(rule: FaultRule): void {
    if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0)) {
      throw new Error(`times must be a positive whole number, got ${rule.times}`);
    }
    this.rules.push({ rule, remaining: rule.times ?? Infinity });
  }

  clear(): void {
    this.rules = [];
  }

  requests(pathPrefix = ''): LoggedRequest[] {
    return this.log.filter((entry) => entry.path.startsWith(pathPrefix)).map((entry) => ({ ...entry, query: { ...entry.query } }));
  }

  clearRequests(): void {
    this.log = [];
  }

  replaceFile(path: string): void {
    this.replaced.set(path, this.revisionOf(path) + 1);
  }

  /** How many times the file at this path was replaced. */
  revisionOf(path: string): number {
    return this.replaced.get(path) ?? 0;
  }

  addEntry(titleUrl: string): void {
    if (!isSampleTitle(titleUrl)) throw new Error(`Not a sample title: ${titleUrl}`);
    this.added.set(titleUrl, this.addedTo(titleUrl) + 1);
  }

  /** How many entries were published on top of the title's list. */
  addedTo(titleUrl: string): number {
    return this.added.get(titleUrl) ?? 0;
  }

  /** Logs the request and returns what the most recently added matching rule asks for, if any. */
  receive(path: string, query: URLSearchParams): FaultDecision | undefined {
    const queryRecord = Object.fromEntries(query);
    this.log.push({ path, query: queryRecord, at: Date.now() });

    for (let i = this.rules.length - 1; i >= 0; i--) {
      const active = this.rules[i];
      if (!matches(active.rule, path, query)) continue;
      active.remaining -= 1;
      if (active.remaining <= 0) this.rules.splice(i, 1);
      return decide(active.rule);
    }
    return undefined;
  }
}

function matches(rule: FaultRule, path: string, query: URLSearchParams): boolean {
  const pathMatches = rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
  if (!pathMatches) return false;
  return Object.entries(rule.query ?? {}).every(([key, value]) => query.get(key) === value);
}

function decide(rule: FaultRule): FaultDecision {
  const delayMs = rule.delayMs ?? 0;
  if (rule.status === undefined && rule.body === undefined && rule.json === undefined) {
    return { delayMs };
  }
  const status = rule.status ?? 200;
  let body: string;
  let contentType: string;
  if (rule.json !== undefined) {
    body = JSON.stringify(rule.json);
    contentType = 'application/json; charset=utf-8';
  } else if (rule.body !== undefined) {
    body = rule.body;
    contentType = 'text/plain; charset=utf-8';
  } else {
    body = JSON.stringify({ error: `Injected status ${status}` });
    contentType = 'application/json; charset=utf-8';
  }
  return {
    delayMs,
    reply: { status, headers: { 'Content-Type': rule.contentType ?? contentType, 'Cache-Control': 'no-store' }, body },
  };
}
