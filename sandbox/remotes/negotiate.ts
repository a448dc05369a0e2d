// The realtime negotiation service: answers any passenger with a connection token.
import crypto from 'node:crypto';
import type { SandboxContext } from '../context';
import { ok, status } from '../http';

export function registerNegotiate(ctx: SandboxContext): void {
  ctx.remotes.negotiate.on('GET', '/api/negotiate/:userType/:userId', (req) => {
    if (!/^\d+$/.test(req.params.userType) || !req.params.userId) return status(400, { error: 'bad request' });
    return ok({ url: ctx.remotes.second.url, accessToken: crypto.randomBytes(16).toString('hex'), userId: req.params.userId });
  });
}
