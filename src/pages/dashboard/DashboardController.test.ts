// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { readConfig } from '../../platform/config';
import type { Device } from '../../platform/device/device';
import { HttpStatusError } from '../../platform/http/httpClient';
import { fakeDevice } from '../../test/fakes';
import { DashboardController } from './DashboardController';
import { captureLog } from '../../test/logCapture';

captureLog();

const config = readConfig({}, 'http://127.0.0.1:8080/');

/**
 * Builds a started controller on fakes: answer stands in for the manifest request, device
 * overrides single device calls, and shown collects in order whatever the gate would display.
 */
function setup(answer: () => Promise<unknown>, device: Partial<Device> = {}) {
  const shown: string[] = [];
  const logEvent = vi.fn();
  const dashboard = new DashboardController(
    {
      config,
      http: { getJson: vi.fn(answer), getText: () => Promise.reject(new Error('unused')) },
      device: fakeDevice(device),
      analytics: { logEvent },
    },
    {
      showErrorSnackBar: (message) => shown.push(`error ${message}`),
      // The message is read as the dialog opens, so the recorded text also proves that
      // latestVersion and isMaintenance were set before it.
      showForceUpdateDialog: (controller) => shown.push(`dialog ${controller.updateMessage}`),
      // Runs the callback at once, so a dialog is already in shown when checkAppVersion resolves.
      afterFrame: (fn) => fn(),
      showClosedScreen: () => shown.push('closed screen'),
    },
  );
  // Starts reading the installed version. Without it currentVersion stays '' and differs from the
  // manifest's version, so even the equal case would open the dialog.
  dashboard.onInit();
  return { dashboard, shown, logEvent };
}

/**
 * Wraps the entry in a whole manifest; the extra "other" entry with version 9 would trigger the
 * dialog if the wrong entry were read.
 */
const manifest = (entry: unknown) => () => Promise.resolve({ other: { version: '9' }, nijiroku: entry });

