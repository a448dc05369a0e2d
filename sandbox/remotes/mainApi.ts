// Main backend: password-grant token and sign-in.
import type { SandboxContext } from '../context';
import { publicUser } from '../context';
import { ok, status } from '../http';

export function registerMainAuth(ctx: SandboxContext): void {
  const { main } = ctx.remotes;

  main.on('POST', '/api/userapi/userLogin/', (req) => {
    const b = req.body;
    if (!b || typeof b !== 'object' || typeof b.email !== 'string' || typeof b.password !== 'string' || !b.email.trim()) {
      return status(400, { Message: 'The request is invalid.' });
    }
    const user = ctx.users.byEmail(b.email);
    if (!user) return status(404, { Message: 'User not found' });
    if (user.password !== b.password) {
      return ok({ status: false, userType: 0, Message: 'Invalid email or password' });
    }
    return ok(publicUser(user));
  });

  main.on('POST', '/token', (req) => {
    const b = req.body;
    if (!b || typeof b !== 'object' || b.grant_type !== 'password') {
      return status(400, { error: 'unsupported_grant_type' });
    }
    const user = ctx.users.byEmail(b.UserName);
    if (!user || user.password !== b.Password) {
      return status(400, { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' });
    }
    const { token, expiresIn } = ctx.tokens.issue(user.id);
    return ok({ access_token: token, token_type: 'bearer', expires_in: expiresIn, userName: user.email });
  });
}
