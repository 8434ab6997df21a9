import type { TitleRecord } from '../../models/TitleRecord';
import { titleTexts } from './texts';

export const TOOLBAR_HEIGHT = 56;
/** Synopses longer than this start collapsed. */
export const DESCRIPTION_COLLAPSE_LENGTH = 500;

const wholeNumber = (value: number | undefined) => (value === undefined ? 0 : Math.trunc(value));

/** Tags removed, entities left as written: the synopsis is only ever shown as text. */
export function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

/** Decimal notation with at least one fraction digit: 8.75, 8.0. */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** The score when there is one worth a star row. */
export function starScore(record: TitleRecord): number | undefined {
  const { score } = record;
  return score !== undefined && score > 0 ? score : undefined;
}

export interface Fact {
  label: string;
  value: string;
}

const typeAndStatus = (record: TitleRecord): Fact => ({
  label: titleTexts.type,
  value: `${record.type ?? titleTexts.unknown} • ${record.status ?? titleTexts.unknown}`,
});

export function animeFacts(record: TitleRecord): Fact[] {
  const facts: Fact[] = [typeAndStatus(record)];
  const season = record.season ?? titleTexts.unknown;
  if (season !== '?') facts.push({ label: titleTexts.season, value: season });
  const rating = record.rating ?? titleTexts.unknown;
  if (rating !== '') facts.push({ label: titleTexts.rating, value: rating });
  facts.push(
    { label: titleTexts.episodes, value: String(wholeNumber(record.episodes)) },
    { label: titleTexts.popularity, value: String(wholeNumber(record.popularity)) },
    { label: titleTexts.rank, value: String(wholeNumber(record.rank)) },
  );
  return facts;
}

/** A manga's facts: kind and status, popularity and rank, all three always shown. */
export function mangaFacts(record: TitleRecord): Fact[] {
  return [
    typeAndStatus(record),
    { label: titleTexts.popularity, value: String(wholeNumber(record.popularity)) },
    { label: titleTexts.rank, value: String(wholeNumber(record.rank)) },
  ];
}

/**
 * "24 min per ep" from a duration whose first word is a whole number other
 * than 0. Films come as "1 hr 45 min": their hours count as minutes too, or
 * they would read as "1 min per ep".
 */
export function durationText(duration: string | undefined | null): string | undefined {
  const text = duration?.trim() ?? '';
  const first = text.split(/\s+/)[0];
  let minutes = /^[+-]?\d+$/.test(first) ? Number(first) : 0;
  const hoursAndMinutes = /^(\d+)\s*hrs?\b(?:\s*(\d+)\s*min)?/i.exec(text);
  if (hoursAndMinutes) minutes = Number(hoursAndMinutes[1]) * 60 + Number(hoursAndMinutes[2] ?? 0);
  return minutes === 0 ? undefined : titleTexts.minutesPerEpisode(minutes);
}

const MONTH_DAY_YEAR = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' });

/** "March 5, 2021" from the date-time's own date, whatever its offset. */
export function airedDateText(value: string | undefined | null): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return Number.isNaN(date.getTime()) ? undefined : MONTH_DAY_YEAR.format(date);
}

export type DetailRow =
  { kind: 'row'; label: string; value: string; copy: boolean } | { kind: 'cards'; label: string; values: string[] } | { kind: 'divider' };

const row = (label: string, value: string, copy = false): DetailRow => ({ kind: 'row', label, value, copy });

/** The "Details" block of an anime, in order; rows without a value are left out. */
export function animeOtherDetails(record: TitleRecord): DetailRow[] {
  const rows: DetailRow[] = [];
  const { studios, licensors } = record;
  if (studios.length > 0) rows.push({ kind: 'cards', label: titleTexts.studio, values: [...studios] });
  rows.push(row(titleTexts.source, record.source ?? ''));
  const duration = durationText(record.duration);
  if (duration) rows.push(row(titleTexts.duration, duration));
  if (licensors.length > 0) rows.push(row(titleTexts.licensors, licensors.join(', ')));
  const from = airedDateText(record.airedFrom);
  if (from) rows.push(row(titleTexts.airedOn, from));
  const to = airedDateText(record.airedTo);
  if (to) rows.push(row(titleTexts.releasedOn, to));
  rows.push({ kind: 'divider' }, ...titleRows(record));
  return rows;
}

/** A manga's "Details" block: its names only, with no divider. */
export const mangaOtherDetails = (record: TitleRecord): DetailRow[] => titleRows(record);

/** The record's names, each copied on tap. */
export function titleRows(record: TitleRecord): DetailRow[] {
  const rows = [row(titleTexts.romaji, record.title ?? '', true)];
  if (record.titleEnglish !== undefined) rows.push(row(titleTexts.english, record.titleEnglish, true));
  if (record.titleJapanese !== undefined) rows.push(row(titleTexts.japanese, record.titleJapanese, true));
  if (record.synonyms.length > 0) rows.push(row(titleTexts.synonyms, record.synonyms.join(', '), true));
  return rows;
}

/**
 * Opacities of the header content and of the toolbar's small title, for a
 * header `expanded` tall that has scrolled by `scrollTop`: the content fades
 * out over the last toolbar height of the collapse.
 */
export function headerFade(scrollTop: number, expanded: number, collapsed = TOOLBAR_HEIGHT) {
  const range = expanded - collapsed;
  if (range <= 0) return { content: 1, title: 0 };
  const current = Math.max(collapsed, expanded - Math.max(0, scrollTop));
  let t = 1 - (current - collapsed) / range;
  if (Number.isNaN(t)) t = 1;
  t = Math.min(1, Math.max(0, t));
  const start = Math.max(0, 1 - collapsed / range);
  const fade = t <= start ? 0 : start >= 1 ? 1 : (t - start) / (1 - start);
  return { content: 1 - fade, title: fade };
}
