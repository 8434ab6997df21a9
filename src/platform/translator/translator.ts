import type { HttpClient } from '../http/httpClient';

/** Machine translation of plain text between two language codes. */
export interface Translator {
  translate(text: string, from: string, to: string): Promise<string>;
}

/** A piece of the text to translate and the blank that followed it in the original. */
export interface TextPart {
  text: string;
  gap: string;
}

/** Longest percent-encoded "q" value sent in one request; longer texts go in parts. */
export const MAX_ENCODED_QUERY = 1800;

/** A synopsis is a few KB; a text beyond this is not sent for translation at all. */
export const MAX_TRANSLATED_LENGTH = 20_000;

/** Parts in flight at once; the rest wait their turn, in order. */
export const PARALLEL_PARTS = 3;

export class TextTooLongError extends Error {
  constructor(readonly length: number) {
    super(`Text of ${length} characters is too long to translate`);
    this.name = 'TextTooLongError';
  }
}

const encodedLength = (text: string) => encodeURIComponent(text).length;

/**
 * Cuts a text into parts whose encoded size fits one request, at word ends,
 * ending a well-filled part at a line break; a single word longer than that
 * is cut between characters. Joining every part's text and gap gives the text back.
 * Linear in the text's length: each unit's encoded size is measured once.
 */
export function splitForRequests(text: string, maxEncoded = MAX_ENCODED_QUERY): TextPart[] {
  // Each unit carries the blank after it.
  const units = text.match(/[^\s]+\s*|\s+/g) ?? [];
  const parts: TextPart[] = [];
  let current = '';
  let currentSize = 0;
  const flush = () => {
    if (current === '') return;
    const body = current.replace(/\s+$/, '');
    parts.push({ text: body, gap: current.slice(body.length) });
    current = '';
    currentSize = 0;
  };
  for (const unit of units) {
    const word = unit.trimEnd();
    const wordSize = encodedLength(word);
    const unitSize = wordSize + encodedLength(unit.slice(word.length));
    if (currentSize + wordSize <= maxEncoded) {
      current += unit;
      currentSize += unitSize;
      // A paragraph end is a better place to cut than the middle of the next one.
      if (/\n\s*$/.test(unit) && currentSize > maxEncoded * 0.5) flush();
      continue;
    }
    flush();
    if (wordSize <= maxEncoded) {
      current = unit;
      currentSize = unitSize;
      continue;
    }
    // One word too long for a request: cut it between characters.
    let piece = '';
    let pieceSize = 0;
    for (const char of Array.from(unit)) {
      const charSize = encodedLength(char);
      if (piece !== '' && pieceSize + charSize > maxEncoded) {
        parts.push({ text: piece, gap: '' });
        piece = '';
        pieceSize = 0;
      }
      piece += char;
      pieceSize += charSize;
    }
    current = piece;
    currentSize = pieceSize;
  }
  flush();
  return parts;
}

/** Runs `task` over every item with at most `limit` running, starting them in order; the first failure stops the rest. */
async function mapInOrder<T, R>(items: readonly T[], limit: number, task: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < items.length) {
      const index = next++;
      try {
        results[index] = await task(items[index]);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

/** The translation in a web translation answer: the first element's segments, each first piece joined. */
export function readTranslation(answer: unknown): string {
  const segments = Array.isArray(answer) ? answer[0] : undefined;
  if (!Array.isArray(segments)) throw new Error('Translation answer has no segments');
  const pieces = segments.map((segment) => (Array.isArray(segment) ? segment[0] : undefined));
  const text = pieces.filter((piece): piece is string => typeof piece === 'string').join('');
  if (text === '') throw new Error('Translation answer is empty');
  return text;
}

/** The web translation endpoint: one GET per part, answered as nested JSON arrays. */
export class WebTranslator implements Translator {
  constructor(
    private readonly http: HttpClient,
    private readonly endpoint: string,
    private readonly maxEncoded = MAX_ENCODED_QUERY,
  ) {}

  async translate(text: string, from: string, to: string): Promise<string> {
    if (text.length > MAX_TRANSLATED_LENGTH) throw new TextTooLongError(text.length);
    const parts = splitForRequests(text, this.maxEncoded);
    const translated = await mapInOrder(parts, PARALLEL_PARTS, async (part) => {
      if (part.text.trim() === '') return part.text + part.gap;
      const query = new URLSearchParams({ client: 'gtx', sl: from, tl: to, dt: 't' });
      const url = `${this.endpoint}?${query.toString()}&q=${encodeURIComponent(part.text)}`;
      return readTranslation(await this.http.getJson(url)) + part.gap;
    });
    return translated.join('');
  }
}
