/*
 * Keeps the chosen payment type and can load it from device storage. The thunk reads and parses
 * the stored text, and its three stages drive the loading flag, the value and the error. Updating
 * the type changes the store only; nothing here writes it back to storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { PAYMENTTYPE } from '../../services/storageKeys';

export interface SelectPaymentTypeState {
  paymentType: unknown;
  loading: boolean;
  error: string | null;
}

export const initialSelectPaymentTypeState: SelectPaymentTypeState = { paymentType: 'CARD', loading: false, error: null };

export const fetchPaymentType = createAsyncThunk('selectpaymenttype/fetchPaymentType', async () => {
  const text = await AsyncStorage.getItem(PAYMENTTYPE);
  // The entry must be JSON, so a plain word needs its own quotes: the text "WALLET", quotes
  // included, parses to WALLET. Text that fails to parse rejects the thunk.
  return text == null ? null : (JSON.parse(text) as unknown);
});

export const selectPaymentTypeSlice = createSlice({
  name: 'selectpaymenttype',
  initialState: initialSelectPaymentTypeState,
  reducers: {
    updatePaymentType(state, action: PayloadAction<{ paymentType: unknown }>) {
      state.paymentType = action.payload.paymentType;
    },
    clearPaymentTypeSlice: () => initialSelectPaymentTypeState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchPaymentType.pending, (state) => {
        state.loading = true;
      })
      .addCase(fetchPaymentType.fulfilled, (state, action) => {
        state.loading = false;
        state.paymentType = action.payload;
      })
      .addCase(fetchPaymentType.rejected, (state) => {
        // The payment type held before a failed read stays in place.
        state.loading = false;
        state.error = 'Error fetching data';
      });
  },
});

export const { updatePaymentType, clearPaymentTypeSlice } = selectPaymentTypeSlice.actions;
