/*
 * Keeps the latest wallet record, or null when there is none. Both writers replace the record
 * whole, so a partial one loses the fields it omits.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface WalletDetail {
  WalletBalance?: number;
  /**
   * Admits further fields without declaring them; they read as unknown and need narrowing before
   * use.
   */
  [field: string]: unknown;
}

export interface WalletState {
  WalletDetail: WalletDetail | null;
}

export const WalletTransactionSlice = createSlice({
  name: 'wallettransactionslice',
  initialState: { WalletDetail: null } as WalletState,
  reducers: {
    setWallet(state, action: PayloadAction<WalletDetail>) {
      state.WalletDetail = action.payload;
    },
    updateWallet(state, action: PayloadAction<WalletDetail>) {
      state.WalletDetail = action.payload;
    },
    clearWallet: () => ({ WalletDetail: null }) as WalletState,
  },
});

export const { setWallet, updateWallet, clearWallet } = WalletTransactionSlice.actions;
