// Minimal HTTP plumbing for the stand-in services: routing with path params,
// body decoding, one-shot fault injection and a log of what each remote received.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** The header that carries the per-run secret of the control API. */
export const CONTROL_SECRET_HEADER = 'x-control-secret';
/** The largest request body a route takes unless it says otherwise. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Deeper JSON than this is refused before it is parsed. */
const MAX_JSON_DEPTH = 64;
const INVALID = { Message: 'The request is invalid.' };

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export interface Req {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  /** The body as received, for binary parts such as uploaded files. */
  bytes: Buffer;
  body: any;
  bearer: string | null;
  /** The client's address; tests name one with X-Forwarded-For (only honoured with the control secret). */
  client: string;
}

export interface Res {
  status: number;
  body?: unknown;
  text?: string;
  /** A binary payload (pictures); sent as is. */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
}

export type Handler = (req: Req) => Res | Promise<Res>;

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  /** A raw body instead of `body` (for replies that are not JSON). */
  text?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface LoggedRequest {
  remote: string;
  method: string;
  path: string;
  /** The query as sent, still percent-encoded ("" or "?…"). */
  search: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  rawBody: string;
  at: number;
}

interface Route {
  method: string;
  /** The path as registered, for the route index. */
  pattern: string;
  parts: string[];
  handler: Handler;
  maxBody: number;
}

export class Remote {
  readonly routes: Route[] = [];
  faults: Fault[] = [];
  server: http.Server | null = null;
  port = 0;
  /** Required (in CONTROL_SECRET_HEADER) by every /__control request. */
  controlSecret = '';
  /** Checks every decoded request to a service route; a reply refuses it. */
  checkRequest: ((body: unknown, query: URLSearchParams) => Res | null) | null = null;

  constructor(
    readonly name: string,
    private readonly log: LoggedRequest[],
    private readonly fallback?: (req: http.IncomingMessage, res: http.ServerResponse) => boolean,
  ) {}

  on(method: string, pattern: string, handler: Handler, opts: { maxBody?: number } = {}): this {
    this.routes.push({ method: method.toUpperCase(), pattern, parts: split(pattern), handler, maxBody: opts.maxBody ?? MAX_BODY_BYTES });
    return this;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async listen(port: number): Promise<void> {
    const server = http.createServer((req, res) => {
      if (this.fallback?.(req, res)) return;
      // Whatever a request does, the remote keeps serving the next one.
      this.handle(req, res).catch(() => {
        if (res.headersSent) res.destroy();
        else send(res, { status: 500, body: { Message: 'An error has occurred.' } });
      });
    });
    // Keep-alive sockets would hold the process open after close().
    server.keepAliveTimeout = 1000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The body limit of the routes under `path` (the largest when several methods share it). */
  private bodyLimit(path: string): number {
    const parts = split(path);
    const limits = this.routes.filter((r) => matchPath(r.parts, parts)).map((r) => r.maxBody);
    return limits.length ? Math.max(...limits) : MAX_BODY_BYTES;
  }

  private takeFault(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) => (!f.method || f.method.toUpperCase() === method) && matchPath(split(f.path), split(path)) !== null,
    );
    if (i < 0) return undefined;
    const fault = this.faults[i];
    const left = (fault.times ?? 1) - 1;
    if (left <= 0) this.faults.splice(i, 1);
    else this.faults[i] = { ...fault, times: left };
    return fault;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const u = originForm(req.url);
    if (!u) {
      refuse(req, res, 400, INVALID);
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const limit = this.bodyLimit(u.pathname);
    const bytes = await readBody(req, limit);
    if (!bytes) {
      refuse(req, res, 413, { Message: 'The request body is too large.' });
      return;
    }
    const raw = bytes.toString('utf8');
    const isControl = u.pathname.startsWith('/__control');
    const trusted = secretMatches(req.headers[CONTROL_SECRET_HEADER], this.controlSecret);
    // The control API is for tests and the developer only: no web page may call it.
    if (isControl && !trusted) {
      send(res, { status: 403, body: { Message: 'The control API needs its secret.' } });
      return;
    }
    if (!isControl) cors(res);
    if (method === 'OPTIONS') {
      res.writeHead(isControl ? 405 : 204).end();
      return;
    }
    if (!isControl) {
      this.log.push({
        remote: this.name,
        method,
        path: u.pathname,
        search: u.search,
        query: Object.fromEntries(u.searchParams),
        headers: flatHeaders(req.headers),
        rawBody: raw,
        at: Date.now(),
      });
      const fault = this.takeFault(method, u.pathname);
      if (fault) {
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.drop) {
          req.socket.destroy();
          return;
        }
        if (fault.status !== undefined) {
          send(res, fault.text !== undefined ? { status: fault.status, text: fault.text } : { status: fault.status, body: fault.body ?? { Message: `Injected ${fault.status}` } });
          return;
        }
      }
    }
    const parts = split(u.pathname);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchPath(route.parts, parts);
      if (!params) continue;
      pathMatched = true;
      if (route.method !== method && !(route.method === 'GET' && method === 'HEAD')) continue;
      const auth = req.headers.authorization;
      const body = decodeBody(req.headers['content-type'], raw);
      if (body === TOO_DEEP) {
        send(res, { status: 400, body: INVALID });
        return;
      }
      const refused = isControl ? null : this.checkRequest?.(body, u.searchParams);
      if (refused) {
        send(res, refused);
        return;
      }
      const request: Req = {
        method,
        path: u.pathname,
        query: u.searchParams,
        params,
        headers: req.headers,
        rawBody: raw,
        bytes,
        body,
        bearer: auth && /^Bearer /.test(auth) ? auth.slice(7) : null,
        client: clientAddress(req, trusted),
      };
      try {
        send(res, await route.handler(request), method === 'HEAD');
      } catch (err) {
        // The cause stays in the sandbox's own output, never in the reply.
        console.error(`${this.name} ${method} ${u.pathname}:`, err);
        send(res, { status: 500, body: { Message: 'An error has occurred.' } });
      }
      return;
    }
    send(res, pathMatched ? { status: 405, body: { Message: 'Method not allowed' } } : { status: 404, body: { Message: 'No HTTP resource was found' } });
  }
}

