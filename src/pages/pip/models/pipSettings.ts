/** The mini-player's size and entrance animation. */
export class PipSettings {
  constructor(
    readonly width = 250,
    readonly height = 140.6,
    readonly animationDuration = 400,
    /** ease-out-quart */
    readonly animationCurve = 'cubic-bezier(0.25, 1, 0.5, 1)',
  ) {}
}
