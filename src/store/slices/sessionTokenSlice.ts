/*
 * Makes a random text on request and keeps it as the session token, each new one replacing the
 * last.
 */
import { createSlice } from '@reduxjs/toolkit';

export interface SessionTokenState {
  SessionToken: string;
}

/** A random base-36 text of at most 13 characters. */
export function newSessionToken(random: () => number = Math.random): string {
  // Skips the leading "0.": 0.5 is "0.i" in base 36, which leaves "i".
  return random().toString(36).substring(2, 15);
}

export const sessionTokenSlice = createSlice({
  name: 'sessiontokenslice',
  initialState: { SessionToken: '' } as SessionTokenState,
  reducers: {
    createsessiontoken(state) {
      state.SessionToken = newSessionToken();
    },
  },
});

export const { createsessiontoken } = sessionTokenSlice.actions;
