// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { readConfig } from '../../platform/config';
import type { PackageInfo } from '../../platform/device/device';
import { fakeDevice } from '../../test/fakes';
import { AboutController } from './AboutController';
import { captureLog } from '../../test/logCapture';

/**
 * The failure test waits for its log line here, as the sign that the rejected read has been
 * handled.
 */
const logLines = captureLog();

const config = readConfig({}, 'http://127.0.0.1/');

/**
 * Each test passes its own packageInfo, so it can hold the answer back or make it fail.
 */
function setup(packageInfo: () => Promise<PackageInfo>) {
  return { about: new AboutController({ device: fakeDevice({ packageInfo }), config }) };
}

const facts = (about: AboutController) =>
  `${about.version} (${about.buildNumber}) - ${about.architecture} / от ${about.formattedBuildDate} (${about.formattedBuildTime})`;

describe('AboutController', () => {
  it('shows the build date in English as UTC and the version once the package information is in', async () => {
    // Filled when onInit calls packageInfo, because a promise runs its executor at once; it must
    // not be called earlier.
    let answer!: (info: PackageInfo) => void;
    const { about } = setup(() => new Promise((resolve) => (answer = resolve)));
    about.onInit();
    // The date is formatted synchronously within onInit, so it is complete while version and build
    // number still wait.
    expect(facts(about)).toBe('Loading... (Loading...) - arm64 / от March 13, 2025 (12:00)');

    answer({ appName: 'Nijiroku', version: '1.0.0', buildNumber: '5' });
    await vi.waitFor(() => expect(facts(about)).toBe('1.0.0 (5) - arm64 / от March 13, 2025 (12:00)'));
  });

  it('keeps "Loading..." when the package information cannot be read', async () => {
    const { about } = setup(() => Promise.reject(new Error('no package')));
    about.onInit();
    await vi.waitFor(() => expect(logLines.messages('error')).toEqual(['Gagal membaca info paket']));
    // The rejection comes before either field is assigned, so both keep their starting text.
    expect(about.version).toBe('Loading...');
    expect(about.buildNumber).toBe('Loading...');
  });
});
