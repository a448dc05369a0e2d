/*
 * Sends a first and last name to the backend and tracks how the save went. The thunk turns a
 * failed request into a typed rejection, and the reducers turn its stages into a status and an
 * error text. A successful reply goes to whoever dispatched the thunk and is not stored in this
 * slice.
 */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';
import { isAnswered, request, unansweredMessage, type FailureKind } from '../../services/request';
import { log } from '../../services/log';

export interface UpdateUserInfoState {
  userData: unknown;
  token: string | null;
  status: 'idle' | 'loading' | 'succeeded' | 'failed';
  error: string | null;
}

export const initialUpdateUserInfoState: UpdateUserInfoState = { userData: null, token: null, status: 'idle', error: null };

export interface UpdateUserArgs {
  firstName: string;
  lastName: string;
  /** Kept for callers; the request carries the stored bearer token, with re-login. */
  token?: string | null;
}

/** Why a save failed: the failure's kind, and the backend's own `Message` when it gave one. */
export interface UpdateUserFailure {
  kind: FailureKind;
  /**
   * Set only for an answered failure whose body holds a non-blank Message.
   */
  serviceMessage?: string;
  text: string;
}

export const updateUser = createAsyncThunk<unknown, UpdateUserArgs, { rejectValue: UpdateUserFailure }>(
  'update/updateUser',
  async ({ firstName, lastName }, { rejectWithValue }) => {
    const result = await request<unknown>({ name: 'updateUser', method: 'POST', path: '/api/userapi/updateInfo/', auth: 'bearer', body: { firstName, lastName }, timeout: null });
    if (result.ok) return result.data;
    const { failure } = result;
    // Has to come before the lines below, which read the status and body that only an answered
    // failure offers.
    if (!isAnswered(failure)) return rejectWithValue({ kind: failure.kind, text: unansweredMessage(failure) ?? '' });
    const message = (failure.body as { Message?: unknown } | null | undefined)?.Message;
    // Blank text counts as no message, but a usable one is kept untrimmed: "  " gives undefined,
    // while " Bad name " stays as it is.
    const serviceMessage = typeof message === 'string' && message.trim() ? message : undefined;
    // The text is built from the status alone, such as "HTTP 500: Internal Server Error"; the
    // backend's own words travel separately in serviceMessage.
    return rejectWithValue({ kind: failure.kind, serviceMessage, text: `HTTP ${failure.status}: ${failure.statusText}` });
  },
);

export const updateUserInfoSlice = createSlice({
  name: 'updateUserInfo',
  initialState: initialUpdateUserInfoState,
  reducers: {
    clearBasicInfoSlice: () => initialUpdateUserInfoState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(updateUser.pending, (state) => {
        state.status = 'loading';
      })
      .addCase(updateUser.fulfilled, (state, action) => {
        log.debug('edit data', action.payload);
        state.status = 'succeeded';
      })
      .addCase(updateUser.rejected, (state, action) => {
        // The payload exists only when the thunk rejected with a value; for a thrown error the
        // message comes from action.error.
        state.error = action.payload?.text ?? action.error.message ?? null;
        state.status = 'failed';
      });
  },
});

export const { clearBasicInfoSlice } = updateUserInfoSlice.actions;
