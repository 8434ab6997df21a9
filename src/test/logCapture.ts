import { afterEach, beforeEach } from 'vitest';
import { memoryLogSink, setLogSink, type LogEntry, type LogLevel } from '../platform/log';

export interface CapturedLog {
  readonly entries: readonly LogEntry[];
  /** The messages written at `level`, or at every level. */
  messages(level?: LogLevel): string[];
}

/**
 * Sends the app's log to memory for each test of the calling file or `describe`, so the failures a
 * test provokes stay off the console and the test can check what was logged.
 */
export function captureLog(): CapturedLog {
  const sink = memoryLogSink();
  let restore = () => {};
  beforeEach(() => {
    sink.entries.length = 0;
    restore = setLogSink(sink, { debug: true });
  });
  afterEach(() => restore());
  return {
    entries: sink.entries,
    messages: (level) => sink.entries.filter((entry) => level === undefined || entry.level === level).map((entry) => entry.message),
  };
}
