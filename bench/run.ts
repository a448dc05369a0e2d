// npm run bench: every bench/*.bench.ts, each reporting ratios against a baseline
// measured in the same run. Benchmarks report; they never fail.
import fs from 'node:fs';
import path from 'node:path';

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  for (const file of files) {
    console.log(`\n## ${file}`);
    const mod = (await import(path.join(__dirname, file))) as { run(): Promise<void> };
    await mod.run();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
