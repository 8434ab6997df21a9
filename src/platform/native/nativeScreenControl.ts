import type { ScreenControl } from '../media/screenControl';
import { bestEffort } from './bestEffort';
import type { NativePlugins } from './nativePlugins';
import { log } from '../log';

/**
 * The screen services of the Android app: the real screen brightness, the
 * system bars hidden for immersive video, orientation locks and the wake lock.
 * Each is best effort, as on the web: a refused call leaves things as they were.
 */
export class NativeScreenControl implements ScreenControl {
  private awake = false;

  constructor(private readonly plugins: Pick<NativePlugins, 'brightness' | 'systemBars' | 'orientation' | 'keepAwake'>) {}

  async readBrightness(): Promise<number> {
    try {
      const { brightness } = await this.plugins.brightness.getBrightness();
      // Android answers -1 while the window follows the system's own level.
      return brightness >= 0 && brightness <= 1 ? brightness : 1;
    } catch (error) {
      log.debug('native', 'Kecerahan gagal', error);
      return 1;
    }
  }

  setBrightness(value: number): Promise<void> {
    return bestEffort('Kecerahan', () => this.plugins.brightness.setBrightness({ brightness: Math.min(1, Math.max(0, value)) }));
  }

  setImmersive(immersive: boolean): Promise<void> {
    return bestEffort('Mode imersif', () => (immersive ? this.plugins.systemBars.hide() : this.plugins.systemBars.show()));
  }

  lockOrientation(orientation: 'landscape' | 'portrait'): Promise<void> {
    return bestEffort('Orientasi', () => this.plugins.orientation.lock({ orientation }));
  }

  keepAwake(awake: boolean): void {
    if (awake === this.awake) return;
    this.awake = awake;
    void bestEffort('Layar tetap menyala', () => (awake ? this.plugins.keepAwake.keepAwake() : this.plugins.keepAwake.allowSleep()));
  }
}
