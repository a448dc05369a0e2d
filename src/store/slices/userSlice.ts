import { createSlice } from '@reduxjs/toolkit';

export interface UserState {
  data: unknown;
  loading: boolean;
  error: string | null;
}

export const userSlice = createSlice({
  name: 'user',
  initialState: { data: null, loading: false, error: null } as UserState,
  reducers: {},
});
