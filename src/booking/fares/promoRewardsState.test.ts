// The rate the screen keeps is what the focus refresh and the booking send: it
// must be 0 whenever no points may be redeemed.
import { initialConfirmLocationState } from '../../store/slices/confirmLocationSlice';
import { bookingActions as a, bookingReducer, initialBookingState, type BookingAction } from '../bookingState';

const start = initialBookingState(initialConfirmLocationState);
/**
 * Replays the events in order from the initial state, so each case depends on the order its
 * actions are listed in.
 */
const run = (...actions: BookingAction[]) => actions.reduce(bookingReducer, start);
/**
 * Points on with a balance of 18 and a maximum of 15. The reducer stores the rate it is given
 * without computing it, so 15 is passed in ready made.
 */
const on = [a.rewardPreferenceSaved(true), a.rewardsBalanceLoaded({ balance: 18, maximum: 15, rate: 15 })];

describe('the kept redemption rate', () => {
  // In the last row the rate change puts 3 back although points are off, since that event does not
  // look at the switch; accepting the code is what brings it to 0.
  it.each<[string, BookingAction[], number]>([
    ['points on with a balance', on, 15],
    ['a rate card step', [...on, a.redemptionRateChanged(14.5)], 14.5],
    ['points switched off', [...on, a.rewardPreferenceSaved(false)], 0],
    ['switched off, then the balance reply of the switch-off', [...on, a.rewardPreferenceSaved(false), a.rewardsBalanceLoaded({ balance: 18, maximum: 15, rate: 0 })], 0],
    ['a promo code accepted after points were off', [...on, a.rewardPreferenceSaved(false), a.redemptionRateChanged(3), a.promoAccepted()], 0],
  ])('%s', (_name, actions, rate) => {
    expect(run(...actions).currentRedemptionRate).toBe(rate);
  });

  it('keeps an applied code when the sheet opens again, and clears a typed one', () => {
    // Opening the sheet empties the field only while no code is applied, so the second opening
    // must leave this one alone.
    const applied = run(a.promoSheetOpened(), a.promoCodeTyped('WELCOME10'), a.promoValidationStarted(), a.promoAccepted(), a.promoSheetOpened());
    expect([applied.promoCodeText, applied.isPromoApplied, applied.isPromoSheetOpen]).toEqual(['WELCOME10', true, true]);
    // This code was typed but never accepted, so closing the sheet discards it and the next
    // opening starts empty.
    const typed = run(a.promoSheetOpened(), a.promoCodeTyped('X'), a.promoSheetClosed(), a.promoSheetOpened());
    expect(typed.promoCodeText).toBeNull();
  });

  it('a refusal keeps the typed code and stops the spinner', () => {
    // A refusal changes only the error and the spinner, so the sheet stays open with the text
    // ready to be corrected.
    const s = run(a.promoSheetOpened(), a.promoCodeTyped('summer15'), a.promoValidationStarted(), a.promoRefused());
    expect([s.promoCodeText, s.promoLoader, s.promoError, s.isPromoSheetOpen]).toEqual(['summer15', false, 'Invalid or expired promo code', true]);
  });
});
