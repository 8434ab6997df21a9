import { parseJson } from './parseJson';

/** Turns a response body into its JSON value. */
export type JsonDecoder = (text: string) => Promise<unknown>;

export const decodeOnMainThread: JsonDecoder = async (text) => parseJson(text);

/** A body to decode, and what came of it; the id pairs them. */
export type DecodeRequest = { id: number; text: string };
export type DecodeAnswer = { id: number } & ({ ok: true; value: unknown } | { ok: false; message: string });

/** The part of a Worker the decoder uses. */
export interface DecodingWorkerPort {
  onmessage: ((event: MessageEvent<DecodeAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: DecodeRequest): void;
  terminate(): void;
}

/**
 * Bodies shorter than this (in characters) parse in well under a millisecond
 * even on a slow phone; the trip to the worker and back costs more than that,
 * and on a busy page far more.
 */
export const IN_PLACE_BELOW = 32 * 1024;

/**
 * Decodes large bodies on one worker kept for the run, started at the first
 * of them: starting a worker costs far more than decoding an answer. Smaller
 * bodies are decoded in place. A worker that fails takes the bodies it holds
 * with it; the next body starts a new one.
 */
export function workerDecoder(startWorker: () => DecodingWorkerPort, inPlaceBelow = IN_PLACE_BELOW): JsonDecoder {
  let worker: DecodingWorkerPort | undefined;
  let nextId = 0;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  const start = () => {
    const started = startWorker();
    started.onmessage = ({ data: answer }) => {
      const call = waiting.get(answer.id);
      if (!call) return;
      waiting.delete(answer.id);
      if (answer.ok) call.resolve(answer.value);
      else call.reject(new SyntaxError(answer.message));
    };
    started.onerror = (event) => {
      started.terminate();
      if (worker === started) worker = undefined;
      const error = new Error(event.message || 'JSON worker failed');
      for (const call of waiting.values()) call.reject(error);
      waiting.clear();
    };
    return started;
  };

  return (text) =>
    text.length < inPlaceBelow
      ? decodeOnMainThread(text)
      : new Promise((resolve, reject) => {
          const id = nextId++;
          waiting.set(id, { resolve, reject });
          (worker ??= start()).postMessage({ id, text });
        });
}

/** Large answers never block the UI; small ones are not held up by the worker. */
export const decodeLargeOnWorker: JsonDecoder = workerDecoder(() => new Worker(new URL('./jsonWorker.ts', import.meta.url), { type: 'module' }));
