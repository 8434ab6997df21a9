export const VIDEO_HISTORY_KEY = 'video_history';
export const MANGA_HISTORY_KEY = 'manga_history';
export const WATCH_MARKS_KEY = 'watch_marks';

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/**
 * Local date and time without a zone, milliseconds always and microseconds
 * when not zero (the clock here has none), e.g. 2024-05-01T21:14:03.123.
 */
export function localTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads a stored timestamp back as a local moment; undefined when it is not one. */
export function parseLocalTimestamp(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction = '0'] = match;
  const ms = Math.trunc(Number(fraction.padEnd(6, '0')) / 1000);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A stored whole number, or the fallback when it is missing or not an integer. */
export function parseStoredInt(text: unknown, fallback: number): number {
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) return fallback;
  return Number.parseInt(text, 10);
}

/** Whole seconds as text: the fraction is dropped, never rounded up. */
export const wholeSeconds = (seconds: number) => String(Math.trunc(Number.isFinite(seconds) ? seconds : 0));

/** Stored seconds as minutes:seconds with no hour part (3725 → 62:05). */
export function formatDuration(text: unknown): string {
  const total = parseStoredInt(text, 0);
  const sign = total < 0 ? '-' : '';
  const abs = Math.abs(total);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
