// Timing helpers of the benches run in Node: medians, one timed call, and a task measured against
// its baseline interleaved, so that drifts of the machine touch both alike.
import { performance } from 'node:perf_hooks';

/** The median of some samples. */
export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

/** Milliseconds one call of `task` takes. */
export function time(task: () => unknown): number {
  const start = performance.now();
  task();
  return performance.now() - start;
}

/** Prints `{name, value, unit, baseline, ratio}` for the median of `task` against `baseline`. */
export function reportAgainstBaseline(
  name: string,
  task: () => unknown,
  baseline: () => unknown,
  runs: number,
): void {
  for (let i = 0; i < Math.max(20, runs >> 3); i++) {
    task();
    baseline();
  }
  const values: number[] = [];
  const bases: number[] = [];
  for (let i = 0; i < runs; i++) {
    bases.push(time(baseline));
    values.push(time(task));
  }
  const value = median(values);
  const base = median(bases);
  console.log(
    JSON.stringify({
      name,
      value: Number(value.toFixed(4)),
      unit: 'ms',
      baseline: Number(base.toFixed(4)),
      ratio: Number((value / base).toFixed(3)),
    }),
  );
}
