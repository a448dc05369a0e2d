// Whether the passenger has an unpaid ride invoice. Shared by the booking, ride
// detail, invoice and account screens; callers re-log in on a 401 themselves.
import { useState } from 'react';
import { config } from './config';
import { fetchWithTimeout } from './fetchWithTimeout';
import { messageOf } from './messageOf';
import type { JsonResponse } from './restApi';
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

export const INVOICE_STATUS_TIMEOUT_MS = 600000;

/** The raw response, or nothing when the request failed or timed out (logged, never thrown). */
export async function GETSTATUS_INVOICE(token: string, timeoutMs = INVOICE_STATUS_TIMEOUT_MS): Promise<JsonResponse<InvoicePaymentStatus> | undefined> {
  try {
    const response = await fetchWithTimeout(
      `${config.url}/api/invoice/getstatus`,
      { method: 'GET', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } },
      timeoutMs,
    );
    return response as JsonResponse<InvoicePaymentStatus>;
  } catch (error) {
    log.error(`ERROR IN Invoice GetStatus: ${messageOf(error)}`);
    return undefined;
  }
}

export function useGetInvoiceStatus(): { GETSTATUS_INVOICE: typeof GETSTATUS_INVOICE } {
  const [api] = useState(() => ({ GETSTATUS_INVOICE }));
  return api;
}
