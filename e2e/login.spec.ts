/*
 * Walks through the login screen by touch: its layout, the disclaimer dialog, the account chooser,
 * the greeting, and what a reload or a sign-out leaves behind. Each test opens the screen itself
 * through `openLoginScreen` and takes the longer steps from the shared fixtures. The tests that
 * sign in use an address from `freshAccount`, and fix the name only where the greeting is checked.
 */
import { expect, expectDashboardHome, freshAccount, openLoginScreen, signInAs, signOut, startSignIn, test } from './fixtures';
import { touchDrag } from './helpers/touch';

test.describe('login screen', () => {
  test('a fresh start shows the login screen with the version', async ({ page, server }) => {
    await openLoginScreen(page, server);
    await expect(page.getByRole('heading', { name: 'Nijiroku' })).toBeVisible();
    for (const title of ['Tonton Anime', 'Baca Manga', 'Kustomisasi']) await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByText('App Version 1.0.0')).toBeVisible();
  });

  test('on a short screen the name and the rows scroll while the sign-in bar stays at the bottom', async ({ page, server }) => {
    // At 380 px the content is meant to be taller than the room left for it, which is what makes
    // it scroll.
    await page.setViewportSize({ width: 412, height: 380 });
    await openLoginScreen(page, server);
    const button = page.getByRole('button', { name: 'Login dengan Google' });
    // Taken before the drag and compared exactly afterwards: a bar that scrolled along, even by
    // one pixel, would fail.
    const buttonTop = (await button.boundingBox())!.y;
    // The finger moves up by 210 px, from y 250 to y 40, which scrolls the content up and brings
    // the last row into view.
    await touchDrag(page, { x: 200, y: 250 }, { x: 200, y: 40 }, 8);
    await expect(page.getByText('Kustomisasi', { exact: true })).toBeInViewport({ ratio: 1 });
    // With a ratio of 1 the negation passes as soon as any part of the heading is cut off; it need
    // not be gone completely.
    await expect(page.getByRole('heading', { name: 'Nijiroku' })).not.toBeInViewport({ ratio: 1 });
    expect((await button.boundingBox())!.y).toBe(buttonTop);
  });

  test('"Batal" and a tap outside close the disclaimer without signing in', async ({ page, server }) => {
    await openLoginScreen(page, server);
    const login = page.getByRole('button', { name: 'Login dengan Google' });
    const dialog = page.getByRole('dialog');

    await login.tap();
    await expect(dialog.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Batal' }).tap();
    await expect(dialog).toBeHidden();

    await login.tap();
    await expect(dialog).toBeVisible();
    // The point near the top left corner lies outside the dialog, so the tap lands on what
    // surrounds it.
    await page.touchscreen.tap(20, 20);
    await expect(dialog).toBeHidden();
    await expect(login).toBeVisible();
    // The account chooser is the step after the disclaimer, so its absence shows that closing did
    // not count as agreeing.
    await expect(page.getByText('Pilih akun')).toBeHidden();
  });

  test('signing in through "Pilih akun" greets the user and opens the dashboard; a reload keeps them signed in', async ({ page, server }) => {
    await openLoginScreen(page, server);
    // The name is fixed because the greeting repeats it; the address is a new one.
    await signInAs(page, { name: 'Sari', email: freshAccount().email });
    await expect(page.getByText('Login Berhasil')).toBeVisible();
    await expect(page.getByText('Selamat datang kembali, Sari')).toBeVisible();
    await expectDashboardHome(page);
    const bar = page.getByRole('navigation', { name: 'Navigasi utama' });
    for (const label of ['Home', 'History', 'Pengaturan']) await expect(bar.getByRole('button', { name: label })).toBeVisible();

    // A reload clears what the page held in memory, so the dashboard can come back only from a
    // stored sign-in.
    await page.reload();
    await expectDashboardHome(page);
    await expect(page.getByRole('button', { name: 'Login dengan Google' })).toBeHidden();
  });

  test('closing "Pilih akun" leaves the login screen with no notice', async ({ page, server }) => {
    await openLoginScreen(page, server);
    await startSignIn(page);
    // The back action has to close the chooser alone and leave the login screen beneath it in
    // place.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Pilih akun' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Login dengan Google' })).toBeVisible();
    // The pattern covers both the success and the failure notice: closing the chooser counts as
    // neither.
    await expect(page.getByText(/Login (Berhasil|Gagal)/)).toHaveCount(0);

    // A tap outside closes it the same way.
    await startSignIn(page);
    await page.touchscreen.tap(20, 20);
    await expect(page.getByRole('heading', { name: 'Pilih akun' })).toBeHidden();
    await expect(page.getByText(/Login (Berhasil|Gagal)/)).toHaveCount(0);
  });

  test('an account chosen before is offered again', async ({ page, server }) => {
    // The whole account is kept in a variable because its address is needed again to find the same
    // row after signing out.
    const account = freshAccount('Budi');
    await openLoginScreen(page, server);
    await signInAs(page, account);
    await expectDashboardHome(page);

    await signOut(page);
    await startSignIn(page);
    // A pattern matches part of the button's name, so the row is found by its address whatever
    // else it shows.
    await page.getByRole('button', { name: new RegExp(account.email) }).tap();
    await expect(page.getByText('Selamat datang kembali, Budi')).toBeVisible();
    // The dashboard comes back on the tab it was left on.
    await expect(page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('signing out from the settings tab returns to the login screen', async ({ page, server }) => {
    await openLoginScreen(page, server);
    await signInAs(page, freshAccount());
    await expectDashboardHome(page);
    await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).tap();
    await page.getByRole('button', { name: /Keluar dari akun/ }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Riwayat dan pengaturan lokal akan tetap ada')).toBeVisible();
    // Cancelling comes first: had it signed the user out, `signOut` below would find no dashboard
    // to start from.
    await dialog.getByRole('button', { name: 'Batal' }).tap();
    await expect(dialog).toBeHidden();

    await signOut(page);
    await expect(page.getByText('Logout Berhasil')).toBeVisible();
    // The reload checks that the sign-out was stored too, and did not merely switch the screen.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login dengan Google' })).toBeVisible();
  });
});
