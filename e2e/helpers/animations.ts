import type { Page } from '@playwright/test';

/**
 * The class of each element whose animation is running now. One left running
 * at rest restyles the page every frame: a busy main thread and a drained battery.
 */
export function runningAnimations(page: Page): Promise<Array<string | null>> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => ((animation.effect as KeyframeEffect).target as Element).getAttribute('class')),
  );
}
