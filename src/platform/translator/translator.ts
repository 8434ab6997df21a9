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

const encodedLength = (text: string) => encodeURIComponent(text).length;

/**
 * Cuts a text into parts whose encoded size fits one request, at word ends,
 * ending a well-filled part at a line break; a single word longer than that
 * is cut between characters. Joining every part's text and gap gives the text back.
 */
export function splitForRequests(text: string, maxEncoded = MAX_ENCODED_QUERY): TextPart[] {
  // Each unit carries the blank after it.
  const units = text.match(/[^\s]+\s*|\s+/g) ?? [];
  const parts: TextPart[] = [];
  let current = '';
  const flush = () => {
    if (current === '') return;
    const body = current.replace(/\s+$/, '');
    parts.push({ text: body, gap: current.slice(body.length) });
    current = '';
  };
  for (const unit of units) {
    if (encodedLength(current + unit.trimEnd()) <= maxEncoded) {
      current += unit;
      // A paragraph end is a better place to cut than the middle of the next one.
      if (/\n\s*$/.test(unit) && encodedLength(current) > maxEncoded * 0.5) flush();
      continue;
    }
    flush();
    if (encodedLength(unit.trimEnd()) <= maxEncoded) {
      current = unit;
      continue;
    }
    // One word too long for a request: cut it between characters.
    let piece = '';
    for (const char of Array.from(unit)) {
      if (piece !== '' && encodedLength(piece + char) > maxEncoded) {
        parts.push({ text: piece, gap: '' });
        piece = '';
      }
      piece += char;
    }
    current = piece;
  }
  flush();
  return parts;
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
    const parts = splitForRequests(text, this.maxEncoded);
    const translated = await Promise.all(
      parts.map(async (part) => {
        if (part.text.trim() === '') return part.text + part.gap;
        const query = new URLSearchParams({ client: 'gtx', sl: from, tl: to, dt: 't' });
        const url = `${this.endpoint}?${query.toString()}&q=${encodeURIComponent(part.text)}`;
        return readTranslation(await this.http.getJson(url)) + part.gap;
      }),
    );
    return translated.join('');
  }
}
