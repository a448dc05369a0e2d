// Runs a short TypeScript program in a fresh Node under another time zone and
// returns the JSON it prints. Jest's workers all run in New York time, and a
// zone cannot be changed inside a running process.
import { execFileSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '..');

export function inTimeZone<T>(zone: string, program: string): T {
  const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', program], { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(out) as T;
}
