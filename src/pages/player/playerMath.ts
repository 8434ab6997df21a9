import { playerTexts } from './texts';

/** Pure arithmetic of the player's gestures and labels. */

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** A vertical drag step: each pixel up adds 0.01, each pixel down removes 0.01, within 0 to 1. */
export const dragLevel = (value: number, deltaY: number) => clamp01(value - deltaY / 100);

/** "Brightness 80%": the level as a whole percentage, rounded toward zero. */
export function levelText(label: 'Brightness' | 'Volume', value: number): string {
  // The small epsilon keeps 0.29 from reading as 28 % through binary rounding.
  return playerTexts.level(label, Math.trunc(value * 100 + 1e-9));
}

/** Where a double tap seeks: ten seconds back on the left half, ten forward on the right, within the video. */
export function doubleTapTarget(position: number, duration: number, leftHalf: boolean): number {
  return leftHalf ? Math.max(0, position - 10) : Math.min(duration, position + 10);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The time labels of the controls: mm:ss under an hour, hh:mm:ss from one hour on. */
export function _formatDuration(seconds: number): string {
  const total = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  return hours > 0 ? `${pad(hours)}:${pad(minutes)}:${pad(rest)}` : `${pad(minutes)}:${pad(rest)}`;
}

/** The speed label: at least one digit after the point, 1 → "1.0x". */
export const speedLabel = (rate: number) => `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;

/** "Episode 12" from an episode page URL, or "Unknown Episode". */
export function episodeNameOf(episodeUrl: string): string {
  const match = /episode-(\d+)/.exec(episodeUrl);
  return match ? `Episode ${match[1]}` : 'Unknown Episode';
}
