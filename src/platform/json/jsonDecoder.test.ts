// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IN_PLACE_BELOW, workerDecoder, type DecodeAnswer, type DecodeRequest, type DecodingWorkerPort } from './jsonDecoder';
import { MAX_JSON_DEPTH, parseJson } from './parseJson';

/** A worker that holds what it is sent until the test answers. */
class HeldWorker implements DecodingWorkerPort {
  /**
   * Both handlers stay null until the decoder has started this worker and assigned them, hence the
   * optional calls below.
   */
  onmessage: DecodingWorkerPort['onmessage'] = null;
  onerror: DecodingWorkerPort['onerror'] = null;
  readonly received: DecodeRequest[] = [];
  terminated = false;

  postMessage(request: DecodeRequest): void {
    this.received.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(answer: DecodeAnswer): void {
    this.onmessage?.({ data: answer } as MessageEvent<DecodeAnswer>);
  }
  /** Decodes as the real worker does. */
  answerAll(): void {
    // `splice(0)` empties the list as it hands it over, so a later `answerAll` answers only bodies
    // that came in since.
    for (const { id, text } of this.received.splice(0)) {
      try {
        this.answer({ id, ok: true, value: JSON.parse(text) });
      } catch (error) {
        // Only the message travels back, as with a real worker; the decoder builds the
        // `SyntaxError` from it.
        this.answer({ id, ok: false, message: (error as Error).message });
      }
    }
  }
  fail(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

/** By default every body of these tests goes to the worker. */
function decoderWithWorkers(inPlaceBelow = 0) {
  // Gains one entry per start, so its length is the number of workers started so far.
  const workers: HeldWorker[] = [];
  const decode = workerDecoder(() => {
    const worker = new HeldWorker();
    workers.push(worker);
    return worker;
  }, inPlaceBelow);
  return { decode, workers };
}

describe('workerDecoder', () => {
  it('decodes small bodies in place, without starting the worker, and sends large ones to it', async () => {
    const { decode, workers } = decoderWithWorkers(IN_PLACE_BELOW);
    await expect(decode('{"link":"https://video.example/1.mp4"}')).resolves.toEqual({ link: 'https://video.example/1.mp4' });
    // A body parsed in place must fail with the same error type as one refused by the worker.
    await expect(decode('{"a":')).rejects.toBeInstanceOf(SyntaxError);
    expect(workers).toHaveLength(0);

    // The wrapper `{"synopsis":""}` adds 15 characters to the 32,768, so the body is 32,783 long
    // and over the threshold.
    const large = JSON.stringify({ synopsis: 'x'.repeat(IN_PLACE_BELOW) });
    const decoded = decode(large);
    // No wait is needed: the promise's executor runs at once, so the worker is started and posted
    // to within the call to `decode`.
    expect(workers).toHaveLength(1);
    workers[0].answerAll();
    await expect(decoded).resolves.toEqual({ synopsis: 'x'.repeat(IN_PLACE_BELOW) });
  });

  it('starts one worker at the first body and keeps it for every later one, each answer to its own body', async () => {
    const { decode, workers } = decoderWithWorkers();
    expect(workers).toHaveLength(0);
    const first = decode('{"a":1}');
    const second = decode('[2]');
    const broken = decode('{"a":');
    expect(workers).toHaveLength(1);
    // Answers may come in any order.
    workers[0].received.reverse();
    // The bodies have ids 0, 1 and 2 and are now answered as 2, 1, 0. Matching by arrival order
    // would give `first` the parse error.
    workers[0].answerAll();
    await expect(first).resolves.toEqual({ a: 1 });
    await expect(second).resolves.toEqual([2]);
    await expect(broken).rejects.toBeInstanceOf(SyntaxError);

    const third = decode('"drei"');
    workers[0].answerAll();
    await expect(third).resolves.toBe('drei');
    expect(workers).toHaveLength(1);
  });

  it('a failing worker fails the bodies it holds, and the next body gets a new worker', async () => {
    const { decode, workers } = decoderWithWorkers();
    const lost = decode('{}');
    // The error handler terminates the worker, forgets it and rejects every waiting call with this
    // message. Without the forgetting, the next body would be posted to a dead worker and never
    // settle.
    workers[0].fail('out of memory');
    await expect(lost).rejects.toThrow('out of memory');
    expect(workers[0].terminated).toBe(true);

    const next = decode('{"b":2}');
    expect(workers).toHaveLength(2);
    workers[1].answerAll();
    await expect(next).resolves.toEqual({ b: 2 });
  });
});

describe('absurdly deep answers', () => {
  // `nested(3)` is `[[[]]]`: valid JSON whose depth is exactly the number given.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // The depth check refuses only what goes past the limit, so 64 levels pass and a 65th would not.
  // Brackets inside a string do not count, and the escaped quote in `quote` must not end its
  // string early, or the `[[` after it would be counted.
  it.each([
    { what: 'arrays 10,000 deep', text: nested(10_000), refused: true },
    { what: 'objects 10,000 deep', text: '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000), refused: true },
    { what: 'the limit itself', text: nested(MAX_JSON_DEPTH), refused: false },
    { what: 'brackets inside strings', text: JSON.stringify({ synopsis: '['.repeat(10_000), quote: 'a \\" [[' }), refused: false },
  ])('$what: refused as malformed: $refused', ({ text, refused }) => {
    if (refused) expect(() => parseJson(text)).toThrow(SyntaxError);
    else expect(parseJson(text)).toEqual(JSON.parse(text));
  });
});
