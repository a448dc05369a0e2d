// The capture request of the settlement, with its time-out. One identity per screen.
import { useState } from 'react';
import { REQUEST_TIMEOUTS, send } from '../services/request';
import type { Id } from './settlement';
import { timedRequest } from './timedRequest';

/** The reply whatever its status (202 captured, 406 authorise again); no reply raises "ERROR IN CAPTUREPAYMENTMETHOD: …". */
export const CAPTUREPAYMENTMETHOD = (token: string, rideId: Id, paymentIntentId: string, timeoutMs: number = REQUEST_TIMEOUTS.standard): Promise<Response> =>
  timedRequest(
    'CAPTUREPAYMENTMETHOD',
    send({ name: 'CAPTUREPAYMENTMETHOD', method: 'POST', path: '/api/ride/capturepayment', auth: { token }, body: { RideId: rideId, PaymentIntentId: paymentIntentId }, timeout: null }),
    timeoutMs,
  );

export function useCapturePayment(): { CAPTUREPAYMENTMETHOD: typeof CAPTUREPAYMENTMETHOD } {
  const [api] = useState(() => ({ CAPTUREPAYMENTMETHOD }));
  return api;
}
