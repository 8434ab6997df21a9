/*
 * Exercises the dashboard's tab bar by touch: which tab is marked current, what the home tab keeps
 * across a switch, and whether a switch fades. The tests take a ready `app` page from the
 * fixtures, find tabs by role and label in the `Navigasi utama` bar, and read the selected one
 * from `aria-current`. The fade test also plants an observer inside the page, because a transition
 * can be over before a check from outside sees it.
 */
import { expect, test } from './fixtures';

test.describe('dashboard', () => {
  test('opens on the Home tab with the three destinations', async ({ app }) => {
    const bar = app.getByRole('navigation', { name: 'Navigasi utama' });
    for (const label of ['Home', 'History', 'Pengaturan']) {
      await expect(bar.getByRole('button', { name: label })).toBeVisible();
    }
    await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(app.getByText('Anime Terbaru')).toBeVisible();
    const height = await bar.evaluate((el) => el.getBoundingClientRect().height);
    // `toBe` is exact, so a height of 69.5 CSS pixels fails too; padding and border are part of
    // the measure.
    expect(height).toBe(70);
  });

  test('switching tabs keeps the home tab where the user left it', async ({ app }) => {
    await app.getByRole('radio', { name: 'Manga' }).tap();
    await expect(app.getByText('Manga Terbaru')).toBeVisible();
    await expect(app.getByTestId('manga-tile').first()).toBeVisible();
    const scroller = app.locator('.home-scroll');
    // The wait for a tile comes first because a feed without content has nothing to scroll, and
    // `scrollTop` would stay 0. The check after the return asks for more than 0, not for 600.
    await scroller.evaluate((el) => el.scrollTo(0, 600));

    const bar = app.getByRole('navigation', { name: 'Navigasi utama' });
    await bar.getByRole('button', { name: 'History' }).tap();
    await expect(bar.getByRole('button', { name: 'History' })).toHaveAttribute('aria-current', 'page');
    await expect(app.getByText('Manga Terbaru')).toBeHidden();

    await bar.getByRole('button', { name: 'Home' }).tap();
    await expect(app.getByRole('radio', { name: 'Manga' })).toHaveAttribute('aria-checked', 'true');
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  test('a tab cross-fades in, on its first visit as on later ones', async ({ app }) => {
    // Record, in the frame a tab becomes active, whether its opacity is moving.
    await app.evaluate(() => {
      const fades: boolean[] = [];
      (window as unknown as { tabFades: boolean[] }).tabFades = fades;
      const record = (tab: Element) =>
        requestAnimationFrame(() =>
          fades.push(tab.getAnimations().some((animation) => (animation as CSSTransition).transitionProperty === 'opacity')),
        );
      // A tab can become active in two ways: inserted with `data-active` already true, or already
      // present with the attribute changed. Giving `attributeFilter` is enough to switch attribute
      // watching on.
      new MutationObserver((changes) => {
        for (const change of changes) {
          const tab =
            change.type === 'childList'
              ? [...change.addedNodes].find((node) => node instanceof Element && node.matches('.dashboard-tab'))
              : change.target;
          if (tab instanceof Element && tab.getAttribute('data-active') === 'true') record(tab);
        }
      }).observe(document.querySelector('.dashboard')!, { childList: true, subtree: true, attributeFilter: ['data-active'] });
    });
    const bar = app.getByRole('navigation', { name: 'Navigasi utama' });
    for (const tab of ['History', 'Home', 'History']) {
      await bar.getByRole('button', { name: tab }).tap();
      await expect(bar.getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
    }
    // Three taps must leave exactly three records. They are polled because each is pushed in an
    // animation frame, which may come after `aria-current` has changed.
    await expect.poll(() => app.evaluate(() => (window as unknown as { tabFades: boolean[] }).tabFades)).toEqual([true, true, true]);
  });

  test('tapping the selected tab again changes nothing', async ({ app }) => {
    const bar = app.getByRole('navigation', { name: 'Navigasi utama' });
    await bar.getByRole('button', { name: 'Home' }).tap();
    await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(app.getByText('Anime Terbaru')).toBeVisible();
  });
});
