// npm run bench: every bench/*.bench.ts (or those whose name holds the word given),
// each reporting ratios against a baseline measured in the same run, then a summary
// of the figures that have a target. Benchmarks report; they never fail. A bench
// that breaks is reported and the next one runs.
import fs from 'node:fs';
import path from 'node:path';
import { verdictTable, verdicts } from './util';

async function main(): Promise<number> {
  const only = process.argv[2];
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  const broken: string[] = [];
  for (const file of files) {
    console.log(`\n## ${file}`);
    const started = Date.now();
    try {
      const mod = (await import(path.join(__dirname, file))) as { run(): Promise<void> };
      await mod.run();
    } catch (error) {
      broken.push(file);
      console.log(`${file} broke:`, error);
    }
    console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  console.log('\n## figures with a target');
  for (const line of verdictTable()) console.log(line);
  const missed = verdicts.filter((v) => !v.met).length;
  console.log(`${verdicts.length - missed} of ${verdicts.length} met${broken.length ? `; broken: ${broken.join(', ')}` : ''}`);
  return broken.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
