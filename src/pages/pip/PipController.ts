import { action, makeObservable, observable } from 'mobx';
import { PipPosition, type Offset } from './models/pipPosition';
import { PipSettings } from './models/pipSettings';

export interface Size {
  width: number;
  height: number;
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/** Where the floating mini-player is and whether it is drawn. */
export class PipController {
  isVisible = false;
  /** Drawn but not yet seen: laid out while the first video loads, so that showing it is all that is left. */
  isPending = false;
  position: PipPosition;
  readonly settings: PipSettings;
  screenSize: Size = { width: 0, height: 0 };
  readonly edgeMargin = 10;
  readonly bottomReserve = 80;

  constructor(position = new PipPosition({ x: 20, y: 100 }), settings = new PipSettings()) {
    this.position = position;
    this.settings = settings;
    makeObservable(this, {
      isVisible: observable,
      isPending: observable,
      position: observable.ref,
      screenSize: observable.ref,
      drawUnseen: action,
      show: action,
      hide: action,
      updatePosition: action,
      setScreenSize: action,
    });
  }

  drawUnseen(): void {
    if (!this.isVisible) this.isPending = true;
  }

  show(): void {
    if (!this.isVisible) this.isVisible = true;
    this.isPending = false;
  }

  hide(): void {
    if (this.isVisible) this.isVisible = false;
    this.isPending = false;
  }

  updatePosition(offset: Offset): void {
    this.position = this.position.copyWith(this.safeOffset(offset));
  }

  setScreenSize(size: Size): void {
    if (size.width !== this.screenSize.width || size.height !== this.screenSize.height) this.screenSize = size;
  }

  /**
   * The allowed area: a margin from every edge and room for the navigation
   * bar below. On a screen too small for it, the top-left limits win.
   */
  safeOffset({ x, y }: Offset): Offset {
    const { width, height } = this.settings;
    const { width: screenWidth, height: screenHeight } = this.screenSize;
    const margin = this.edgeMargin;
    return {
      x: Math.max(margin, clamp(x, margin, screenWidth - width - margin)),
      y: Math.max(margin, clamp(y, margin, screenHeight - height - margin - this.bottomReserve)),
    };
  }
}
