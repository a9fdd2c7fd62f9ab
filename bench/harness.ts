/** One benchmark module: a name and a run that measures and prints its cases. */
export interface Benchmark {
  name: string;
  run(options: RunOptions): Promise<void> | void;
}

export interface RunOptions {
  /** Measuring time per operation, in milliseconds, after its warm-up. */
  durationMs: number;
}

export interface Operation {
  name: string;
  op: () => unknown;
  /** Bytes one op handles, for MB/s. */
  bytesPerOp: number;
}

export interface Measurement {
  name: string;
  ops: number;
  opsPerSecond: number;
  /** Megabytes (10^6) per second. */
  mbPerSecond: number;
}

/** Keeps results alive so the engine cannot drop the measured work. */
let sink = 0;
export function consume(value: { length: number } | number): void {
  sink = (sink + (typeof value === 'number' ? value : value.length)) | 0;
}
export const sinkValue = (): number => sink;

const ROUNDS = 15;

/** Runs `op` in batches for about `ms` milliseconds; returns how many ran and how long they took. */
function runFor(op: () => unknown, ms: number, batch: number): { ops: number; elapsed: number } {
  let ops = 0;
  const started = performance.now();
  let elapsed: number;
  do {
    for (let i = 0; i < batch; i++) op();
    ops += batch;
    elapsed = performance.now() - started;
  } while (elapsed < ms);
  return { ops, elapsed };
}

/**
 * Measures operations side by side: each is warmed up, then they take turns in short rounds so
 * that a noisy machine slows them alike; the rate is the median over the rounds.
 */
export function compare(operations: Operation[], options: RunOptions): Measurement[] {
  const batches = operations.map(({ op }) => {
    // Warm-up, and a batch size that takes about a millisecond.
    runFor(op, Math.max(200, options.durationMs / 5), 1);
    const probe = runFor(op, 20, 1);
    return Math.max(1, Math.round(probe.ops / probe.elapsed));
  });
  const rates = operations.map(() => [] as number[]);
  const totals = operations.map(() => 0);
  for (let round = 0; round < ROUNDS; round++) {
    operations.forEach(({ op }, i) => {
      const { ops, elapsed } = runFor(op, options.durationMs / ROUNDS, batches[i]);
      rates[i].push((ops * 1000) / elapsed);
      totals[i] += ops;
    });
  }
  return operations.map(({ name, bytesPerOp }, i) => {
    const sorted = rates[i].sort((a, b) => a - b);
    const opsPerSecond = sorted[sorted.length >> 1];
    return { name, ops: totals[i], opsPerSecond, mbPerSecond: (opsPerSecond * bytesPerOp) / 1e6 };
  });
}

export function formatRate(value: number): string {
  if (value >= 100) return Math.round(value).toLocaleString('en-US');
  return value.toPrecision(3);
}

export function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const row of rows) {
    console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));
  }
}
