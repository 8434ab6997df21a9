import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs the WCAG 2 A and AA rules over what is on screen once transitions have
 * settled, and fails on any serious or critical violation, naming each place.
 * Notices fade out on their own timer, so an audit would at times judge one
 * halfway gone: they are left out unless `notices` is set, by a test that holds
 * one on screen.
 */
export async function expectAccessible(page: Page, what: string, { notices = false } = {}): Promise<void> {
  await expect(page.locator('.stack-screen[data-entering]')).toHaveCount(0);
  // Colours are judged at rest, not halfway through a fade (spinners and shimmers run for ever and are not waited for).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const audit = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']);
  const results = await (notices ? audit : audit.exclude('[data-sonner-toaster]')).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  // Soft, so one run names every screen that fails.
  expect.soft(serious, `accessibility of ${what}`).toEqual([]);
}
