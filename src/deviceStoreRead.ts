import { EarlyLoadedBackend } from './platform/storage/earlyLoadedBackend';
import { IndexedDbBackend } from './platform/storage/indexedDbBackend';

/** The store of this device: settings, the sign-in, history. */
export const DEVICE_STORE_NAME = 'nijiroku-default';

// The entry imports this module first: the store is read while the libraries after it are set up.
export const deviceStoreBackend = new EarlyLoadedBackend(new IndexedDbBackend(indexedDB, DEVICE_STORE_NAME));
