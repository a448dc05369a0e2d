import { createSlice } from '@reduxjs/toolkit';

export interface WebsocketTokenState {
  sockettoken: unknown;
  error: string | null;
}

export const websocketTokenSlice = createSlice({
  name: 'token',
  initialState: { sockettoken: null, error: null } as WebsocketTokenState,
  reducers: {
    // Keeps `error`: only the reply is forgotten at sign-out.
    clearToken(state) {
      state.sockettoken = null;
    },
  },
});

export const { clearToken } = websocketTokenSlice.actions;
