import { createSlice } from '@reduxjs/toolkit';

export interface UpdateUserInfoState {
  userData: unknown;
  token: string | null;
  status: 'idle' | 'loading' | 'succeeded' | 'failed';
  error: string | null;
}

export const initialUpdateUserInfoState: UpdateUserInfoState = { userData: null, token: null, status: 'idle', error: null };

export const updateUserInfoSlice = createSlice({
  name: 'updateUserInfo',
  initialState: initialUpdateUserInfoState,
  reducers: {
    clearBasicInfoSlice: () => initialUpdateUserInfoState,
  },
});

export const { clearBasicInfoSlice } = updateUserInfoSlice.actions;
