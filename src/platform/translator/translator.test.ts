// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../test/fakes';
import { MAX_TRANSLATED_LENGTH, PARALLEL_PARTS, readTranslation, splitForRequests, TextTooLongError, WebTranslator } from './translator';

describe('readTranslation', () => {
  it('joins the first piece of every segment', () => {
    // Each segment pairs the translation with its source text. Only index 0 of a segment is read,
    // so extra items and the elements after the segment list have no effect.
    const answer = [
      [
        ['Halo. ', 'Hello. ', null],
        ['Apa kabar?', 'How are you?'],
      ],
      null,
      'en',
    ];
    expect(readTranslation(answer)).toBe('Halo. Apa kabar?');
  });

  // Each row wraps one argument, so the answers are null, {}, [], [[]] and [[[null]]]. The first
  // three have no segment list; the last two have one but yield no string, which ends in the
  // empty-text error.
  it.each([[null], [{}], [[]], [[[]]], [[[[null]]]]])('rejects %j', (answer) => {
    expect(() => readTranslation(answer)).toThrow();
  });
});

describe('splitForRequests', () => {
  // The ampersand, quotes and other marks grow to three characters when encoded, so a part's plain
  // length would understate its size in the request.
  const paragraph = 'The hero walks far & wide, asking "why?" at every gate. ';
  const long = `${paragraph.repeat(30)}\n\n${paragraph.repeat(30)}`;

  it('keeps a short text whole', () => {
    expect(splitForRequests('One line.\n', 1800)).toEqual([{ text: 'One line.', gap: '\n' }]);
  });

  it('cuts a long text at blanks into parts that fit, losing nothing', () => {
    const parts = splitForRequests(long, 500);
    expect(parts.length).toBeGreaterThan(4);
    // Only the text is measured because the gap is never sent; it is put back after the answer
    // arrives.
    for (const part of parts) expect(encodeURIComponent(part.text).length).toBeLessThanOrEqual(500);
    expect(parts.map((part) => part.text + part.gap).join('')).toBe(long);
    expect(parts.every((part) => !/^\s|\s$/.test(part.text))).toBe(true);
  });

  it('splits in linear time: each character is encoded a bounded number of times, for words or one endless word', () => {
    let encoded = 0;
    // The real function is kept before the spy replaces it; calling it by its global name inside
    // the mock would recurse without end.
    const encode = globalThis.encodeURIComponent;
    vi.spyOn(globalThis, 'encodeURIComponent').mockImplementation((value) => {
      encoded += String(value).length;
      return encode(value);
    });
    for (const text of ['lorem ipsum dolor '.repeat(12_000), 'x'.repeat(200_000)]) {
      encoded = 0;
      const parts = splitForRequests(text);
      expect(parts.map((part) => part.text + part.gap).join('')).toBe(text);
      // The endless word sets the bound: it is measured once whole and once character by
      // character, 400,000 for 200,000 characters. The short words are measured once, blanks
      // included.
      expect(encoded).toBeLessThanOrEqual(2 * text.length);
    }
  });

  it('cuts a word longer than a request between characters, never inside one', () => {
    // Each of these characters is three UTF-8 bytes, nine characters once encoded, so a limit of
    // 90 holds ten of them and the 400 make 40 parts.
    const word = '日本'.repeat(200);
    const parts = splitForRequests(word, 90);
    expect(parts.map((part) => part.text).join('')).toBe(word);
    for (const part of parts) expect(encodeURIComponent(part.text).length).toBeLessThanOrEqual(90);
  });
});

