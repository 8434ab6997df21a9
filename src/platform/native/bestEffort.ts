import { log } from '../log';

/** Runs a native call whose failure only costs its effect, as the web's forms of these services do. */
export async function bestEffort(name: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    log.debug('native', `${name} gagal`, error);
  }
}
