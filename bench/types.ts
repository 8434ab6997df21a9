/** One measured figure, printed by the bench runner. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The target, as text ("≤ 200 KB"), and whether the value meets it. */
  goal?: { text: string; met: boolean };
}

export interface Bench {
  title: string;
  run(): Promise<Figure[]>;
}
