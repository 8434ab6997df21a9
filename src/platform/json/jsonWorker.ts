/// <reference lib="webworker" />
import type { DecodeAnswer, DecodeRequest } from './jsonDecoder';
import { parseJson } from './parseJson';

const failure = (id: number, error: unknown): DecodeAnswer => ({ id, ok: false, message: error instanceof Error ? error.message : String(error) });

// Each body in, its JSON value (or the parse error) out, under the body's id. A value that cannot
// be copied back fails its own body only: the worker stays up for the others it holds.
self.onmessage = ({ data: { id, text } }: MessageEvent<DecodeRequest>) => {
  let answer: DecodeAnswer;
  try {
    answer = { id, ok: true, value: parseJson(text) };
  } catch (error) {
    answer = failure(id, error);
  }
  try {
    self.postMessage(answer);
  } catch (error) {
    self.postMessage(failure(id, error));
  }
};
