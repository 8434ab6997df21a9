import { DEVICE_STORE_NAME } from '../deviceStoreName';
import { handOffStoreRead } from '../platform/storage/earlyDeviceStoreRead';
import { drawStartSnapshot } from './startSnapshot';

// Runs as a classic script right after the app root in the page, before the app's own modules.
try {
  // The device store is read while the kept screen is drawn and the app's chunk is compiled.
  handOffStoreRead(indexedDB, DEVICE_STORE_NAME);
} catch {
  // The app reads the store itself.
}
try {
  drawStartSnapshot(document, localStorage);
} catch {
  // Without the kept screen the app starts as it would on a first visit.
}