describe('WebTranslator', () => {
  const endpoint = 'http://127.0.0.1/translate';
  // Upper case marks text that went through the endpoint while leaving blanks alone, so the joined
  // result can be compared with the whole source in upper case.
  const echoUpper = (url: string) => {
    const q = new URL(url).searchParams.get('q') ?? '';
    return { json: [[[q.toUpperCase(), q]]] };
  };

  it('asks the endpoint in its format and returns the joined pieces', async () => {
    const http = new FakeHttp();
    // The text must be percent-encoded: a raw "&" would begin another parameter and a raw "#"
    // would cut the rest off as a fragment.
    const url = `${endpoint}?client=gtx&sl=en&tl=id&dt=t&q=${encodeURIComponent('Cats & dogs #1')}`;
    http.answer(url, {
      json: [
        [
          ['Kucing ', 'Cats '],
          ['& anjing #1', '& dogs #1'],
        ],
      ],
    });
    await expect(new WebTranslator(http, endpoint).translate('Cats & dogs #1', 'en', 'id')).resolves.toBe('Kucing & anjing #1');
  });

  it('sends a long text in parts and puts the blanks back between them', async () => {
    const http = new FakeHttp();
    // At a limit of 120 a part takes 17 words, as each costs 4 plus 3 for its encoded space. The
    // ninth word of the fourth part ends the paragraph at size 69, over half the limit, so the
    // part closes there with the blank line as its gap.
    const text = `${'word '.repeat(60)}\n\n${'more '.repeat(60)}`.trim();
    const requested: string[] = [];
    const translator = new WebTranslator(
      { getText: (u) => http.getText(u), getJson: (u) => (requested.push(u), Promise.resolve(echoUpper(u).json)) },
      endpoint,
      120,
    );
    const translated = await translator.translate(text, 'en', 'id');
    expect(requested.length).toBeGreaterThan(2);
    expect(translated).toBe(text.toUpperCase());
  });

  it('fails when a part fails', async () => {
    const http = new FakeHttp();
    await expect(new WebTranslator(http, endpoint).translate('Unknown text', 'en', 'id')).rejects.toThrow();
  });

  it(`sends the parts of a long synopsis ${PARALLEL_PARTS} at a time, in order, and joins them in order`, async () => {
    const text = Array.from({ length: 40 }, (_, i) => `Sentence ${i}.`).join(' ');
    // Requests stay unanswered here until the loop below resolves them, which is what lets the
    // number in flight build up.
    const pending: Array<{ url: string; resolve: (value: unknown) => void }> = [];
    let inFlight = 0;
    let mostInFlight = 0;
    const http = {
      getText: () => Promise.reject(new Error('unused')),
      getJson: (url: string) => {
        inFlight++;
        mostInFlight = Math.max(mostInFlight, inFlight);
        return new Promise((resolve) => pending.push({ url, resolve: (value) => (inFlight--, resolve(value)) }));
      },
    };
    // Not awaited yet: the promise can settle only after the loop below has answered the requests.
    const translating = new WebTranslator(http, endpoint, 60).translate(text, 'en', 'id');
    const sent: string[] = [];
    // Answer the oldest request each time one is waiting, until every part has been asked for.
    while (sent.length < splitForRequests(text, 60).length) {
      // A lane sends its next request only after its previous answer has passed through several
      // promise steps, so the queue may be empty for a moment.
      await expect.poll(() => pending.length).toBeGreaterThan(0);
      const request = pending.shift()!;
      sent.push(new URL(request.url).searchParams.get('q')!);
      request.resolve(echoUpper(request.url).json);
    }
    expect(await translating).toBe(text.toUpperCase());
    expect(mostInFlight).toBe(PARALLEL_PARTS);
    // Every cut falls on a single space, so joining the sent parts with one space restores the
    // text and proves the order of sending.
    expect(sent.join(' ')).toBe(text);
  });

  it('never sends a text past the length limit: the caller shows the original', async () => {
    const requested: string[] = [];
    const http = { getText: () => Promise.reject(new Error('unused')), getJson: (url: string) => (requested.push(url), Promise.resolve([[['x']]])) };
    const huge = 'A long synopsis. '.repeat(Math.ceil((2 * 1024 * 1024) / 17));
    await expect(new WebTranslator(http, endpoint).translate(huge, 'en', 'id')).rejects.toBeInstanceOf(TextTooLongError);
    // The length is checked before the text is split, so not even a first part goes out.
    expect(requested).toEqual([]);
    // A text of exactly the limit is still translated, since only a greater length is refused.
    await expect(new WebTranslator(http, endpoint).translate('x'.repeat(MAX_TRANSLATED_LENGTH), 'en', 'id')).resolves.toBeTypeOf('string');
  });
});
