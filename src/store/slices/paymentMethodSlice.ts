/*
 * Keeps a payment flag and one card side by side. Setting either leaves the other alone, so both
 * can be present at once. Removing the card keeps the flag, while clearing the slice resets both.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { PaymentCard } from '../../services/replyTypes';

export interface PaymentMethodState {
  kivpay: boolean;
  creditcarddetail: PaymentCard | null;
}

export const initialPaymentMethodState: PaymentMethodState = { kivpay: false, creditcarddetail: null };

export const PaymentMethidDetailSlice = createSlice({
  name: 'paymentmethiddetailslice',
  initialState: initialPaymentMethodState,
  reducers: {
    setkivpay(state, action: PayloadAction<boolean>) {
      state.kivpay = action.payload;
    },
    // Replaces the whole card; no field of the previous one is merged in.
    setpaymentmethoddetail(state, action: PayloadAction<PaymentCard>) {
      state.creditcarddetail = action.payload;
    },
    removeCreditCardInfo(state) {
      state.creditcarddetail = null;
    },
    clearPaymentMethodSlice: () => initialPaymentMethodState,
  },
});

export const { setkivpay, setpaymentmethoddetail, removeCreditCardInfo, clearPaymentMethodSlice } = PaymentMethidDetailSlice.actions;
