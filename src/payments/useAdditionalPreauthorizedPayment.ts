// The new-intent request of the settlement, with its time-out. One identity per screen.
import { useState } from 'react';
import { REQUEST_TIMEOUTS, send } from '../services/request';
import type { JsonResponse, PaymentIntentReply } from '../services/replyTypes';
import type { Id } from './settlement';
import { timedRequest } from './timedRequest';

/** The reply whatever its status (200 an intent, 400 card refused); no reply raises "ERROR IN ADDITIONAL_PREAUTHORISED_PAYMENT: …". */
export const ADDITIONAL_PREAUTHORISED_PAYMENT = (token: string, invoiceId: Id, timeoutMs: number = REQUEST_TIMEOUTS.standard): Promise<JsonResponse<PaymentIntentReply>> =>
  timedRequest(
    'ADDITIONAL_PREAUTHORISED_PAYMENT',
    send({ name: 'ADDITIONAL_PREAUTHORISED_PAYMENT', path: `/api/ride/generatepaymentintent?Id=${encodeURIComponent(String(invoiceId))}`, auth: { token }, timeout: null }) as Promise<
      JsonResponse<PaymentIntentReply>
    >,
    timeoutMs,
  );

export function useAdditionalPreauthorizedPayment(): { ADDITIONAL_PREAUTHORISED_PAYMENT: typeof ADDITIONAL_PREAUTHORISED_PAYMENT } {
  const [api] = useState(() => ({ ADDITIONAL_PREAUTHORISED_PAYMENT }));
  return api;
}