export function send(res: http.ServerResponse, r: Res, headOnly = false): void {
  const headers: Record<string, string> = { ...(r.headers ?? {}) };
  let payload: string | Uint8Array = '';
  if (r.bytes !== undefined) {
    payload = r.bytes;
    headers['content-type'] ??= 'application/octet-stream';
  } else if (r.text !== undefined) {
    payload = r.text;
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else if (r.body !== undefined) {
    payload = JSON.stringify(r.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(r.status, headers);
  res.end(headOnly ? undefined : payload);
}

function secretMatches(given: string | string[] | undefined, secret: string): boolean {
  if (!secret || typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

function cors(res: http.ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-headers', '*');
  res.setHeader('access-control-allow-methods', 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS');
}

function split(path: string): string[] {
  return path.split('/').filter(Boolean);
}

function matchPath(pattern: string[], parts: string[]): Record<string, string> | null {
  const last = pattern[pattern.length - 1];
  const rest = last === '*';
  if (rest ? parts.length < pattern.length - 1 : pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p === '*') {
      params['*'] = parts.slice(i).map(safeDecode).join('/');
      break;
    }
    if (p.startsWith(':')) params[p.slice(1)] = safeDecode(parts[i]);
    else if (p.toLowerCase() !== parts[i]?.toLowerCase()) return null;
  }
  return params;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The request target as a path and query, or null when it is not one ("//", "//@", "*", absolute forms). */
function originForm(target: string | undefined): URL | null {
  if (!target || !target.startsWith('/') || target.startsWith('//')) return null;
  try {
    return new URL(target, 'http://127.0.0.1');
  } catch {
    return null;
  }
}

/** Answers and closes the connection without reading (the rest of) the body. */
function refuse(req: http.IncomingMessage, res: http.ServerResponse, code: number, body: unknown): void {
  res.setHeader('connection', 'close');
  send(res, { status: code, body });
  res.on('finish', () => req.socket.destroy());
}

const TOO_DEEP = Symbol('too deep');

/** Whether the JSON text nests arrays and objects deeper than `max` (strings skipped). */
function nestsDeeper(raw: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (inString) {
      if (c === 92) i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > max) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

function decodeBody(type: string | undefined, raw: string): unknown {
  if (!raw) return undefined;
  if (type?.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw));
  // Only text that starts as a JSON array or object can nest (not a picture or a form).
  if (/^\s*[[{]/.test(raw) && nestsDeeper(raw, MAX_JSON_DEPTH)) return TOO_DEEP;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** The whole body, or null as soon as it is known to exceed `limit` bytes. */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | null> {
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.resolve(null);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        resolve(null);
      } else chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve(Buffer.alloc(0)));
  });
}

function flatHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (v !== undefined && k !== CONTROL_SECRET_HEADER) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/**
 * The address the request came from. Everything reaches the sandbox over loopback, so a
 * test plays the load balancer and names the client in X-Forwarded-For; from anyone
 * else that header is ignored, as a service ignores it from outside its own proxy.
 */
function clientAddress(req: http.IncomingMessage, trusted: boolean): string {
  const forwarded = trusted ? String(req.headers['x-forwarded-for'] ?? '').split(',')[0].trim() : '';
  return forwarded || req.socket.remoteAddress || '';
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export const ok = (body: unknown): Res => ({ status: 200, body });
export const status = (code: number, body?: unknown): Res => ({ status: code, body });
