// The figures a bench makes of its runs.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * The mean of the middle half of the runs. A page that is not cross-origin isolated reads its
 * clock in steps of 0.1 ms, so the median of sub-millisecond runs is one of a few steps; the
 * mean of the middle half is finer, and still leaves out a checkpoint's or a collection's spikes.
 */
export function middleMean(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.slice(Math.floor(sorted.length / 4), Math.ceil((sorted.length * 3) / 4));
  return middle.length > 0 ? middle.reduce((sum, v) => sum + v, 0) / middle.length : Number.NaN;
}
