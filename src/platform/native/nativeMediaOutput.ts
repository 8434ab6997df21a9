import type { SystemMediaOutput } from '../media/mediaEngine';
import { bestEffort } from './bestEffort';
import type { NijirokuSystemPlugin } from './nativePlugins';

/** The Android media volume and the system picture-in-picture mode of the whole app window. */
export class NativeMediaOutput implements SystemMediaOutput {
  private constructor(
    private readonly system: NijirokuSystemPlugin,
    private level: number,
  ) {}

  /** Reads the media volume once, so the player's gesture starts from the device's level. */
  static async open(system: NijirokuSystemPlugin): Promise<NativeMediaOutput> {
    let level = 1;
    await bestEffort('Volume', async () => {
      level = (await system.getMediaVolume()).value;
    });
    return new NativeMediaOutput(system, level);
  }

  get volume(): number {
    return this.level;
  }

  setVolume(value: number): void {
    this.level = value;
    void bestEffort('Volume', () => this.system.setMediaVolume({ value }));
  }

  enterPictureInPicture(): Promise<void> {
    return this.system.enterPictureInPicture({ width: 16, height: 9 });
  }
}
