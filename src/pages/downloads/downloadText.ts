/*
 * Turns a download's numbers and state into the Indonesian text shown for it. The progress and
 * status texts both read a live item and build on the same byte and percent helpers.
 */
import type { DownloadItem } from './DownloadItem';
import { downloadsTexts as texts } from './texts';

const number = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 });
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** 1536 → "1,5 KB". */
export function formatBytes(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  // Stops at the last unit, so 2048 TB stays "2.048 TB".
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  // Plain bytes are rounded to whole ones; larger units keep one decimal.
  return `${number.format(unit === 0 ? Math.round(value) : value)} ${UNITS[unit]}`;
}

/**
 * Rounds down, so 0.999 reads 99 and 100 appears only when the fraction is full.
 */
export const percentOf = (fraction: number) => Math.floor(fraction * 100);

/** "12 MB / 40 MB · 1,2 MB/s", or the files done for segments and pages. */
export function progressText(item: DownloadItem): string {
  // An unknown total is left out for a file, and a count of 0 shows as "?".
  const amount =
    item.record.format === 'file'
      ? `${formatBytes(item.bytes)}${item.total ? ` / ${formatBytes(item.total)}` : ''}`
      : `${item.done} / ${item.count || '?'} ${item.record.format === 'pages' ? texts.unit.pages : texts.unit.segments} · ${formatBytes(item.bytes)}`;
  return item.status === 'running' && item.speed > 0 ? `${amount} · ${formatBytes(item.speed)}/s` : amount;
}

export function statusText(item: DownloadItem): string {
  switch (item.status) {
    case 'queued':
      return texts.status.queued;
    case 'running':
      return texts.status.running(percentOf(item.fraction));
    case 'paused':
      return texts.status.paused;
    case 'failed':
      return item.error;
    case 'done':
      return texts.status.done;
  }
}
