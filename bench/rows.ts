/** One figure of a benchmark, printed beside its budget. */
export type BenchRow = {
  name: string;
  value: number;
  unit: string;
  budget: string;
  ok: boolean;
};
