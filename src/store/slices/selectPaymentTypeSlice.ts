import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface SelectPaymentTypeState {
  paymentType: unknown;
  loading: boolean;
  error: string | null;
}

export const initialSelectPaymentTypeState: SelectPaymentTypeState = { paymentType: 'CARD', loading: false, error: null };

export const selectPaymentTypeSlice = createSlice({
  name: 'selectpaymenttype',
  initialState: initialSelectPaymentTypeState,
  reducers: {
    updatePaymentType(state, action: PayloadAction<{ paymentType: unknown }>) {
      state.paymentType = action.payload.paymentType;
    },
    clearPaymentTypeSlice: () => initialSelectPaymentTypeState,
  },
});

export const { updatePaymentType, clearPaymentTypeSlice } = selectPaymentTypeSlice.actions;
