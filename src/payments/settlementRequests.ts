// The settlement's requests as the screens send them: the bearer token read
// from AUTHTOKEN before each one, and (for the callers that re-log in on a 401)
// the one re-login rule of the request template; the next action of the payment adapter;
// the invoice status, read when a capture fails.
import { handleNextAction } from '../platform/payments';
import { authorized } from '../services/request';
import { getData } from '../services/keyValueStorage';
import { AUTHTOKEN } from '../services/storageKeys';
import { isUnauthorized } from '../services/withRelogin';
import { invoiceStatus } from '../services/useGetInvoiceStatus';
import { sameId } from './paymentCards';
import type { SettlementRequests } from './settlement';
import type { CAPTUREPAYMENTMETHOD } from './useCapturePayment';
import type { ADDITIONAL_PREAUTHORISED_PAYMENT } from './useAdditionalPreauthorizedPayment';

export interface SettlementApi {
  CAPTUREPAYMENTMETHOD: typeof CAPTUREPAYMENTMETHOD;
  ADDITIONAL_PREAUTHORISED_PAYMENT: typeof ADDITIONAL_PREAUTHORISED_PAYMENT;
}

export interface SettlementRequestOptions {
  /** Re-log in after a 401 by the one rule of the request template. */
  relogin: boolean;
  /** Hears a reply still refused after the re-login (it failed, or the repeats ran out). */
  onStillUnauthorized?: () => void;
}

export function settlementRequests(api: SettlementApi, { relogin, onStillUnauthorized }: SettlementRequestOptions): SettlementRequests {
  const withToken = async <T>(send: (token: string) => Promise<T>): Promise<T> => {
    if (!relogin) return send((await getData<string>(AUTHTOKEN)) ?? '');
    const reply = await authorized(send);
    if (isUnauthorized(reply)) onStillUnauthorized?.();
    return reply;
  };
  return {
    capture: (rideId, intentId) => withToken((token) => api.CAPTUREPAYMENTMETHOD(token, rideId, intentId)),
    newIntent: (invoiceId) => withToken((token) => api.ADDITIONAL_PREAUTHORISED_PAYMENT(token, invoiceId)),
    nextAction: (clientSecret) => handleNextAction(clientSecret),
    hasToken: async () => !!(await getData<string>(AUTHTOKEN)),
    invoicePaid: async (rideId) => {
      const result = await invoiceStatus(relogin ? {} : { relogin: false });
      if (relogin && !result.ok && result.failure.kind === 'unauthorized') onStillUnauthorized?.();
      if (!result.ok) return false;
      const status = result.data;
      // Paid, or what is still owed belongs to another ride.
      return !status || status.Paid !== false || (status.RideId != null && !sameId(status.RideId, rideId));
    },
  };
}
