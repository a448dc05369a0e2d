import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { config } from '../../services/config';
import type { UserData } from '../../services/replyTypes';
import { log } from '../../services/log';
import { updatedToken } from '../../services/updatedToken';

export { updatedToken };

export interface AuthState {
  userData: UserData | null;
  token: string | null;
  status: 'idle' | 'loading' | 'succeeded' | 'failed';
  error: string | null;
  notificationToken: string | null;
  userId: number | string | null;
}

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

function hint(message: string): string | null {
  if (message.includes('Network')) return 'Network error - check internet connection';
  if (message.includes('timeout')) return 'Request timeout - server may be slow';
  if (message.includes('fetch')) return 'Fetch error - API endpoint may be down';
  return null;
}

export const loginUser = createAsyncThunk<UserData, LoginArgs, { rejectValue: string }>(
  'auth/loginUser',
  async ({ email, password, userType }, { rejectWithValue }) => {
    const started = Date.now();
    const url = `${config.url}/api/userapi/userLogin/`;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, userType }),
      });
      if (response.ok) return (await response.json()) as UserData;
      const text = await response.text();
      const message = `HTTP ${response.status}: ${response.statusText}`;
      log.report(new Error(message), {
        tags: { component: 'AuthSlice', action: 'loginUser', httpStatus: String(response.status) },
        extra: { responseText: text, url: response.url },
      });
      return rejectWithValue(message);
    } catch (error) {
      const elapsed = Date.now() - started;
      const err = error instanceof Error ? error : null;
      log.debug('API Exception - Login User:', {
        message: err?.message || 'Unknown error',
        name: err?.name,
        stack: err?.stack,
        responseTime: `${elapsed}ms`,
        url,
        timestamp: new Date().toISOString(),
      });
      const h = hint(err?.message ?? '');
      if (h) log.debug(h);
      log.report(error, {
        tags: { component: 'AuthSlice', action: 'loginUser' },
        extra: { url, responseTime: elapsed },
      });
      if (err) return rejectWithValue(err.message || 'Network error occurred');
      if (typeof error === 'string') return rejectWithValue(error);
      return rejectWithValue('An unexpected error occurred');
    }
  },
);

export const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    logout: () => initialAuthState,
    updateUserData(state, action: PayloadAction<{ firstName: string; lastName: string }>) {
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
        state.status = 'loading';
      })
      .addCase(loginUser.fulfilled, (state, action) => {
        const reply = action.payload as UserData | null;
        // Only an accepted passenger sign-in enters the app; the sign-in screen
        // stores the re-login password under the same condition.
        if (reply && isPassengerSignIn(reply)) {
          state.userData = reply;
          state.status = 'succeeded';
        } else if (reply && (reply.userType === 2 || reply.userType === 0 || reply.userType === 1)) {
          state.error = 'You have entered an invalid email or password';
          state.status = 'failed';
        }
      });
    // A rejection leaves the state as pending set it.
  },
});

/** A sign-in reply counts only when the credentials were accepted for a passenger account. */
export function isPassengerSignIn(reply: Partial<UserData> | null | undefined): boolean {
  return !!reply && reply.status === true && reply.userType === 1;
}

export const {
  logout,
  updateUserData,
  updatephotoprofile,
  updateUserId,
  updateNotificationToken,
  updatePhoneVerification,
  updatePhoneNumber,
} = authSlice.actions;
