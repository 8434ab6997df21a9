import type { Figure } from './types';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const round = (value: number, digits = 3) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * The app's and the reference page's medians and their ratio, the ratio held
 * to a timing goal when there is one (printed, never failing the run).
 */
export function sideBySide(name: string, app: number[], reference: number[], referenceName: string, maxRatio?: number): Figure[] {
  const appMedian = median(app);
  const referenceMedian = median(reference);
  const ratio = appMedian / referenceMedian;
  return [
    { name: `${name}, app (median of ${app.length})`, value: Math.round(appMedian), unit: 'ms' },
    { name: `${name}, ${referenceName} (median of ${reference.length})`, value: Math.round(referenceMedian), unit: 'ms' },
    {
      name: `${name}, app / ${referenceName}`,
      value: round(ratio, 2),
      unit: '×',
      goal: maxRatio === undefined ? undefined : { text: `≤ ${maxRatio}×`, met: ratio <= maxRatio },
    },
  ];
}
