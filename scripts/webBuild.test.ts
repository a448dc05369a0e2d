/*
 * Sends real HTTP requests to serveDir over a small temporary folder and checks which paths
 * answer, how bodies are compressed and which cache headers they carry. The folder is written
 * while the module loads, then one server starts on it and is shared by the tests, which reach it
 * mostly through the get helper. The tests only read, so their order does not matter.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { serveDir } from './webBuild';

// A served folder "dist" with a sibling "dist-private" whose name starts the same.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
/**
 * Only this folder is served. Its parent and its sibling exist so that a path leaving it would
 * find a real file.
 */
const dist = path.join(root, 'dist');
/**
 * One repeated letter packs extremely well, which the size check in the compression tests relies
 * on.
 */
const bundle = `console.log(${JSON.stringify('x'.repeat(5000))});\n`;
/**
 * The two files outside dist hold the word that no reply may contain. Names with 32 hex digits
 * count as content-named for the server, while splash.png and index.html do not, so both caching
 * rules are covered.
 */
const files: Record<string, string> = {
  'dist/index.html': '<!doctype html><title>app</title>',
  'dist/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': bundle,
  'dist/assets/Feather.0123456789abcdef0123456789abcdef.ttf': 'font'.repeat(500),
  'dist/splash.png': 'not really a png',
  'dist/assets/back-icon.0123456789abcdef0123456789abcdef@2x.png': 'icon',
  'dist-private/secret.txt': 'secret',
  'secret.txt': 'secret',
};
// Parent folders are created as needed, so the order of the entries above is free.
for (const [name, text] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  fs.writeFileSync(path.join(root, name), text);
}

/**
 * Assigned in beforeAll, so it can be used inside tests but not while the describe blocks are
 * being collected.
 */
let server: Awaited<ReturnType<typeof serveDir>>;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so parallel test runs do not collide.
  server = await serveDir(dist, 0);
});
afterAll(async () => {
  // The server stops before its folder is deleted.
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The body stays a Buffer because compressed bytes would be damaged by a conversion to text.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path sent exactly as given (no normalising by a URL parser). */
function get(rawPath: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET'): Promise<Reply> {
  // The real port is known only from the running server's URL.
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // A connection failure rejects, so the test fails at once instead of waiting for its timeout.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Requested by several tests: it is both compressible and content-named.
 */
const JS = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

// Undecodable paths and NUL give 400, paths that leave the folder give 404. For example
// /..%2Fsecret.txt decodes to /../secret.txt, which resolves beside dist, while
// /assets/..%2Findex.html resolves to dist/index.html and gets 200. A path inside the folder that
// names no file falls back to index.html.
describe('addresses', () => {
  it.each([
    ['a malformed escape', '/%E0%A4%A', 400],
    ['an escaped NUL', '/index.html%00.js', 400],
    ['an escaped climb into a sibling that shares the name prefix', '/..%2Fdist-private%2Fsecret.txt', 404],
    ['an escaped climb into the parent', '/..%2Fsecret.txt', 404],
    ['escaped dots', '/%2e%2e/secret.txt', 404],
    ['a climb from inside a folder', '/assets/..%2F..%2Fsecret.txt', 404],
    ['a plain climb', '/../secret.txt', 404],
    ['the bundle', JS, 200],
    ['an app route, which gets index.html', '/__map-harness', 200],
    ['a folder, which gets index.html', '/assets', 200],
    ['a dot-dot that stays inside', '/assets/..%2Findex.html', 200],
  ])('%s (%s) answers %d', async (_name, rawPath, status) => {
    const reply = await get(rawPath);
    expect(reply.status).toBe(status);
    expect(reply.body.toString()).not.toContain('secret');
  });

  // The first request fails in path decoding, inside the handler. The second never reaches the
  // handler, so it takes the server's clientError path.
  it('goes on serving after bad requests, including one the HTTP parser refuses', async () => {
    await get('/%E0%A4%A');
    const { port } = new URL(server.url);
    const garbage = await new Promise<string>((resolve) => {
      // A raw socket is needed because http.request can only send well-formed requests.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => (text += d));
      // Resolves only once the connection closes, so the test also needs the server to hang up
      // after its 400.
      socket.on('close', () => resolve(text));
    });
    expect(garbage).toMatch(/^HTTP\/1\.1 400/);
    expect((await get('/')).status).toBe(200);
  });

  // The method is checked before the path, so even an existing file answers 405.
  it('refuses to change anything', async () => {
    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
  });
});

// Brotli wins when both are accepted, q=0 withdraws an encoding, and an empty header gets the
// plain bytes. In the third row br is ruled out, which leaves gzip.
describe('compression', () => {
  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip;q=1.0, br;q=0', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    const reply = await get(JS, { 'accept-encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the plain reply too, since a cache must know that the body depends on this
    // request header.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decode(reply.body).toString()).toBe(bundle);
    // The bundle is 5017 characters long, so the packed body must stay below about 502 bytes.
    if (encoding) expect(reply.body.length).toBeLessThan(bundle.length / 10);
  });

  // The request accepts both encodings, so the file type alone decides here.
  it('sends pictures as they are', async () => {
    const reply = await get('/splash.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('not really a png');
  });
});

// The rule looks at the file actually served, not at the address: an app route gets index.html and
// therefore no-cache. The max-age is 365 days in seconds.
describe('caching', () => {
  it.each([
    ['the content-named bundle', JS, 'public, max-age=31536000, immutable'],
    ['a content-named font', '/assets/Feather.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
    ['a content-named picture for one pixel density', '/assets/back-icon.0123456789abcdef0123456789abcdef@2x.png', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['an app route', '/__ride-chat', 'no-cache'],
    ['a file without a hash in its name', '/splash.png', 'no-cache'],
  ])('%s: %s', async (_name, rawPath, cacheControl) => {
    expect((await get(rawPath)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of index.html with 304 and no body', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    // The same accept-encoding has to be repeated, because the tag ends in the encoding and would
    // not match otherwise.
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag names the encoding: a cached gzip body is never taken for the plain one.
    expect((await get('/', { 'if-none-match': String(first.headers.etag) })).status).toBe(200);
  });
});
