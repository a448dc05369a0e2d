// Every test: lint and the type check side by side (one is single-threaded, the
// other spreads over the cores), then jest beside the browser journeys (the
// journeys wait on browsers and sandboxes more than on the cores; their output
// is printed after jest's). Stops after the first stage that fails.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');

interface Run {
  script: string;
  code: number;
  output: string;
}

/** One npm script; its output is kept and printed whole when `quiet`, else passed through. */
function run(script: string, quiet: boolean): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('exit', (code) => resolve({ script, code: code ?? 1, output }));
  });
}

async function main(): Promise<number> {
  const checks = await Promise.all(['lint', 'typecheck'].map((s) => run(s, true)));
  for (const c of checks) {
    process.stdout.write(`── ${c.script}: ${c.code === 0 ? 'passed' : 'failed'}\n${c.output}`);
  }
  if (checks.some((c) => c.code !== 0)) return 1;
  const journeys = run('e2e', true);
  const jest = await run('jest', false);
  const e2e = await journeys;
  process.stdout.write(`── e2e\n${e2e.output}`);
  return jest.code !== 0 ? jest.code : e2e.code;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
