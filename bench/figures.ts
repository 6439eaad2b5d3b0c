// Printing helpers shared by the benchmarks: a figure beside its baseline and their ratio.

export function ratio(measured: number, baseline: number): string {
  return `${(measured / Math.max(baseline, 1e-9)).toFixed(2)}x`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

/** One line: what was measured, its figure, the baseline's and the ratio, and an optional goal. */
export function printFigure(label: string, measured: string, baseline: string, ratioText: string, goal?: string) {
  console.log(`${label}: ${measured} | baseline ${baseline} | ${ratioText}${goal ? ` | goal ${goal}` : ''}`);
}
