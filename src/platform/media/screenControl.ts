/** The window-level services of playback: brightness, system bars, orientation, staying awake. */
export interface ScreenControl {
  readBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  /** Immersive (bars hidden) for the full-screen video, edge to edge otherwise. */
  setImmersive(immersive: boolean): Promise<void>;
  lockOrientation(orientation: 'landscape' | 'portrait'): Promise<void>;
  keepAwake(awake: boolean): void;
}

/**
 * The browser's forms of these services, each best effort: a refusal (no
 * phone, no user gesture, no permission) is ignored. A page cannot set the
 * screen's brightness, so brightness dims the video picture instead.
 */
export class WebScreenControl implements ScreenControl {
  private wakeLock?: Promise<WakeLockSentinel | undefined>;

  constructor(private readonly doc: Document) {}

  async readBrightness(): Promise<number> {
    return 1;
  }

  async setBrightness(value: number): Promise<void> {
    this.doc.documentElement.style.setProperty('--video-brightness', String(value));
  }

  async setImmersive(immersive: boolean): Promise<void> {
    try {
      if (immersive && !this.doc.fullscreenElement) await this.doc.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
      if (!immersive && this.doc.fullscreenElement) await this.doc.exitFullscreen();
    } catch {
      // Full screen needs a user gesture and may be refused.
    }
  }

  async lockOrientation(orientation: 'landscape' | 'portrait'): Promise<void> {
    // The DOM typings dropped `lock`, which Chromium on Android still has.
    const screenOrientation: (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined = this.doc.defaultView?.screen.orientation;
    try {
      await screenOrientation?.lock?.(orientation === 'landscape' ? 'landscape-primary' : 'portrait-primary');
    } catch {
      // Only phones in full screen may lock.
    }
  }

  keepAwake(awake: boolean): void {
    const wakeLocks = this.doc.defaultView?.navigator.wakeLock;
    if (awake && !this.wakeLock && wakeLocks) {
      this.wakeLock = wakeLocks.request('screen').catch(() => undefined);
    } else if (!awake && this.wakeLock) {
      const held = this.wakeLock;
      this.wakeLock = undefined;
      void held.then((sentinel) => sentinel?.release()).catch(() => undefined);
    }
  }
}
