// The sign-in of the sign-in, sign-up and reset screens, with the re-login
// password kept exactly when the store lets the passenger in.
//
// The store's "succeeded" makes the root start its start-up run at once, and
// that run reads the password before the caller of the sign-in hears the
// reply. So the password is written before the sign-in is sent (the credential
// store answers in issue order) and withdrawn when the sign-in does not count.
import { removeData, saveData } from '../services/keyValueStorage';
import { PASSWORD } from '../services/storageKeys';
import type { AppDispatch } from '../store/store';
import { isPassengerSignIn, loginUser } from '../store/slices/authSlice';
import type { UserData } from '../store/types';

/** Resolves with the sign-in reply; rejects with the store's failure text. */
export async function signInKeepingPassword(dispatch: AppDispatch, email: string, password: string): Promise<UserData> {
  void saveData(PASSWORD, password);
  try {
    const reply = await dispatch(loginUser({ email, password, userType: 1 })).unwrap();
    if (!isPassengerSignIn(reply)) void removeData(PASSWORD);
    return reply;
  } catch (error) {
    void removeData(PASSWORD);
    throw error;
  }
}
