// Main backend: password-grant token and sign-in. Wrong passwords are counted across
// both per account and client address: past the allowance that client waits a minute,
// while the account's own clients still sign in.
import type { SandboxContext, SandboxUser } from '../context';
import { publicUser } from '../context';
import { ok, status } from '../http';
import { SignInGuard, tooMany } from '../rateLimit';

/** Wrong passwords one client address may try at one account per minute. */
export const WRONG_PASSWORDS_PER_MINUTE = 5;
/** Wrong passwords per minute an account takes from all the addresses it never signed in from. */
export const WRONG_PASSWORDS_FROM_NEW_CLIENTS_PER_MINUTE = 20;

export function registerMainAuth(ctx: SandboxContext): void {
  const { main } = ctx.remotes;
  const guard = new SignInGuard(WRONG_PASSWORDS_PER_MINUTE, WRONG_PASSWORDS_FROM_NEW_CLIENTS_PER_MINUTE, 60_000);
  ctx.onReset(() => guard.reset());
  /** Whether `password` opens the account; a wrong one counts against this client at it. */
  const opens = (user: SandboxUser, password: unknown, client: string) => {
    if (user.password === password) {
      guard.succeeded(user.id, client);
      return true;
    }
    guard.failed(user.id, client);
    return false;
  };

  main.on('POST', '/api/userapi/userLogin/', (req) => {
    const b = req.body;
    if (!b || typeof b !== 'object' || typeof b.email !== 'string' || typeof b.password !== 'string' || !b.email.trim()) {
      return status(400, { Message: 'The request is invalid.' });
    }
    const user = ctx.users.byEmail(b.email);
    if (!user) return status(404, { Message: 'User not found' });
    if (guard.refuses(user.id, req.client)) return tooMany();
    if (!opens(user, b.password, req.client)) {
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
    if (user && guard.refuses(user.id, req.client)) return tooMany();
    if (!user || !opens(user, b.Password, req.client)) {
      return status(400, { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' });
    }
    const { token, expiresIn } = ctx.tokens.issue(user.id);
    return ok({ access_token: token, token_type: 'bearer', expires_in: expiresIn, userName: user.email });
  });
}
