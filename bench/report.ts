/** Collects benchmark figures and prints them as one table. */

export interface Figure {
  readonly section: string;
  readonly name: string;
  readonly engine: string;
  /** Median of the runs, in milliseconds. */
  readonly medianMs: number;
  /** Smallest and largest run, in milliseconds. */
  readonly minMs: number;
  readonly maxMs: number;
  /** Optional throughput, e.g. "rows/s". */
  readonly rate?: { readonly value: number; readonly unit: string };
  readonly note?: string;
  /** The page's CPU slowdown the figure was measured at (app figures only). */
  readonly cpu?: number;
  /** The database worker's busy time within the figure, median, at the same slowdown. */
  readonly workerMs?: number;
}

/** The engine column of a figure measured with the page slowed by `rate`. */
export function rateLabel(rate: number): string {
  return `app ×${rate}`;
}

export function summarise(samples: readonly number[]): { medianMs: number; minMs: number; maxMs: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { medianMs: median, minMs: sorted[0] ?? 0, maxMs: sorted[sorted.length - 1] ?? 0 };
}

/** Runs `fn` `runs` times (after one warm-up unless told otherwise) and returns the times. */
export async function time(
  runs: number,
  fn: (run: number) => Promise<void>,
  warmUp = true,
): Promise<number[]> {
  if (warmUp) await fn(-1);
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await fn(run);
    samples.push(performance.now() - start);
  }
  return samples;
}

export function printTable(figures: readonly Figure[]): void {
  const rows = figures.map((f) => [
    f.section,
    f.name,
    f.engine,
    f.medianMs.toFixed(1),
    `${f.minMs.toFixed(1)}–${f.maxMs.toFixed(1)}`,
    f.rate ? `${Math.round(f.rate.value).toLocaleString('en')} ${f.rate.unit}` : '',
    f.note ?? '',
  ]);
  const header = ['section', 'figure', 'engine', 'median ms', 'range ms', 'rate', 'note'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(row));
}

/**
 * The figures measured at several CPU slowdowns side by side, one line per figure, yardsticks
 * among them. Chromium slows only the page, so the worker's share (measured at full speed) is
 * printed beside each figure, and an estimate for a phone ×4 slower in both: the ×4 figure plus
 * three times the worker's share.
 */
export function printRates(figures: readonly Figure[]): void {
  const rated = figures.filter((f) => f.cpu !== undefined);
  const rates = [...new Set(rated.map((f) => f.cpu ?? 1))].sort((a, b) => a - b);
  if (rates.length === 0) return;
  const names = [...new Set(rated.map((f) => f.name))];
  const at = (name: string, rate: number) => rated.find((f) => f.name === name && f.cpu === rate);
  const ms = (value: number | undefined) =>
    value === undefined || Number.isNaN(value) ? '' : value.toFixed(value < 100 ? 1 : 0);
  const header = ['figure', ...rates.map((r) => `×${r} ms`), 'worker at ×1', '×4 estimate'];
  const rows = names.map((name) => {
    const worker = at(name, 1)?.workerMs;
    const four = at(name, 4)?.medianMs;
    return [
      name,
      ...rates.map((r) => ms(at(name, r)?.medianMs)),
      ms(worker),
      worker === undefined || four === undefined ? '' : ms(four + 3 * worker),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(row));
}
