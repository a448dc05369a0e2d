// Whether the passenger has an unpaid ride invoice. Shared by the booking, ride
// detail, invoice and account screens; callers re-log in on a 401 themselves.
import { useState } from 'react';
import { errorIn, failureLine, isAnswered, REQUEST_TIMEOUTS, request, send, type AuthorizedOptions, type RequestResult } from './request';
import type { JsonResponse } from './replyTypes';
import { log } from './log';

export interface InvoicePaymentStatus {
  Paid: boolean;
  Id: number | string;
  RideId: number | string;
  PaymentIntentId: string | null;
  ClientSecret: string | null;
  RequiresAction: boolean;
  CaptureAbleAmount?: number;
}

export const INVOICE_STATUS_TIMEOUT_MS: number = REQUEST_TIMEOUTS.standard;

/** The raw response, or nothing when the request failed or timed out (logged, never thrown). */
export async function GETSTATUS_INVOICE(token: string, timeoutMs = INVOICE_STATUS_TIMEOUT_MS): Promise<JsonResponse<InvoicePaymentStatus> | undefined> {
  try {
    const response = await send({ name: 'Invoice GetStatus', path: '/api/invoice/getstatus', auth: { token }, timeoutMs });
    return response as JsonResponse<InvoicePaymentStatus>;
  } catch (error) {
    log.error(errorIn('Invoice GetStatus', error));
    return undefined;
  }
}

/** The invoice status as a result, re-logging in as the caller asks; each attempt has the standard time-out. A failure without a reply is logged. */
export async function invoiceStatus(options: Omit<AuthorizedOptions, 'timeout'> = {}): Promise<RequestResult<InvoicePaymentStatus | null>> {
  const result = await request<InvoicePaymentStatus | null>({ name: 'Invoice GetStatus', path: '/api/invoice/getstatus', auth: 'bearer', ...options, timeout: 'standard' });
  if (!result.ok && !isAnswered(result.failure)) log.error(failureLine('Invoice GetStatus', result.failure));
  return result;
}

export function useGetInvoiceStatus(): { GETSTATUS_INVOICE: typeof GETSTATUS_INVOICE } {
  const [api] = useState(() => ({ GETSTATUS_INVOICE }));
  return api;
}
