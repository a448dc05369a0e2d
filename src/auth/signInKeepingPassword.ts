// The sign-in of the sign-in, sign-up and reset screens, with the re-login
// password kept exactly when the store lets the passenger in.
//
// The store's "succeeded" makes the root start its start-up run at once, and
// that run reads the password before the caller of the sign-in hears the
// reply. So the password is written before the sign-in is sent and withdrawn
// when the sign-in does not count. Where the credential store cannot keep it (a
// browser that refuses site storage), nothing is sent: the app could not stay
// signed in.
import { unwrapResult } from '@reduxjs/toolkit';
import { sharedSignIn } from '../platform/sharedSignIn';
import { removeData, saveDataKept } from '../services/keyValueStorage';
import { PASSWORD } from '../services/storageKeys';
import type { AppDispatch } from '../store/store';
import { isPassengerSignIn, loginUser } from '../store/slices/authSlice';
import type { UserData } from '../services/replyTypes';
import { RequestError } from '../services/requestFailure';

export const CANNOT_KEEP_SIGN_IN = 'This browser cannot keep your sign-in. Allow this site to store data (a private window may not) and try again.';

/** The failure of a sign-in that was not sent because the password could not be kept. */
export class SignInNotKept extends Error {
  constructor() {
    super(CANNOT_KEEP_SIGN_IN);
    this.name = 'SignInNotKept';
  }
}

/** Resolves with the sign-in reply; rejects with the request's failure (its text the store's), or a `SignInNotKept`. */
export async function signInKeepingPassword(dispatch: AppDispatch, email: string, password: string): Promise<UserData> {
  // Named before the secrets change, so that no other window sends them as its own passenger's.
  sharedSignIn.claim(email);
  if (!(await saveDataKept(PASSWORD, password))) throw new SignInNotKept();
  try {
    const outcome = await dispatch(loginUser({ email, password, userType: 1 }));
    if (loginUser.rejected.match(outcome) && outcome.meta.failure) throw new RequestError(outcome.payload ?? '', outcome.meta.failure);
    const reply = unwrapResult(outcome);
    if (!isPassengerSignIn(reply)) void removeData(PASSWORD);
    return reply;
  } catch (error) {
    void removeData(PASSWORD);
    throw error;
  }
}
