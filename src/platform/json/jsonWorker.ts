/// <reference lib="webworker" />
import type { DecodeAnswer, DecodeRequest } from './jsonDecoder';

// Each body in, its JSON value (or the parse error) out, under the body's id.
self.onmessage = ({ data: { id, text } }: MessageEvent<DecodeRequest>) => {
  let answer: DecodeAnswer;
  try {
    answer = { id, ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    answer = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(answer);
};
