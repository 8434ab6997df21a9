export interface Offset {
  x: number;
  y: number;
}

/** Where the mini-player's top-left corner is, from the screen's top-left corner. */
export class PipPosition {
  constructor(readonly offset: Offset) {}

  copyWith(offset: Offset): PipPosition {
    return new PipPosition(offset);
  }
}
