// Exports the web build pointed at a set of remotes, and serves it on 127.0.0.1.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { isReleaseChannel } from '../app.config';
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

/** The developer pages go into every build but a release one ("1" or "0", read when the bundle is built). */
function devPages(env: Record<string, string>): string {
  return isReleaseChannel(env.VUDU_RELEASE_CHANNEL ?? process.env.VUDU_RELEASE_CHANNEL) ? '0' : '1';
}

export function exportWeb(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: root,
      // A cache of its own per output folder: the bundle carries the remotes'
      // addresses, and two exports at once must not share transformed files.
      env: { ...process.env, ...env, EXPO_PUBLIC_VUDU_DEV_PAGES: devPages(env), TMPDIR: cacheDir(outDir), EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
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
  '.map': 'application/json',
};

// Text compresses; pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.svg', '.ico', '.ttf', '.css', '.map']);

// The bundler names its output after the content (entry-<hash>.js, Font.<hash>.ttf):
// such a file never changes under its name, so the browser may keep it for good.
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

type Encoding = 'br' | 'gzip' | 'identity';

function pickEncoding(accept: string | undefined): Encoding {
  const offered = new Set(
    (accept ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (offered.has('br')) return 'br';
  if (offered.has('gzip')) return 'gzip';
  return 'identity';
}

/** The file under `base` that a request path names; null when it names none or leaves the folder. */
export function fileFor(base: string, rawPath: string): { file: string | null; status: 200 | 400 | 404 } {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { file: null, status: 400 };
  }
  if (decoded.includes('\0')) return { file: null, status: 400 };
  const file = path.resolve(base, '.' + decoded);
  const rel = path.relative(base, file);
  // Compared as paths, not as text: "<base>-other/x" starts with "<base>" but is outside it.
  if (rel === '..' || rel.startsWith(`..${path.sep}`) || path.isAbsolute(rel)) return { file: null, status: 404 };
  return { file, status: 200 };
}

/**
 * Serves a folder; unknown paths get index.html so that app routes load. A
 * malformed address answers 400 and one outside the folder 404, and the server
 * goes on serving. Text is sent compressed (brotli or gzip, whichever the
 * browser takes), each file compressed once; content-named files are cached
 * for good, index.html revalidated every time.
 */
export async function serveDir(dir: string, port: number): Promise<{ url: string; close(): Promise<void> }> {
  const base = path.resolve(dir);
  const index = path.join(base, 'index.html');
  const compressed = new Map<string, { mtime: number; body: Buffer }>();

  const body = (file: string, stat: fs.Stats, encoding: Encoding): Buffer => {
    const raw = fs.readFileSync(file);
    if (encoding === 'identity') return raw;
    const key = `${encoding}:${file}`;
    const hit = compressed.get(key);
    if (hit && hit.mtime === stat.mtimeMs) return hit.body;
    const packed =
      encoding === 'br'
        ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : zlib.gzipSync(raw, { level: 9 });
    compressed.set(key, { mtime: stat.mtimeMs, body: packed });
    return packed;
  };

  const handle = (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const rawPath = (req.url ?? '/').split(/[?#]/)[0] || '/';
    const found = fileFor(base, rawPath);
    if (found.status !== 200 || !found.file) {
      res.writeHead(found.status, { 'content-type': 'text/plain; charset=utf-8' }).end(found.status === 400 ? 'Bad Request' : 'Not Found');
      return;
    }
    let file = found.file;
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat || !stat.isFile()) {
      file = index;
      stat = fs.statSync(file);
    }
    const ext = path.extname(file);
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : 'identity';
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding === 'identity' ? '' : `-${encoding}`}"`;
    const headers: http.OutgoingHttpHeaders = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const payload = body(file, stat, encoding);
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    headers['content-length'] = payload.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : payload);
  };

  const server = http.createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      console.error('web server:', error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end();
    }
  });
  // A request the parser cannot read gets 400 and the connection closes; the server goes on.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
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
