import type { ScoreFormat } from '../../platform/tracker/tracker';

/** The highest score of each format, and the step between two scores. */
export const SCORE_RANGES: Record<ScoreFormat, { max: number; step: number }> = {
  POINT_100: { max: 100, step: 1 },
  POINT_10_DECIMAL: { max: 10, step: 0.1 },
  POINT_10: { max: 10, step: 1 },
  POINT_5: { max: 5, step: 1 },
  POINT_3: { max: 3, step: 1 },
};

/** Every score of a short format, highest first, for a menu; undefined for the formats typed in. */
export function scoreChoices(format: ScoreFormat): number[] | undefined {
  const { max, step } = SCORE_RANGES[format];
  if (step !== 1 || max > 10) return undefined;
  return Array.from({ length: max + 1 }, (_, i) => max - i);
}

/** A typed score ("7", "8,5"), or undefined when it is no score of the format. */
export function readScore(text: string, format: ScoreFormat): number | undefined {
  const value = Number(text.trim().replace(',', '.'));
  const { max, step } = SCORE_RANGES[format];
  if (text.trim() === '' || !Number.isFinite(value) || value < 0 || value > max) return undefined;
  const steps = value / step;
  return Math.abs(steps - Math.round(steps)) < 1e-9 ? Math.round(steps) / (1 / step) : undefined;
}
