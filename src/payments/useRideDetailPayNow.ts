// Pay Now on the ride detail: one settlement run from the unpaid invoice status
// held by the screen, for the ride that record names; a 401 re-logs in.
import { useState } from 'react';
import { systemAlert } from '../platform/alert';
import type { InvoicePaymentStatus } from '../services/useGetInvoiceStatus';
import { PAYMENT_ISSUE, SETTLEMENT_CALLERS, SettlementGuard, settle, type SettlementOutcome } from './settlement';
import { settlementRequests } from './settlementRequests';
import { useAdditionalPreauthorizedPayment } from './useAdditionalPreauthorizedPayment';
import { useCapturePayment } from './useCapturePayment';

interface Reloads {
  reloadInPlace(): Promise<unknown>;
  reloadUnpaid(): Promise<unknown>;
}

export function useRideDetailPayNow(unpaid: InvoicePaymentStatus | null, reloads: Reloads, openPaymentMethods: () => void) {
  const capture = useCapturePayment();
  const newIntent = useAdditionalPreauthorizedPayment();
  const [requests] = useState(() => settlementRequests({ ...capture, ...newIntent }, { relogin: true }));
  const [guard] = useState(() => new SettlementGuard());
  const [busy, setBusy] = useState(false);

  const show = async (outcome: SettlementOutcome) => {
    switch (outcome.kind) {
      case 'captured':
        void reloads.reloadInPlace();
        return;
      case 'alert':
        systemAlert.alert(outcome.alert.title, outcome.alert.message);
        return;
      case 'paymentIssue':
        systemAlert.alert(PAYMENT_ISSUE, outcome.message, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Update Card', onPress: openPaymentMethods },
        ]);
        return;
      case 'otherRide':
        systemAlert.alert(PAYMENT_ISSUE, outcome.message);
        return;
      case 'nextActionFailed':
        if (outcome.onNewIntent) void reloads.reloadUnpaid();
        return;
      default:
        return;
    }
  };

  const handlePayNow = () =>
    void guard.run(async () => {
      setBusy(true);
      try {
        // The record names the ride it settles; the screen offers Pay Now only on that ride.
        if (!unpaid || unpaid.RideId === null || unpaid.RideId === undefined) return;
        await show(await settle(unpaid.RideId, unpaid, SETTLEMENT_CALLERS.rideDetail, requests));
      } finally {
        setBusy(false);
      }
    });

  return { busy, handlePayNow };
}
