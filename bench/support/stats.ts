// Figures over repeated measurements, printed as one JSON line each.

/** The value at fraction `p` of the sorted values (the median at 0.5). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

/** Milliseconds to two decimals, as every figure is printed. */
export function roundMs(ms: number): number {
  return Math.round(ms * 100) / 100;
}

export function printFigure(
  bench: string,
  n: number,
  figures: Record<string, number | string>,
): void {
  console.log(JSON.stringify({ bench, n, ...figures }));
}

export function printMedian(bench: string, n: number, values: readonly number[]): void {
  printFigure(bench, n, { median_ms: roundMs(median(values)) });
}
