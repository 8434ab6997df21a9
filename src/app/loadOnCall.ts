import { log } from '../platform/log';
import { showErrorSnackBar } from './notices';
import { appTexts } from './texts';

/**
 * A command whose code is a chunk of its own, fetched at its first call rather
 * than with the first screen. A chunk that cannot be fetched (a build replaced
 * while offline) says so instead of failing silently.
 */
export function loadOnCall<A extends unknown[]>(load: () => Promise<(...args: A) => unknown>): (...args: A) => Promise<void> {
  return async (...args) => {
    let command: (...args: A) => unknown;
    try {
      command = await load();
    } catch (error) {
      log.error('app', 'Gagal memuat bagian aplikasi', error);
      showErrorSnackBar(appTexts.partFailed);
      return;
    }
    await command(...args);
  };
}
