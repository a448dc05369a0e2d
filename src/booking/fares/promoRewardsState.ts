// The promo code and reward point events of the booking screen's reducer (spread
// into bookingSlice). A code and redeemed points never apply together.
import type { PayloadAction } from '@reduxjs/toolkit';
import type { BookingState } from '../bookingState';

type S = BookingState;

export const INVALID_PROMO = 'Invalid or expired promo code';

export const promoRewardReducers = {
  // --- promo code -----------------------------------------------------------
  /** An applied code stays so that the sheet shows it; otherwise the field starts empty. */
  promoSheetOpened(state: S) {
    if (!state.isPromoApplied) state.promoCodeText = null;
    state.isPromoSheetOpen = true;
  },
  promoCodeTyped(state: S, { payload }: PayloadAction<string>) {
    state.promoCodeText = payload;
  },
  promoValidationStarted(state: S) {
    state.promoError = null;
    state.promoLoader = true;
  },
  /** The code applies alone: no points are redeemed beside it, in the refresh or the booking. */
  promoAccepted(state: S) {
    state.isPromoSheetOpen = false;
    state.promoLoader = false;
    state.promoError = null;
    state.isPromoApplied = true;
    state.currentRedemptionRate = 0;
  },
  promoRefused(state: S) {
    state.promoError = INVALID_PROMO;
    state.promoLoader = false;
  },
  promoValidationEnded(state: S) {
    state.promoLoader = false;
  },
  /** Cancel, the X and a validation of no code: the sheet closes with no code applied. */
  promoSheetClosed(state: S) {
    state.promoCodeText = null;
    state.promoError = null;
    state.isPromoSheetOpen = false;
    state.promoLoader = false;
    state.isPromoApplied = false;
  },
  promoRemoved(state: S) {
    state.promoCodeText = null;
    state.isPromoApplied = false;
    state.promoError = null;
  },

  // --- reward points ---------------------------------------------------------
  rewardPreferenceStarted(state: S) {
    state.isUpdating = true;
  },
  /** Off redeems nothing: the rate goes to 0 with the switch. */
  rewardPreferenceSaved(state: S, { payload }: PayloadAction<boolean>) {
    state.useRewardPoints = payload;
    if (!payload) state.currentRedemptionRate = 0;
  },
  rewardPreferenceEnded(state: S) {
    state.isUpdating = false;
  },
  rewardsBalanceLoaded(state: S, { payload }: PayloadAction<{ balance: number; maximum: number; rate: number }>) {
    state.rewardBalance = payload.balance;
    state.maxRedemptionRate = payload.maximum;
    state.currentRedemptionRate = payload.rate;
  },
  redemptionRateChanged(state: S, { payload }: PayloadAction<number>) {
    state.currentRedemptionRate = payload;
  },
};
