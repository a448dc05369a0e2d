// A copy of an exported web build pointed at other remotes: the bundle carries the
// remotes' addresses as text, and sandboxes on free ports differ only in their ports.
import fs from 'node:fs';
import path from 'node:path';
import type { RemoteName } from '../sandbox/context';

const TEXT = new Set(['.js', '.html', '.json', '.map']);

function portOf(url: string): string {
  const u = new URL(url);
  if (!/^(127\.\d+\.\d+\.\d+|localhost)$/.test(u.hostname) || !u.port) throw new Error(`not a local remote: ${url}`);
  return u.port;
}

/** The port map from one set of local remotes to another. */
export function portMap(from: Record<RemoteName, string>, to: Record<RemoteName, string>): Map<string, string> {
  const map = new Map<string, string>();
  for (const name of Object.keys(from) as RemoteName[]) map.set(portOf(from[name]), portOf(to[name]));
  return map;
}

/** Replaces whole local addresses only: port 4000 must not touch 127.0.0.1:40001. */
export function retargetText(text: string, ports: Map<string, string>): { text: string; replaced: number } {
  let replaced = 0;
  const out = text.replace(/(127\.0\.0\.1|localhost):(\d+)(?!\d)/g, (whole, host: string, port: string) => {
    const next = ports.get(port);
    if (!next) return whole;
    replaced++;
    return `${host}:${next}`;
  });
  return { text: out, replaced };
}

export function retargetBuild(srcDir: string, destDir: string, from: Record<RemoteName, string>, to: Record<RemoteName, string>): string {
  const ports = portMap(from, to);
  fs.rmSync(destDir, { recursive: true, force: true });
  fs.cpSync(srcDir, destDir, { recursive: true });
  let replaced = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (TEXT.has(path.extname(entry.name))) {
        const r = retargetText(fs.readFileSync(file, 'utf8'), ports);
        if (r.replaced) fs.writeFileSync(file, r.text);
        replaced += r.replaced;
      }
    }
  };
  walk(destDir);
  // A build that names none of its remotes could not be retargeted: better to fail than to share a sandbox.
  if (!replaced) throw new Error(`no remote address found in ${srcDir}`);
  return destDir;
}
