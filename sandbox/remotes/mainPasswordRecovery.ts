// Main backend: forgotten password. A 6-digit code goes to the account's e-mail
// address, is checked, and the reset must carry the checked code. None of these
// routes takes a bearer token. Codes are readable through the control API only.
// Code requests and wrong guesses are limited per account and minute; a new
// code does not give the guesses back.
import crypto from 'node:crypto';
import type { SandboxContext } from '../context';
import { ok, status } from '../http';
import { RateLimit, tooMany } from '../rateLimit';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** Wrong guesses before a code is withdrawn. */
const MAX_WRONG_CODES = 5;
/** Codes an account can ask for per minute. */
export const CODE_REQUESTS_PER_MINUTE = 3;
/** Wrong guesses an account takes per minute, whatever code they were aimed at. */
export const WRONG_CODES_PER_MINUTE = 5;

interface EmailCode {
  userId: number;
  code: string;
  verified: boolean;
  wrong: number;
}

const strongPassword = (p: unknown): p is string =>
  typeof p === 'string' && p.length >= 8 && /[A-Z]/.test(p) && /[a-z]/.test(p) && /[0-9]/.test(p);

export function registerMainPasswordRecovery(ctx: SandboxContext): void {
  const { main } = ctx.remotes;
  const codes = new Map<string, EmailCode>();
  const codeRequests = new RateLimit(CODE_REQUESTS_PER_MINUTE, 60_000);
  const wrongCodes = new RateLimit(WRONG_CODES_PER_MINUTE, 60_000);
  ctx.onReset(() => {
    codes.clear();
    codeRequests.reset();
    wrongCodes.reset();
  });
  const key = (email: unknown) => (typeof email === 'string' ? email.trim().toLowerCase() : '');
  const account = (email: unknown, userType: unknown) => {
    const user = ctx.users.byEmail(email);
    return user && String(user.userType) === String(userType ?? 1) ? user : undefined;
  };

  main.on('GET', '/api/userapi/ForgotPassword', (req) => {
    const email = req.query.get('email') ?? '';
    if (!EMAIL.test(email.trim())) return status(400, { Message: 'A valid email address is required' });
    const user = account(email, req.query.get('id'));
    if (!user) return status(404, { Message: 'No account with this email address' });
    if (codeRequests.exhausted(user.id)) return tooMany();
    codeRequests.hit(user.id);
    codes.set(key(email), { userId: user.id, code: String(crypto.randomInt(0, 1_000_000)).padStart(6, '0'), verified: false, wrong: 0 });
    return ok({ Message: 'A verification code has been sent to your email address' });
  });

  main.on('POST', '/api/userapi/verifycode', (req) => {
    const b = req.body ?? {};
    const pending = codes.get(key(b.Email));
    if (!pending || !account(b.Email, b.UserTypeId)) return status(404, { Message: 'Code not found' });
    if (wrongCodes.exhausted(pending.userId)) return tooMany();
    if (String(b.code ?? '') !== pending.code) {
      wrongCodes.hit(pending.userId);
      if (++pending.wrong >= MAX_WRONG_CODES) codes.delete(key(b.Email));
      return status(400, { Message: 'Invalid verification code' });
    }
    pending.verified = true;
    return ok({ Message: 'Code verified' });
  });

  main.on('POST', '/api/userapi/resetpassword', (req) => {
    const b = req.body ?? {};
    const user = account(b.Email, b.UserTypeId);
    if (!user) return status(404, { Message: 'No account with this email address' });
    const pending = codes.get(key(b.Email));
    if (!pending || !pending.verified || pending.userId !== user.id || String(b.code ?? '') !== pending.code) {
      return status(400, { Message: 'The verification code is missing or has not been checked' });
    }
    if (!strongPassword(b.Password)) return status(400, { Message: 'The password does not meet the requirements' });
    user.password = b.Password;
    codes.delete(key(b.Email));
    return ok({ Message: 'Password has been reset' });
  });

  // Tests and journeys read the code the "e-mail" carried; it is never logged.
  ctx.control('GET', '/email-code/:email', (req) => {
    const pending = codes.get(key(req.params.email));
    return pending ? ok({ code: pending.code }) : status(404, { Message: 'no code sent' });
  });
}
