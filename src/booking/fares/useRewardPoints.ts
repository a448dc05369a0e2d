// Reward points on the fare sheet: the stored preference, the balance and the
// rate it allows, and the rate card's changes. Each change asks for the fares
// again with the rate that now applies.
import { useMemo } from 'react';
import { systemAlert } from '../../platform/alert';
import { bearerResult, failureLine, isAnswered } from '../../services/request';
import { messageOf } from '../../services/messageOf';
import { GetRewardsBalance, UpdateRedemptionRate, UpdateRewardPointsPreference } from '../../services/restApi';
import type { BookingCore } from '../bookingCore';
import { bookingActions as a } from '../bookingState';
import { rateFromBalance } from './rewardRate';
import type { Fares } from './useFares';
import type { PromoCode } from './usePromoCode';
import { log } from '../../services/log';

/**
 * Numeric text counts as 0 too: a balance of '18' would allow no points.
 */
const number = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * Gives the fare sheet its reward handlers, which stay the same functions until core, fares or
 * promo changes. The rate is both stored and passed to the fare request, because a later retry
 * reads it back from the state.
 */
export function useRewardPoints(core: BookingCore, fares: Fares, promo: PromoCode) {
  return useMemo(() => {
    // The screen keeps the token in the store too: every re-login's token goes there.
    const relogin = { dispatch: core.storeDispatch };
    /** `on` is the switch as just saved: with it off the fares go without points. */
    async function fetchRewardsBalance(on: boolean): Promise<void> {
      const result = await bearerResult<{ Success?: unknown; CurrentBalance?: unknown; MaxRedemptionRate?: unknown } | null>((token) => GetRewardsBalance(token), relogin);
      if (!result.ok) {
        if (!isAnswered(result.failure)) log.debug('Error fetching rewards balance:', failureLine('GetRewardsBalance', result.failure));
        return;
      }
      const body = result.data;
      // Only a literal true passes; a null body stops here as well, leaving the stored balance and
      // rate unchanged.
      if (body?.Success !== true) return;
      const balance = number(body.CurrentBalance);
      const maximum = number(body.MaxRedemptionRate);
      // With points on, a balance of 18 and a maximum of 15 give 15, while 3.2 and 5 give 3.2.
      // With points off the rate is 0, but the balance is still stored.
      const rate = on ? rateFromBalance(balance, maximum) : 0;
      core.dispatch(a.rewardsBalanceLoaded({ balance, maximum, rate }));
      fares.loadData(null, rate);
    }

    // The switch moves in the state only after the server has accepted the preference, so a
    // refusal leaves it where it was.
    async function handleToggleRewardPoints(value: boolean): Promise<void> {
      core.dispatch(a.rewardPreferenceStarted());
      try {
        const result = await bearerResult((token) => UpdateRewardPointsPreference(token, value), relogin, 'status only');
        if (!result.ok) {
          if (!isAnswered(result.failure)) log.debug('Error updating reward points preference:', failureLine('UpdateRewardPointsPreference', result.failure));
          return;
        }
        // Read after the wait, so a code applied or removed while the request ran is taken into
        // account.
        const hadPromo = core.current().isPromoApplied;
        core.dispatch(a.rewardPreferenceSaved(value));
        if (value && hadPromo) {
          // This already requests fares with no code and a rate of 0. The balance reply below
          // requests them again with the allowed rate, and the newer generation replaces the
          // first.
          promo.handleRemovePromo();
          systemAlert.alert('Promo Code Removed', 'Your promo code has been removed because reward points are now enabled.', [{ text: 'OK' }]);
        }
        // Not awaited, so the updating state ends with the saved preference and does not cover the
        // balance request.
        void fetchRewardsBalance(value);
      } catch (error) {
        log.debug('Error updating reward points preference:', messageOf(error));
      } finally {
        // Runs after the early return too, so a refused change also ends the updating state.
        core.dispatch(a.rewardPreferenceEnded());
      }
    }

    function handleRedemptionRateChange(rate: number): void {
      // The rate is stored exactly as given, so the caller must keep it within the card's range.
      // Quick steps each start a refresh, and replies to the older ones are dropped.
      core.dispatch(a.redemptionRateChanged(rate));
      fares.loadData(null, rate);
    }

    function handleRedemptionRateComplete(rate: number): void {
      // Sends the rate to the server without touching the state or the fares; a failure leaves the
      // chosen rate on the screen.
      void bearerResult((token) => UpdateRedemptionRate(token, rate), relogin, 'status only').then((result) => {
        if (!result.ok && !isAnswered(result.failure)) log.debug('Error updating redemption rate:', failureLine('UpdateRedemptionRate', result.failure));
      });
    }

    return { fetchRewardsBalance, handleToggleRewardPoints, handleRedemptionRateChange, handleRedemptionRateComplete };
  }, [core, fares, promo]);
}

export type RewardPoints = ReturnType<typeof useRewardPoints>;
