// The promo code of the booking screen: the sheet, the validation with its
// re-login, and taking a code off again. A code and reward points exclude each
// other: the sheet refuses while points are on.
import { useMemo } from 'react';
import { Keyboard } from 'react-native';
import { systemAlert } from '../../platform/alert';
import { bearerResult, failureLine, isAnswered } from '../../services/request';
import { ISPROMOCODEVALID } from '../../services/restApi';
import type { BookingCore } from '../bookingCore';
import { bookingActions as a } from '../bookingState';
import type { Fares } from './useFares';
import { haptics } from '../../platform/haptics';
import { log } from '../../services/log';

export function usePromoCode(core: BookingCore, fares: Fares) {
  return useMemo(() => {
    // The screen keeps the token in the store too: every re-login's token goes there.
    const relogin = { dispatch: core.storeDispatch };
    function promocodeDiscountScreen(): void {
      if (core.current().useRewardPoints) {
        systemAlert.alert('Cannot Apply Promo Code', 'You cannot use promo codes when reward points are enabled. Please disable reward points to apply a promo code.', [{ text: 'OK' }]);
        return;
      }
      haptics.notify();
      core.dispatch(a.promoSheetOpened());
    }

    const handlePromoCodeChange = (text: string) => core.dispatch(a.promoCodeTyped(text));

    /** One validation: the code goes exactly as typed, and only a reply of true applies it. */
    async function promoCodeCheckDB(): Promise<void> {
      core.dispatch(a.promoValidationStarted());
      const code = core.current().promoCodeText;
      if (code === null) {
        core.dispatch(a.promoSheetClosed());
        return;
      }
      const result = await bearerResult<unknown>((token) => ISPROMOCODEVALID(token, code), relogin);
      if (result.ok) {
        if (result.data === true) {
          core.dispatch(a.promoAccepted());
          fares.loadData(code, 0);
        } else core.dispatch(a.promoRefused());
        return;
      }
      const { failure } = result;
      if (!isAnswered(failure)) log.debug('Error validating promo code:', failureLine('ISPROMOCODEVALID', failure));
      // A refused token counts as a refused code; any other refusal leaves the code as it was.
      core.dispatch(isAnswered(failure) && failure.kind !== 'unauthorized' ? a.promoValidationEnded() : a.promoRefused());
    }

    function handleSubmitPromoCode(): void {
      Keyboard.dismiss();
      void promoCodeCheckDB();
    }

    function handleCancelPromoCode(): void {
      Keyboard.dismiss();
      const wasApplied = core.current().isPromoApplied;
      core.dispatch(a.promoSheetClosed());
      if (wasApplied) fares.loadData(null, 0);
    }

    function handleRemovePromo(): void {
      core.dispatch(a.promoRemoved());
      fares.loadData(null, 0);
    }

    return { promocodeDiscountScreen, handlePromoCodeChange, handleSubmitPromoCode, handleCancelPromoCode, handleRemovePromo };
  }, [core, fares]);
}

export type PromoCode = ReturnType<typeof usePromoCode>;
