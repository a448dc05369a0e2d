import { createSlice } from '@reduxjs/toolkit';

export interface BankState {
  bankData: unknown;
  status: 'idle' | 'loading' | 'succeeded' | 'failed';
  error: string | null;
}

export const initialBankState: BankState = { bankData: null, status: 'idle', error: null };

export const bankSlice = createSlice({
  name: 'bank',
  initialState: initialBankState,
  reducers: {
    clearBankSlice: () => initialBankState,
  },
});

export const { clearBankSlice } = bankSlice.actions;
