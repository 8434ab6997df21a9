/*
 * Checks that the wrapper passes arguments on to the loaded command, and that a failed load
 * becomes a snack bar and a log line.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/logCapture';
import { loadOnCall } from './loadOnCall';
import { showErrorSnackBar } from './notices';
import { appTexts } from './texts';

// Vitest hoists this above the imports, so `loadOnCall` gets the mock too and no real notice is
// shown.
vi.mock('./notices', () => ({ showErrorSnackBar: vi.fn() }));

describe('loadOnCall', () => {
  const log = captureLog();

  it('runs the loaded command with the call’s arguments', async () => {
    const command = vi.fn();
    const open = loadOnCall(() => Promise.resolve(command));
    await open('a', 2);
    expect(command).toHaveBeenCalledWith('a', 2);
  });

  it('says so when the chunk cannot be fetched, and the call settles', async () => {
    const open = loadOnCall<[]>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    // The load error is caught inside, so callers that don't await the promise cause no unhandled
    // rejection.
    await expect(open()).resolves.toBeUndefined();
    expect(showErrorSnackBar).toHaveBeenCalledWith(appTexts.partFailed);
    expect(log.messages('error')).toEqual(['Gagal memuat bagian aplikasi']);
  });
});
