/*
 * Loads and submits a passenger's bank details under a bearer token that the caller passes in.
 * Both requests turn any thrown error into a text payload, so callers get a rejected action
 * instead of an exception. Loaded details are kept in the store, whereas the result of a
 * submission reaches only the caller through the fulfilled action. Sign-out empties the slice
 * through its reset.
 */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';
import { send } from '../../services/request';

export interface BankState {
  /**
   * Kept exactly as the backend sent it and typed `unknown`, so readers have to check its shape
   * themselves.
   */
  bankData: unknown;
  status: 'idle' | 'loading' | 'succeeded' | 'failed';
  error: string | null;
}

export const initialBankState: BankState = { bankData: null, status: 'idle', error: null };

/**
 * Accepts any thrown value: an Error gives its message, anything else is converted, so a thrown
 * 404 becomes "404".
 */
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const fetchBankDetail = createAsyncThunk<unknown, { token: string }, { rejectValue: string }>(
  'bank/fetchBankDetail',
  async ({ token }, { rejectWithValue }) => {
    try {
      const response = await send({ name: 'fetchBankDetail', path: '/api/userapi/getBankDetails/', auth: { token }, timeout: null });
      // The `await` matters: without it, a body that is not valid JSON would reject outside this
      // `try` and miss the text payload.
      return await response.json();
    } catch (error) {
      return rejectWithValue(message(error));
    }
  },
);

export interface NewBank {
  token: string;
  BankName: string;
  AccountNumber: string;
  RoutingNumber: string;
}

export const addNewBank = createAsyncThunk<unknown, NewBank, { rejectValue: string }>(
  'bank/addNewBank',
  async ({ token, BankName, AccountNumber, RoutingNumber }, { rejectWithValue }) => {
    try {
      const response = await send({
        name: 'addNewBank',
        method: 'POST',
        path: '/api/userapi/updateBankDetails/',
        auth: { token },
        body: { BankName, AccountNumber, RoutingNumber },
        timeout: null,
      });
      const reply = (await response.json()) as { access_token?: unknown };
      // The cast is not checked at run time, so a reply without this field fulfils with undefined.
      return reply.access_token;
    } catch (error) {
      return rejectWithValue(message(error));
    }
  },
);

export const bankSlice = createSlice({
  name: 'bank',
  initialState: initialBankState,
  reducers: {
    clearBankSlice: () => initialBankState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchBankDetail.pending, (state) => {
        state.status = 'loading';
      })
      .addCase(fetchBankDetail.fulfilled, (state, action) => {
        state.bankData = action.payload;
        state.status = 'succeeded';
      })
      .addCase(fetchBankDetail.rejected, (state, action) => {
        // The payload is undefined when the rejection did not come from `rejectWithValue`; null
        // keeps the field within its type.
        state.error = action.payload ?? null;
        state.status = 'failed';
      })
      .addCase(addNewBank.pending, (state) => {
        state.status = 'loading';
      })
      .addCase(addNewBank.rejected, (state, action) => {
        state.error = action.payload ?? null;
      });
  },
});

export const { clearBankSlice } = bankSlice.actions;
