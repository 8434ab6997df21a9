import { DEFAULT_AUTH_EMULATOR_URL } from '../server/src/authEmulator';
import { startServer } from '../server/src/startServer';
import { distDir, expect, expectDashboardHome, freshAccount, signInAs, test } from './fixtures';
import { chromiumPath } from './helpers/chromium';

// A phone on the network: the app's host is not the loopback, so the emulator's own address is out of its reach.
const PHONE_HOST = 'nijiroku-lan.test';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP ${PHONE_HOST} 127.0.0.1`],
  },
});

test("a device that opened the app over the network signs in through the app's own address", async ({ page }) => {
  const server = await startServer({ port: 0, distDir, authEmulatorUrl: DEFAULT_AUTH_EMULATOR_URL });
  try {
    const emulatorCalls: string[] = [];
    // Attached before the navigation, so that calls made during start-up are recorded too.
    page.on('request', (request) => {
      // Only the port is compared, so a call is caught whichever host name it uses.
      if (new URL(request.url()).port === new URL(DEFAULT_AUTH_EMULATOR_URL).port) emulatorCalls.push(request.url());
    });
    await page.goto(`http://${PHONE_HOST}:${server.port}/`);
    await signInAs(page, freshAccount('Sari'));
    await expect(page.getByText('Selamat datang kembali, Sari')).toBeVisible();
    await expectDashboardHome(page);
    expect(emulatorCalls).toEqual([]);
    // Without this, the empty list above could also mean that no sign-in call was made at all.
    expect(server.control.requests('/identitytoolkit.googleapis.com').length).toBeGreaterThan(0);
  } finally {
    await server.close();
  }
});
