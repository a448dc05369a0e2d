// The public pages the app touches: the connectivity probe and the IP echo.
import type { SandboxContext } from '../context';
import { ok } from '../http';

export function registerProbes(ctx: SandboxContext): void {
  ctx.remotes.probe.on('GET', '/', () => ({ status: 200, text: '<html><body>ok</body></html>', headers: { 'content-type': 'text/html' } }));
  let ip = '203.0.113.24';
  ctx.onReset(() => {
    ip = '203.0.113.24';
  });
  ctx.remotes.ipecho.on('GET', '/', () => ok({ ip }));
  ctx.control('POST', '/ipecho', (req) => {
    ip = String(req.body?.ip ?? ip);
    return ok({ ip });
  });
}
