/** One measured figure, printed by the bench runner. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /**
   * The target, as text ("≤ 200 KB"), and whether the value meets it. A
   * deterministic figure (a size, a count) that misses fails the run; timings
   * on a shared machine are too noisy for that and are only printed.
   */
  goal?: { text: string; met: boolean; deterministic?: boolean };
}

export interface Bench {
  title: string;
  run(): Promise<Figure[]>;
}
