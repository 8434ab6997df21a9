import type { Device } from '../platform/device/device';
import { log } from '../platform/log';

/** Edge-to-edge drawing is switched on from Android 10 (SDK level 29) on. */
const EDGE_TO_EDGE_FROM_SDK = 29;

/**
 * The display steps of start-up, in order: device information, the highest
 * refresh rate (a refusal is logged and ignored), then edge-to-edge drawing.
 */
export async function prepareDisplay(device: Pick<Device, 'deviceInfo' | 'setHighRefreshRate' | 'setEdgeToEdge'>): Promise<void> {
  const info = await device.deviceInfo();
  try {
    await device.setHighRefreshRate();
  } catch (error) {
    log.error('app', 'Gagal mengatur mode tampilan', error);
  }
  if (info.sdkInt >= EDGE_TO_EDGE_FROM_SDK) await device.setEdgeToEdge();
}
