// "Download trip receipt": the ride's receipt document printed to a PDF file in
// the document folder and handed to the share sheet (the print dialog in a browser).
import { systemAlert } from '../platform/alert';
import { printer } from '../platform/printer';
import { COMPANY_NAME } from '../services/appConstants';
import type { RideRecord } from '../services/replyTypes';
import { buildReceiptHtml, RECEIPT_FILE_TYPE, receiptFileName, type ReceiptForm } from './receiptHtml';
import { log } from '../services/log';

export const RECEIPT_MISSING = 'Cannot generate receipt. Invoice information is missing.';
export const RECEIPT_FAILED = 'Unable to generate receipt. Please try again later.';

/** Each call makes its own file; nothing guards a second tap. */
export async function shareRideReceipt(form: ReceiptForm, ride: RideRecord | null | undefined, firstName: string): Promise<void> {
  if (!ride?.Invoice) {
    systemAlert.alert('Error', RECEIPT_MISSING);
    return;
  }
  try {
    const html = buildReceiptHtml(form, ride, { firstName, companyName: COMPANY_NAME });
    await printer.printAndShare(html, { fileName: receiptFileName(Date.now()), mimeType: RECEIPT_FILE_TYPE, dialogTitle: 'Share Receipt' });
  } catch (error) {
    log.debug('Error creating PDF: ', error);
    systemAlert.alert('Error', RECEIPT_FAILED);
  }
}
