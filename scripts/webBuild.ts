// Exports the web build pointed at a set of remotes, and serves it on 127.0.0.1.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { RemoteName } from '../sandbox/context';

const root = path.join(__dirname, '..');

export function buildEnv(urls: Record<RemoteName, string>): Record<string, string> {
  return {
    VUDU_API_URL: urls.main,
    VUDU_MONGO_ENDPOINT: urls.second,
    VUDU_PAYMENT_API_URL: urls.payments,
    VUDU_NEGOTIATE_URL: urls.negotiate,
    VUDU_PROBE_URL: `${urls.probe}/`,
    VUDU_IP_ECHO_URL: `${urls.ipecho}/`,
    VUDU_GOOGLE_API_BASE: urls.google,
    VUDU_MAPBOX_API_BASE: urls.mapbox,
    VUDU_DOCDB_URL: urls.docdb,
  };
}

function cacheDir(outDir: string): string {
  // Named after the checkout too: work trees that share one node_modules must not share a cache.
  const tree = createHash('sha1').update(root).digest('hex').slice(0, 8);
  const dir = path.join(root, 'node_modules', '.cache', `export-${tree}-${path.basename(outDir)}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

export function exportWeb(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: root,
      // A cache of its own per output folder: the bundle carries the remotes'
      // addresses, and two exports at once must not share transformed files.
      env: { ...process.env, ...env, TMPDIR: cacheDir(outDir), EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${out}`))));
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

/** Serves a folder; unknown paths get index.html so that app routes load. */
export async function serveDir(dir: string, port: number): Promise<{ url: string; close(): Promise<void> }> {
  const base = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.resolve(base, '.' + decodeURIComponent(u.pathname));
    if (!file.startsWith(base) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
