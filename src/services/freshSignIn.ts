// The reply of the sign-in this window has just made. The start-up run that the
// sign-in starts takes it instead of sending the same credentials again.
import type { UserData } from './replyTypes';

let fresh: UserData | null = null;

export function keepFreshSignIn(reply: UserData): void {
  fresh = reply;
}

/**
 * The kept reply when `user` is that very reply (the store's record of this sign-in),
 * else nothing; a reply is taken once. A record restored from storage or written by
 * another window is never the same object, so it is checked against the service.
 */
export function takeFreshSignIn(user: UserData): UserData | null {
  const reply = fresh;
  fresh = null;
  return reply !== null && reply === user ? reply : null;
}
