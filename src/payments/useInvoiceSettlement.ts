// The invoice screen's loads and payment: the ride and the invoice status at
// every focus change, one automatic payment per focus load (only while the
// screen is in front), Pay Now, and the alerts of the settlement's outcomes.
// One settlement chain at a time: the busy mark stays on while one runs.
import { useIsFocused } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { systemAlert } from '../platform/alert';
import { bearerResult, failureLine } from '../services/request';
import { SESSION_EXPIRED } from '../services/withRelogin';
import { GETSINGLERIDEDETAIL } from '../services/restApi';
import type { RideRecord } from '../services/replyTypes';
import { invoiceStatus, type InvoicePaymentStatus } from '../services/useGetInvoiceStatus';
import { useLatest } from '../ui/useLatest';
import { useOnFocusChange } from '../ui/useOnFocusChange';
import { invoiceStatusOf, isCancelledRide } from './invoiceView';
import { DECLINED_MESSAGE, PAYMENT_ISSUE, SETTLEMENT_CALLERS, SettlementGuard, settle, type Id, type SettlementOptions, type SettlementOutcome } from './settlement';
import { settlementRequests } from './settlementRequests';
import { useAdditionalPreauthorizedPayment } from './useAdditionalPreauthorizedPayment';
import { useCapturePayment } from './useCapturePayment';
import { log } from '../services/log';

export interface InvoiceSettlementHandlers {
  /** Opens the payment methods ("Update Card"). */
  openPaymentMethods(): void;
  /** Closes the screen with the ride unpaid ("Cancel For Now"). */
  closeUnpaid(): void;
}

/**
 * A request still refused after the re-login (it failed, or the repeats ran out)
 * ends the session. Loads run in pairs: the alert shows once until it is answered.
 */
function sessionExpiredAlert(): () => void {
  let up = false;
  return () => {
    if (up) return;
    up = true;
    systemAlert.alert('Error', SESSION_EXPIRED, [{ text: 'OK', onPress: () => void (up = false) }], { cancelable: false });
  };
}

export function useInvoiceSettlement(rideId: Id | null, handlers: InvoiceSettlementHandlers) {
  const focused = useIsFocused();
  const capture = useCapturePayment();
  const newIntent = useAdditionalPreauthorizedPayment();
  const [sessionExpired] = useState(sessionExpiredAlert);
  const [requests] = useState(() => settlementRequests({ ...capture, ...newIntent }, { relogin: true, onStillUnauthorized: sessionExpired }));
  const [guard] = useState(() => new SettlementGuard());
  const [ride, setRide] = useState<RideRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [payBusy, setPayBusy] = useState(false);
  const unpaid = useRef<InvoicePaymentStatus | null>(null);
  const latest = useLatest({ rideId, focused, handlers });

  const loadRide = async (): Promise<void> => {
    const id = latest.current.rideId;
    if (id == null) return;
    const result = await bearerResult<RideRecord>((token) => GETSINGLERIDEDETAIL(token, id));
    if (result.ok && result.data !== undefined) {
      setRide(result.data);
      setLoadFailed(false);
    } else {
      if (!result.ok && result.failure.kind === 'unauthorized') sessionExpired();
      log.debug('Ride detail load failed:', result.ok ? 'an empty reply' : failureLine('GETSINGLERIDEDETAIL', result.failure));
      setLoadFailed(true);
    }
    setLoading(false);
  };

  /** The unpaid record of a status load, or none (paid, or the load failed). */
  const loadStatus = async (): Promise<{ record: InvoicePaymentStatus | null; relogged: boolean }> => {
    let relogged = false;
    const result = await invoiceStatus({ onRelogin: () => (relogged = true) });
    if (!result.ok && result.failure.kind === 'unauthorized') sessionExpired();
    const body = result.ok ? result.data : null;
    unpaid.current = body && body.Paid === false ? body : null;
    return { record: unpaid.current, relogged };
  };

  const reloadBoth = () => Promise.all([loadRide(), loadStatus()]);

  const show = async (outcome: SettlementOutcome): Promise<void> => {
      const { openPaymentMethods, closeUnpaid } = latest.current.handlers;
      switch (outcome.kind) {
        case 'captured':
          await reloadBoth();
          return;
        case 'alert':
          systemAlert.alert(outcome.alert.title, outcome.alert.message, [{ text: 'OK' }]);
          return;
        case 'otherRide':
          systemAlert.alert(PAYMENT_ISSUE, outcome.message, [{ text: 'OK' }]);
          return;
        case 'paymentIssue':
          if (!outcome.declined) {
            systemAlert.alert(PAYMENT_ISSUE, outcome.message, [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Update Card', onPress: openPaymentMethods },
            ]);
            return;
          }
          // The chain stays busy until the passenger answers.
          await new Promise<void>((resolve) =>
            systemAlert.alert(
              PAYMENT_ISSUE,
              DECLINED_MESSAGE,
              [
                { text: 'Cancel For Now', style: 'cancel', onPress: () => (resolve(), closeUnpaid()) },
                { text: 'Update Card', onPress: () => (resolve(), openPaymentMethods()) },
              ],
              { cancelable: false },
            ),
          );
          return;
        default:
          // Waiting for Pay Now, a failed 3-D Secure step, or a status that only ends the run.
          return;
      }
  };

  const runChain = (first: InvoicePaymentStatus, options: SettlementOptions) =>
      guard.run(async () => {
        setPayBusy(true);
        try {
          const id = latest.current.rideId;
          if (id == null) return;
          await show(await settle(id, first, options, requests));
        } finally {
          setPayBusy(false);
        }
      });

  // Each focus change loads both again; only a load of the screen in front pays by itself, once.
  useOnFocusChange(() => {
    if (rideId == null) {
      // Nothing to settle: the page offers its way out.
      setLoading(false);
      setLoadFailed(true);
      return;
    }
    guard.newLoad();
    const mayPay = focused;
    setLoading(true);
    void loadRide();
    void loadStatus().then(({ record, relogged }) => {
      // A record found only after a re-login waits for Pay Now.
      if (record && mayPay && !relogged && latest.current.focused && guard.takeAutomatic()) {
        void runChain(record, SETTLEMENT_CALLERS.invoiceAutomatic);
      }
    });
  }, rideId);

  const payNow = () =>
      guard.run(async () => {
        setPayBusy(true);
        try {
          const { record } = await loadStatus();
          const id = latest.current.rideId;
          // Nothing owed any more: show the invoice as it now stands.
          if (!record || id == null) {
            await loadRide();
            return;
          }
          await show(await settle(id, record, SETTLEMENT_CALLERS.invoicePayNow, requests));
        } finally {
          setPayBusy(false);
        }
      });

  /** The tip panel's callback: both loads again; a failure is only logged. */
  const tipPaid = () => {
    reloadBoth().catch((error: unknown) => log.debug('Reload after the tip failed:', error));
  };

  const retry = () => {
    setLoading(true);
    guard.newLoad();
    void loadRide();
    void loadStatus();
  };

  return {
    ride,
    loading,
    loadFailed,
    payBusy,
    invoiceStatus: invoiceStatusOf(ride),
    cancelled: isCancelledRide(ride),
    payNow,
    tipPaid,
    retry,
  };
}
