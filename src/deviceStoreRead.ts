import { DEVICE_STORE_NAME } from './deviceStoreName';
import { startStoreRead, takeHandedOffStoreRead } from './platform/storage/earlyDeviceStoreRead';

export { DEVICE_STORE_NAME };

// The page's first script started the read; without it (the dev server has none) the entry's first import does,
// so the store is read while the libraries after it are set up.
export const deviceStoreBackend = takeHandedOffStoreRead() ?? startStoreRead(indexedDB, DEVICE_STORE_NAME);
