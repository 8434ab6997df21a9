/*
 * A table of every outcome of resumeDecision, from what is kept on disk and what the server
 * answered. The cases guard one rule: bytes are appended only when the offset matches and both
 * sides carry the same validator, except when nothing is kept yet.
 */
import { describe, expect, it } from 'vitest';
import { resumeDecision, type KeptBytes, type RangedAnswer, type ResumeDecision } from './resumeCheck';

const V1 = '"v1"';
const V2 = '"v2"';

describe('whether an answer continues the bytes kept', () => {
  // The order of checks shows in the last cases. Start 0 with 500 bytes kept means start over even
  // under an equal validator, and start 400 is refused although the validators match, since
  // appending there would repeat 100 bytes. Two missing validators do not count as equal.
  it.each<[string, KeptBytes, RangedAnswer, ResumeDecision]>([
    ['nothing kept, the whole file', { bytes: 0, validator: undefined }, { start: 0, validator: V1 }, 'resume'],
    ['the same validator, from the next byte', { bytes: 500, validator: V1 }, { start: 500, validator: V1 }, 'resume'],
    [
      'the same date, from the next byte',
      { bytes: 500, validator: 'Mon, 21 Dec 2026 07:00:00 GMT' },
      { start: 500, validator: 'Mon, 21 Dec 2026 07:00:00 GMT' },
      'resume',
    ],
    ['a changed validator', { bytes: 500, validator: V1 }, { start: 500, validator: V2 }, 'ask-again'],
    ['an answer without a validator', { bytes: 500, validator: V1 }, { start: 500, validator: undefined }, 'ask-again'],
    ['bytes kept without a validator', { bytes: 500, validator: undefined }, { start: 500, validator: V1 }, 'ask-again'],
    ['neither side with a validator', { bytes: 500, validator: undefined }, { start: 500, validator: undefined }, 'ask-again'],
    ['a 200 to the ranged request (changed file)', { bytes: 500, validator: V1 }, { start: 0, validator: V2 }, 'start-over'],
    ['a 200 to the ranged request (Range ignored)', { bytes: 500, validator: V1 }, { start: 0, validator: V1 }, 'start-over'],
    ['a part from another offset', { bytes: 500, validator: V1 }, { start: 400, validator: V1 }, 'refuse'],
  ])('%s', (_case, kept, answer, decision) => {
    expect(resumeDecision(kept, answer)).toBe(decision);
  });
});
