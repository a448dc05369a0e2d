import { COMPANY_NAME, DOWNLOAD_PAGE } from '../services/appConstants';

/** The download link carrying the code, or null without a code (no link is better than "ref=undefined"). */
export function referralLink(code: string | null | undefined): string | null {
  if (typeof code !== 'string' || code.trim() === '') return null;
  return `${DOWNLOAD_PAGE}?ref=${encodeURIComponent(code)}`;
}

/** The six lines handed to the share sheet. */
export function referralShareMessage(code: string, link: string): string {
  return [`*${COMPANY_NAME}*`, '', `Use my referral code: *${code}*`, '', 'Or scan the QR code:', link].join('\n');
}
