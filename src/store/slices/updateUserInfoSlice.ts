import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';
import { send } from '../../services/request';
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

/** Why a save failed: the status when the backend answered, and its own `Message` when it gave one. */
export interface UpdateUserFailure {
  status?: number;
  serviceMessage?: string;
  text: string;
}

export const updateUser = createAsyncThunk<unknown, UpdateUserArgs, { rejectValue: UpdateUserFailure }>(
  'update/updateUser',
  async ({ firstName, lastName }, { rejectWithValue }) => {
    try {
      const response = await send({ name: 'updateUser', method: 'POST', path: '/api/userapi/updateInfo/', auth: 'bearer', body: { firstName, lastName }, timeout: null });
      if (!response.ok) {
        const body: unknown = await response.json().catch(() => null);
        const message = (body as { Message?: unknown } | null)?.Message;
        const serviceMessage = typeof message === 'string' && message.trim() ? message : undefined;
        return rejectWithValue({ status: response.status, serviceMessage, text: `HTTP ${response.status}: ${response.statusText}` });
      }
      return (await response.json()) as unknown;
    } catch (error) {
      return rejectWithValue({ text: error instanceof Error ? error.message : String(error) });
    }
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
        state.error = action.payload?.text ?? action.error.message ?? null;
        state.status = 'failed';
      });
  },
});

export const { clearBasicInfoSlice } = updateUserInfoSlice.actions;
