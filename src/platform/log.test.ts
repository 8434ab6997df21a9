/*
 * Checks what reaches the current sink: the shape of an entry, the debug switch, and the return to
 * an earlier sink. The sink and the debug flag are module state shared by all the tests, so each
 * swap must be undone, the latest first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log, memoryLogSink, setLogSink } from './log';

describe('log', () => {
  // Does nothing until a test swaps the sink, so the hook can call it regardless.
  let restore = () => {};
  afterEach(() => restore());

  it('writes each level with its scope and details to the sink', () => {
    const sink = memoryLogSink();
    restore = setLogSink(sink, { debug: true });
    const failure = new Error('boom');
    log.debug('player', 'Buffering: true');
    log.warn('reader', 'page failed', 3);
    log.error('downloads', 'write failed', failure);
    expect(sink.entries).toEqual([
      { level: 'debug', scope: 'player', message: 'Buffering: true', details: [] },
      { level: 'warn', scope: 'reader', message: 'page failed', details: [3] },
      { level: 'error', scope: 'downloads', message: 'write failed', details: [failure] },
    ]);
  });

  it('drops debug lines when debug is off and keeps the rest', () => {
    const sink = memoryLogSink();
    restore = setLogSink(sink, { debug: false });
    log.debug('player', 'noise');
    log.info('app', 'started');
    expect(sink.entries.map((entry) => entry.message)).toEqual(['started']);
  });

  it('puts the previous sink back', () => {
    const outer = memoryLogSink();
    const restoreOuter = setLogSink(outer, { debug: true });
    const inner = memoryLogSink();
    // Swapped in and straight out again, so the next line must go to `outer`.
    setLogSink(inner)();
    log.info('app', 'after');
    restoreOuter();
    expect(inner.entries).toEqual([]);
    expect(outer.entries).toHaveLength(1);
  });
});
