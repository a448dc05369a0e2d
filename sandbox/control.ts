// Test control API, mounted under /__control on every remote.
import { publicUser, type RemoteName, type SandboxContext } from './context';
import { ok, status, type Fault, type LoggedRequest } from './http';

const SECRET_FIELD = /password|passwd/i;

/** A logged body with every password field masked: the control API never hands a password out. */
export function withoutPasswords(raw: string): string {
  if (!raw) return raw;
  try {
    return JSON.stringify(JSON.parse(raw), (key, value: unknown) => (SECRET_FIELD.test(key) && value !== null && value !== undefined ? '***' : value));
  } catch {
    const form = new URLSearchParams(raw);
    let masked = false;
    for (const key of new Set(form.keys())) {
      if (!SECRET_FIELD.test(key)) continue;
      form.set(key, '***');
      masked = true;
    }
    return masked ? form.toString() : raw;
  }
}

const redacted = (l: LoggedRequest): LoggedRequest => ({ ...l, rawBody: withoutPasswords(l.rawBody) });

export function registerControl(ctx: SandboxContext): void {
  // Inject a one-shot (or `times`-shot) fault on a remote: a status, a delay, or a dropped connection.
  ctx.control('POST', '/fault', (req) => {
    const b = req.body as (Fault & { remote?: RemoteName }) | undefined;
    if (!b || typeof b.path !== 'string') return status(400, { Message: 'path is required' });
    const remote = ctx.remotes[b.remote ?? 'main'];
    if (!remote) return status(400, { Message: 'unknown remote' });
    remote.faults.push({ ...b });
    return ok({ queued: remote.faults.length });
  });

  // What the app sent, optionally filtered by remote and path.
  ctx.control('GET', '/requests', (req) => {
    const remote = req.query.get('remote');
    const path = req.query.get('path');
    return ok(ctx.log.filter((l) => (!remote || l.remote === remote) && (!path || l.path.toLowerCase() === path.toLowerCase())).map(redacted));
  });

  ctx.control('POST', '/tokens/expire', () => {
    ctx.tokens.expireAll();
    return ok({ expired: true });
  });

  ctx.control('POST', '/tokens/lifetime', (req) => {
    const ms = Number(req.body?.ms);
    if (!Number.isFinite(ms) || ms < 0) return status(400, { Message: 'ms must be a non-negative number' });
    ctx.tokens.lifetimeMs = ms;
    return ok({ lifetimeMs: ms });
  });

  ctx.control('GET', '/users/:email', (req) => {
    const u = ctx.users.byEmail(req.params.email);
    return u ? ok(publicUser(u)) : status(404, { Message: 'unknown user' });
  });
}
