/**
 * The app's one logger: a level and a scope per line ("player", "downloads", …), written to a sink.
 * The console is the sink by default; tests swap in a memory sink. Debug lines are dropped in
 * production builds, so progress chatter ("Buffering: true") costs a phone nothing.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly scope: string;
  readonly message: string;
  readonly details: readonly unknown[];
}

export interface LogSink {
  write(entry: LogEntry): void;
}

/* eslint-disable no-console -- the console sink is the one place the app writes to the console */
const consoleSink: LogSink = {
  write({ level, scope, message, details }) {
    const line = `[${scope}] ${message}`;
    if (level === 'error') console.error(line, ...details);
    else if (level === 'warn') console.warn(line, ...details);
    else if (level === 'info') console.info(line, ...details);
    else console.debug(line, ...details);
  },
};
/* eslint-enable no-console */

// `import.meta.env` is Vite's; outside a Vite build (the companion server under tsx) every level is kept.
const isProduction = Boolean((import.meta as { env?: { PROD?: boolean } }).env?.PROD);

let sink: LogSink = consoleSink;
let debugEnabled = !isProduction;

function write(level: LogLevel, scope: string, message: string, details: unknown[]): void {
  if (level === 'debug' && !debugEnabled) return;
  sink.write({ level, scope, message, details });
}

export const log = {
  debug: (scope: string, message: string, ...details: unknown[]): void => write('debug', scope, message, details),
  info: (scope: string, message: string, ...details: unknown[]): void => write('info', scope, message, details),
  warn: (scope: string, message: string, ...details: unknown[]): void => write('warn', scope, message, details),
  error: (scope: string, message: string, ...details: unknown[]): void => write('error', scope, message, details),
};

/** Sends every line to `next` until the returned function puts the previous sink back. */
export function setLogSink(next: LogSink, options: { debug?: boolean } = {}): () => void {
  const previous = { sink, debugEnabled };
  sink = next;
  if (options.debug !== undefined) debugEnabled = options.debug;
  return () => {
    sink = previous.sink;
    debugEnabled = previous.debugEnabled;
  };
}

/** A sink that keeps its lines, for tests: `const lines = memoryLogSink(); setLogSink(lines)`. */
export function memoryLogSink(): LogSink & { readonly entries: LogEntry[] } {
  const entries: LogEntry[] = [];
  return { entries, write: (entry) => void entries.push(entry) };
}
