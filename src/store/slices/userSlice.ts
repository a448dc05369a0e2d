/*
 * Loads the value stored under USERLOGIN into the store. There are no plain reducers: the thunk
 * reads and parses the text, and its three stages set the loading flag, the data and the error. A
 * later change in storage shows up here only after another dispatch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';
import { USERLOGIN } from '../../services/storageKeys';

export interface UserState {
  data: unknown;
  loading: boolean;
  error: string | null;
}

// Reads the store directly: the value is plain JSON text, not a saveData entry.
export const fetchUserData = createAsyncThunk('fetchUserData', async () => {
  const text = await AsyncStorage.getItem(USERLOGIN);
  // A missing entry counts as success with null data, while malformed JSON throws and ends in the
  // rejected case.
  return text == null ? null : (JSON.parse(text) as unknown);
});

export const userSlice = createSlice({
  name: 'user',
  initialState: { data: null, loading: false, error: null } as UserState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchUserData.pending, (state) => {
        state.loading = true;
      })
      .addCase(fetchUserData.fulfilled, (state, action) => {
        state.loading = false;
        state.data = action.payload;
      })
      .addCase(fetchUserData.rejected, (state) => {
        state.loading = false;
        state.error = 'Error fetching data';
      });
  },
});
