/** One benchmark figure: our value against a baseline measured in the same run. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline: number;
  /** value / baseline (for rates, baseline / value, so a smaller ratio is always better). */
  ratio: number;
  /** The bound the ratio (or, where the unit says so, the value) is held to. */
  target: string;
}

export type Bench = () => Promise<Figure[]>;
