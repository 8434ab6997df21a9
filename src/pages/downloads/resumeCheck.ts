/**
 * What to do with the answer to a request for the rest of a file:
 * - `resume`: it continues the file the kept bytes came from;
 * - `start-over`: it is the whole file from byte 0 (the server changed the
 *   file, or ignored the Range): the kept bytes go and this answer is written;
 * - `ask-again`: a part of a file that may not be the one kept (a different or
 *   missing validator): the kept bytes go and the file is asked for whole;
 * - `refuse`: a part from another offset than asked.
 */
export type ResumeDecision = 'resume' | 'start-over' | 'ask-again' | 'refuse';

export interface KeptBytes {
  bytes: number;
  /** The ETag or Last-Modified the kept bytes were fetched under. */
  validator: string | undefined;
}

export interface RangedAnswer {
  start: number;
  validator: string | undefined;
}

/** Whether an answer may be appended to the bytes kept; two parts of different files are never joined. */
export function resumeDecision(kept: KeptBytes, answer: RangedAnswer): ResumeDecision {
  if (answer.start === 0) return kept.bytes === 0 ? 'resume' : 'start-over';
  if (answer.start !== kept.bytes) return 'refuse';
  return kept.validator !== undefined && answer.validator === kept.validator ? 'resume' : 'ask-again';
}
