// Main backend: password-grant token and sign-in. Wrong passwords are counted
// per account across both; past the allowance the account is locked for the minute.
import type { SandboxContext, SandboxUser } from '../context';
import { publicUser } from '../context';
import { ok, status } from '../http';
import { RateLimit, tooMany } from '../rateLimit';

/** Wrong passwords an account takes per minute. */
export const WRONG_PASSWORDS_PER_MINUTE = 5;

export function registerMainAuth(ctx: SandboxContext): void {
  const { main } = ctx.remotes;
  const wrongPasswords = new RateLimit(WRONG_PASSWORDS_PER_MINUTE, 60_000);
  ctx.onReset(() => wrongPasswords.reset());
  /** Whether `password` opens the account; a wrong one counts against it. */
  const opens = (user: SandboxUser, password: unknown) => {
    if (user.password === password) return true;
    wrongPasswords.hit(user.id);
    return false;
  };

  main.on('POST', '/api/userapi/userLogin/', (req) => {
    const b = req.body;
    if (!b || typeof b !== 'object' || typeof b.email !== 'string' || typeof b.password !== 'string' || !b.email.trim()) {
      return status(400, { Message: 'The request is invalid.' });
    }
    const user = ctx.users.byEmail(b.email);
    if (!user) return status(404, { Message: 'User not found' });
    if (wrongPasswords.exhausted(user.id)) return tooMany();
    if (!opens(user, b.password)) {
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
    if (user && wrongPasswords.exhausted(user.id)) return tooMany();
    if (!user || !opens(user, b.Password)) {
      return status(400, { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' });
    }
    const { token, expiresIn } = ctx.tokens.issue(user.id);
    return ok({ access_token: token, token_type: 'bearer', expires_in: expiresIn, userName: user.email });
  });
}
