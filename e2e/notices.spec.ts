/*
 * Provokes a failed version check at start-up and examines the resulting notice: that it has taken
 * the place of the sign-in notice, that it ends above the navigation bar, and that it wears the
 * theme's error colours. `resolved` supplies the expected colours from the same page, so the test
 * holds no colour values of its own.
 */
import type { Locator } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/** The colour a theme variable resolves to, as the browser reports computed colours. */
const resolved = (locator: Locator, variable: string) =>
  locator.evaluate((element, name) => {
    // A variable read directly gives its text as written, perhaps in hex, while computed colours
    // come back in the `rgb()` form. Letting an element use the variable gives both sides the same
    // form.
    const probe = document.createElement('div');
    probe.style.color = `var(${name})`;
    // An element outside the document has no computed style and inherits no variables, so the
    // probe is attached while it is read.
    element.ownerDocument.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, variable);

test.describe('notices', () => {
  test('an error notice replaces the one showing and floats above the navigation bar in the error-container colours', async ({ page, server }) => {
    // A manifest that is not JSON ends the version check with an error notice.
    server.control.answer({ path: '/version.json', body: '<html>maintenance</html>', contentType: 'text/html' });
    await openApp(page, server);

    const notice = page.locator('[data-sonner-toast]').filter({ hasText: 'Gagal Memeriksa Versi' });
    await expect(notice).toBeVisible();
    await expect(page.locator('[data-sonner-toast]').filter({ hasText: 'Login Berhasil' })).toHaveCount(0);

    const noticeBox = (await notice.boundingBox())!;
    const barBox = (await page.getByRole('navigation', { name: 'Navigasi utama' }).boundingBox())!;
    // y grows downwards: the notice's bottom edge, y plus height, may touch the bar's top edge but
    // not pass it.
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(barBox.y);

    const colors = await notice.evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, text: style.color };
    });
    expect(colors).toEqual({
      background: await resolved(notice, '--md-error-container'),
      text: await resolved(notice, '--md-on-error-container'),
    });
  });
});
