import { Bench } from 'tinybench';

/** Runs the tasks and prints each one's mean time and its ratio to the first (the baseline); gives the means in ms. */
export async function compare(tasks: [name: string, fn: () => unknown | Promise<unknown>][], opts: { time?: number } = {}): Promise<number[]> {
  const bench = new Bench({ time: opts.time ?? 500, warmup: true });
  for (const [name, fn] of tasks) bench.add(name, fn);
  await bench.run();
  const base = bench.tasks[0].result;
  const baseMean = base && 'latency' in base ? base.latency.mean : NaN;
  for (const t of bench.tasks) {
    const r = t.result;
    if (r && r.state === 'errored') console.log(`${t.name}: failed:`, r.error);
    const mean = r && 'latency' in r ? r.latency.mean : NaN;
    console.log(`${t.name.padEnd(48)} ${(mean * 1000).toFixed(1).padStart(10)} µs   x${(mean / baseMean).toFixed(2)}`);
  }
  return bench.tasks.map((t) => (t.result && 'latency' in t.result ? t.result.latency.mean : NaN));
}

export interface Verdict {
  figure: string;
  value: number;
  target: number;
  unit: string;
  met: boolean;
}

/** Every figure with a target reported in this process, in order, for the run's summary. */
export const verdicts: Verdict[] = [];

function shown(value: number, unit: string): string {
  if (unit === 'x') return `x${value.toFixed(2)}`;
  return `${Number.isInteger(value) ? value : value.toFixed(value < 10 ? 2 : 0)} ${unit}`;
}

/**
 * "x1.23 (target ≤ 1.5: met)": a figure (a ratio against its baseline, unless a
 * unit is given) against its target, kept for the run's summary.
 */
export function verdict(figure: string, value: number, target: number, unit = 'x'): string {
  const met = value <= target;
  verdicts.push({ figure, value, target, unit, met });
  return `${shown(value, unit)} (target ≤ ${shown(target, unit)}: ${met ? 'met' : 'NOT MET'})`;
}

/** The summary of the figures with targets, one line each. */
export function verdictTable(list: readonly Verdict[] = verdicts): string[] {
  const width = Math.max(0, ...list.map((v) => v.figure.length));
  return list.map((v) => `${v.figure.padEnd(width)}  ${shown(v.value, v.unit).padStart(10)}  target ≤ ${shown(v.target, v.unit).padEnd(8)} ${v.met ? 'met' : 'NOT MET'}`);
}
