/*
 * Fetches a realtime negotiation reply for one user and keeps it in the store. The thunk turns
 * both a refused request and a thrown error into a text, which the rejected case records. A
 * failure does not remove a reply that is already held.
 */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';
import { settings } from '../../services/config';
import { send } from '../../services/request';

export interface WebsocketTokenState {
  sockettoken: unknown;
  error: string | null;
}

/** The realtime negotiation reply, kept whole and never read. */
export const fetchWebSocketToken = createAsyncThunk<unknown, { userType: number; userId: number | string }, { rejectValue: string }>(
  'token/fetchWebSocketToken',
  async ({ userType, userId }, { rejectWithValue }) => {
    try {
      // Both values are encoded so that a slash in an id cannot split the path; type 1 and id 1001
      // end in /api/negotiate/1/1001.
      const path = `${settings.negotiateUrl}/api/negotiate/${encodeURIComponent(userType)}/${encodeURIComponent(userId)}`;
      const response = await send({ name: 'fetchWebSocketToken', path, auth: 'none', contentType: null, timeout: null });
      if (!response.ok) return rejectWithValue('Failed to fetch token');
      // The await keeps a parsing failure inside this try; without it the rejection would bypass
      // the catch below.
      return await response.json();
    } catch (error) {
      return rejectWithValue(error instanceof Error ? error.message : String(error));
    }
  },
);

export const websocketTokenSlice = createSlice({
  name: 'token',
  initialState: { sockettoken: null, error: null } as WebsocketTokenState,
  reducers: {
    // Keeps `error`: only the reply is forgotten at sign-out.
    clearToken(state) {
      state.sockettoken = null;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchWebSocketToken.fulfilled, (state, action) => {
        state.sockettoken = action.payload;
      })
      .addCase(fetchWebSocketToken.rejected, (state, action) => {
        state.error = action.payload ?? action.error.message ?? null;
      });
  },
});

export const { clearToken } = websocketTokenSlice.actions;
