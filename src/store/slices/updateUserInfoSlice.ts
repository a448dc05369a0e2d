import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';
import { config } from '../../services/config';
import { withRelogin } from '../../services/withRelogin';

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

export const updateUser = createAsyncThunk<unknown, UpdateUserArgs, { rejectValue: string }>(
  'update/updateUser',
  async ({ firstName, lastName }, { rejectWithValue }) => {
    try {
      const response = await withRelogin((token) =>
        fetch(`${config.url}/api/userapi/updateInfo/`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ firstName, lastName }),
        }),
      );
      if (!response.ok) return rejectWithValue(`HTTP ${response.status}: ${response.statusText}`);
      return (await response.json()) as unknown;
    } catch (error) {
      return rejectWithValue(error instanceof Error ? error.message : String(error));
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
        console.log('edit data', action.payload);
        state.status = 'succeeded';
      })
      .addCase(updateUser.rejected, (state, action) => {
        state.error = action.payload ?? action.error.message ?? null;
        state.status = 'failed';
      });
  },
});

export const { clearBasicInfoSlice } = updateUserInfoSlice.actions;
