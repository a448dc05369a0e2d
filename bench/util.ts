import { Bench } from 'tinybench';

/** Runs the tasks and prints each one's mean time and its ratio to the first (the baseline). */
export async function compare(tasks: [name: string, fn: () => unknown | Promise<unknown>][], opts: { time?: number } = {}): Promise<void> {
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
}
