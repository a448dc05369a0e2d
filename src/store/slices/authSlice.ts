/*
 * Keeps the sign-in state of the app and the request that fills it. The thunk settles on transport
 * alone: an answer with a success status fulfils, even when its body refuses the sign-in, and a
 * failure rejects with a text. The reducers then judge the fulfilled reply and let only an
 * accepted passenger in. The bearer token does not come from that reply; it arrives through the
 * separate `updatedToken` action. `logout` puts everything back and is dispatched last in a
 * sign-out, after the storage wipe.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { config } from '../../services/config';
import type { UserData } from '../../services/replyTypes';
import { log } from '../../services/log';
import { isAnswered, unansweredMessage, type RequestFailure } from '../../services/request';
import { SIGN_IN } from '../../services/signInRequests';
import { updatedToken } from '../../services/updatedToken';
import { keepFreshSignIn } from '../../services/freshSignIn';
import { isPassengerSignIn } from '../persistedSignIn';

export { isPassengerSignIn };

export { updatedToken };

export interface AuthState {
  /**
   * Null until a passenger sign-in is accepted. The reducers that edit the profile do nothing
   * while it is null.
   */
  userData: UserData | null;
  token: string | null;
  status: 'idle' | 'loading' | 'succeeded' | 'failed';
  /**
   * Holds the text of the last refused sign-in. A later success leaves it in place; logout clears
   * it.
   */
  error: string | null;
  notificationToken: string | null;
  userId: number | string | null;
}

/**
 * Serves both as the starting state and as the result of logout, so a field added here is reset at
 * sign-out without further work.
 */
export const initialAuthState: AuthState = {
  userData: null,
  token: null,
  status: 'idle',
  error: null,
  notificationToken: null,
  userId: null,
};

export interface LoginArgs {
  email: string;
  password: string;
  userType: number;
}

/**
 * Singles out a timeout and treats every other kind as a connection problem. The text goes to the
 * debug log only, not to the caller.
 */
function hint(failure: RequestFailure): string {
  return failure.kind === 'timeout' ? 'Request timeout - server may be slow' : 'Network error - check internet connection';
}

/** A refused sign-in: the failure text is the payload, its kind rides along in the meta. */
export interface LoginRejectedMeta {
  failure: RequestFailure;
}

export const loginUser = createAsyncThunk<UserData, LoginArgs, { rejectValue: string; rejectedMeta: LoginRejectedMeta }>(
  'auth/loginUser',
  async ({ email, password, userType }, { rejectWithValue }) => {
    const started = Date.now();
    const url = `${config.url}/api/userapi/userLogin/`;
    const result = await SIGN_IN(email, password, userType);
    // `ok` says nothing about whether the credentials were accepted. A refusal in the body passes
    // through here too and is sorted out by the fulfilled reducer.
    if (result.ok) {
      keepFreshSignIn(result.data);
      return result.data;
    }
    const { failure } = result;
    // Without an answer there is no HTTP status to report, so this branch builds its text from the
    // failure itself and adds the elapsed time.
    if (!isAnswered(failure)) {
      const elapsed = Date.now() - started;
      const message = unansweredMessage(failure) ?? '';
      log.debug('API Exception - Login User:', { message, responseTime: `${elapsed}ms`, url, timestamp: new Date().toISOString() });
      const h = hint(failure);
      if (h) log.debug(h);
      log.report(new Error(message), {
        tags: { component: 'AuthSlice', action: 'loginUser' },
        extra: { url, responseTime: elapsed },
      });
      // An empty message falls back to a fixed text, so the payload of a rejection is never an
      // empty string.
      return rejectWithValue(message || 'Network error occurred', { failure });
    }
    // A failure with status 500 gives `HTTP 500: Internal Server Error`, used both for the report
    // and as the payload.
    const message = `HTTP ${failure.status}: ${failure.statusText}`;
    log.report(new Error(message), {
      tags: { component: 'AuthSlice', action: 'loginUser', httpStatus: String(failure.status) },
      extra: { responseText: typeof failure.body === 'string' ? failure.body : JSON.stringify(failure.body ?? ''), url },
    });
    return rejectWithValue(message, { failure });
  },
);

export const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    // Returns the initial object instead of editing the draft, which replaces the state as a
    // whole.
    logout: () => initialAuthState,
    updateUserData(state, action: PayloadAction<{ firstName: string; lastName: string }>) {
      // With nobody signed in there is no profile to edit, and a partial one must not be created.
      if (!state.userData) return;
      state.userData.firstName = action.payload.firstName;
      state.userData.lastName = action.payload.lastName;
    },
    updatephotoprofile(state, action: PayloadAction<string>) {
      if (state.userData) state.userData.ImageUrl = action.payload;
    },
    updateUserId(state, action: PayloadAction<number | string | null>) {
      state.userId = action.payload;
    },
    updateNotificationToken(state, action: PayloadAction<{ notificationToken: string | null }>) {
      state.notificationToken = action.payload.notificationToken;
    },
    updatePhoneVerification(state, action: PayloadAction<boolean>) {
      if (state.userData) state.userData.isPhoneVerified = action.payload;
    },
    updatePhoneNumber(state, action: PayloadAction<string>) {
      if (state.userData) state.userData.phone = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(updatedToken, (state, action) => {
        state.token = action.payload.token;
      })
      .addCase(loginUser.pending, (state) => {
        // Only the status changes: the profile and error text of an earlier attempt stay until the
        // reply has been judged.
        state.status = 'loading';
      })
      .addCase(loginUser.fulfilled, (state, action) => {
        // The cast admits an empty reply. Null, or an unaccepted reply whose `userType` is not 0,
        // 1 or 2, matches neither branch and leaves the status at `loading`.
        const reply = action.payload as UserData | null;
        // Only an accepted passenger sign-in enters the app; the sign-in screen
        // stores the re-login password under the same condition.
        if (reply && isPassengerSignIn(reply)) {
          state.userData = reply;
          state.status = 'succeeded';
        } else if (reply && (reply.userType === 2 || reply.userType === 0 || reply.userType === 1)) {
          // Reached by an answered refusal, such as a wrong password or a driver account.
          // `userData` is not touched here.
          state.error = 'You have entered an invalid email or password';
          state.status = 'failed';
        }
      });
    // A rejection leaves the state as pending set it.
  },
});

export const {
  logout,
  updateUserData,
  updatephotoprofile,
  updateUserId,
  updateNotificationToken,
  updatePhoneVerification,
  updatePhoneNumber,
} = authSlice.actions;