describe('DashboardController version gate', () => {
  // The gate tests for inequality, not order: 0.9.0 against an installed 1.0.0 blocks just as a
  // newer version would. The 404 row shows nothing because an HttpStatusError returns before any
  // state changes.
  it.each([
    ['equal versions', manifest({ version: '1.0.0', maintenance: false }), []],
    [
      'an older manifest version blocks too',
      manifest({ version: '0.9.0', maintenance: false }),
      ['dialog Versi terbaru tersedia (0.9.0). Anda harus memperbarui aplikasi untuk melanjutkan.'],
    ],
    [
      'maintenance with equal versions',
      manifest({ version: '1.0.0', maintenance: true }),
      ['dialog Aplikasi sedang dalam pemeliharaan. Silakan coba lagi nanti.'],
    ],
    ['a 404 answer', () => Promise.reject(new HttpStatusError(404, config.versionManifestUrl)), []],
  ])('%s', async (_name, answer, expected) => {
    const { dashboard, shown } = setup(answer);
    await dashboard.checkAppVersion();
    expect(shown).toEqual(expected);
    expect(dashboard.isOffline).toBe(false);
  });

  // Each failure other than an HttpStatusError ends in the same catch branch, whether the request
  // failed, timed out or brought a body of the wrong shape. The string 'false' counts as a wrong
  // shape, since maintenance must be a real boolean.
  it.each([
    ['the network failing', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not an object', () => Promise.resolve('<html>')],
    ['a null body', () => Promise.resolve(null)],
    ['a manifest that never came in time', () => Promise.reject(new DOMException('No answer in time', 'TimeoutError'))],
    ['no "nijiroku" entry', () => Promise.resolve({ other: {} })],
    ['a version of another type', manifest({ version: 1, maintenance: false })],
    ['a maintenance of another type', manifest({ version: '1.0.0', maintenance: 'false' })],
  ])('goes offline on %s', async (_name, answer) => {
    const { dashboard, shown } = setup(answer);
    await dashboard.checkAppVersion();
    expect(dashboard.isOffline).toBe(true);
    expect(shown).toEqual(['error Gagal Memeriksa Versi']);
  });

  // The manifest answer is good throughout, so the offline state can come only from isOnline. The
  // stub reads the variable at each call, which lets the test change the connection between two
  // checks.
  it('says there is no connection without asking for the manifest, and recovers at a later check', async () => {
    let online = false;
    const { dashboard, shown } = setup(manifest({ version: '1.0.0', maintenance: false }), { isOnline: () => online });
    await dashboard.checkAppVersion();
    expect(dashboard.isOffline).toBe(true);
    expect(shown).toEqual(['error Tidak ada koneksi Internet']);

    online = true;
    await dashboard.checkAppVersion();
    expect(dashboard.isOffline).toBe(false);
  });

  // The first check sets isOffline through a network failure; the second gets a 404, which returns
  // before the line that would clear it.
  it('a 404 leaves an offline dashboard offline', async () => {
    let answer: () => Promise<unknown> = () => Promise.reject(new TypeError('Failed to fetch'));
    const { dashboard } = setup(() => answer());
    await dashboard.checkAppVersion();
    answer = () => Promise.reject(new HttpStatusError(404, config.versionManifestUrl));
    await dashboard.checkAppVersion();
    expect(dashboard.isOffline).toBe(true);
  });

  it('compares with the installed version once it has been read', async () => {
    // Holds back the package information until release is called, so the test decides which of the
    // two reads finishes first.
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    const { dashboard, shown } = setup(manifest({ version: '1.0.0', maintenance: false }), {
      packageInfo: async () => {
        await late;
        return { appName: 'Nijiroku', version: '1.0.0', buildNumber: '1' };
      },
    });
    // Not awaited here: the check has to stay pending on versionRead while the manifest arrives.
    const checking = dashboard.checkAppVersion();
    // The manifest is in well before the package information.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await checking;
    // Had the comparison run before the release, '' against 1.0.0 would have opened the dialog.
    expect(shown).toEqual([]);
  });
});

describe('DashboardController', () => {
  it('logs its analytics event when started', () => {
    const { logEvent } = setup(manifest({ version: '1.0.0', maintenance: false }));
    expect(logEvent).toHaveBeenCalledWith('DashboardController', { dashboard: 'dashboard' });
  });

  it('opens Telegram in its app first, then on the web, and fails when neither opens', async () => {
    const opened: string[] = [];
    // The comma expression notes the URL and then answers false, meaning the app link did not
    // open, so the web link is tried next.
    const launchAppLink = vi.fn(async (url: string) => (opened.push(url), false));
    let webOpens = true;
    const openUrl = vi.fn(async (url: string) => (opened.push(url), webOpens));
    const { dashboard } = setup(manifest({}), { launchAppLink, openUrl });

    await dashboard.openTelegram();
    expect(opened).toEqual(['tg://resolve?domain=nijiroku', 'https://t.me/nijiroku']);

    webOpens = false;
    await expect(dashboard.openTelegram()).rejects.toThrow('Could not launch https://t.me/nijiroku');

    launchAppLink.mockResolvedValue(true);
    // Drops the calls counted so far but keeps the implementation, so the last expectation covers
    // only the third attempt.
    openUrl.mockClear();
    await dashboard.openTelegram();
    expect(openUrl).not.toHaveBeenCalled();
  });

  // Only an exitApp that answers true stops early. Both false and a rejection, which is caught and
  // logged, go on to the closed screen.
  it.each([
    ['the Android package ends itself', async () => true, []],
    ['a browser tab gets the closed screen', async () => false, ['closed screen']],
    ['an exit that fails gets the closed screen too', () => Promise.reject(new Error('no plugin')), ['closed screen']],
  ])('"Keluar": %s', async (_name, exitApp, expected) => {
    const { dashboard, shown } = setup(manifest({}), { exitApp });
    await dashboard.exitApp();
    expect(shown).toEqual(expected);
  });
});
