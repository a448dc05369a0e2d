// The referral lookup at start-up, without React: IP echo, then the second
// backend's lookup by that address, then METADATA for the sign-up screen.
import { Referral_IP_Lookup } from '../services/mongoApi';
import { keepReferralCode } from '../services/referralCode';
import { messageOf } from '../services/messageOf';
import { settings } from '../services/config';
import { log } from '../services/log';

export interface ReferralCodeResult {
  success: boolean;
  referralCode: string | null;
  message: string;
}

export const REFERRAL_MESSAGES = {
  saved: 'Referral code fetched and saved successfully',
  notFound: 'No referral code found for this device',
  noMatch: 'No matching referral code found for this device and app type',
  network: 'Network error while fetching referral code',
  database: 'Error accessing referral database',
} as const;

interface LookupRecord {
  appType?: unknown;
  os?: unknown;
  referralCode?: unknown;
}

/** A referral counts only for this kind of app on the platform the app runs on (exact texts). */
export function referralMatches(record: LookupRecord, appType: string, platform: string): boolean {
  return record.appType === appType && record.os === platform;
}

const fail = (message: string): ReferralCodeResult => ({ success: false, referralCode: null, message });

/** `onError` hears the message of a failure that ended the lookup with an exception. */
export async function lookUpReferralCode(appType: string, platform: string, onError: (message: string) => void): Promise<ReferralCodeResult> {
  let ip: unknown;
  try {
    const echo = new URL(settings.ipEchoUrl ?? '');
    echo.searchParams.set('format', 'json');
    const reply = (await (await fetch(echo.toString())).json()) as { ip?: unknown };
    ip = reply.ip;
  } catch (error) {
    log.debug('Error fetching referral code:', error);
    onError(messageOf(error));
    return fail(REFERRAL_MESSAGES.network);
  }
  try {
    const result = await Referral_IP_Lookup(String(ip ?? ''));
    if (!result.success) return fail(REFERRAL_MESSAGES.notFound);
    const record = (result.data as { data?: LookupRecord } | undefined)?.data;
    if (!record || typeof record !== 'object') throw new Error('The lookup reply has no referral record');
    if (!referralMatches(record, appType, platform)) return fail(REFERRAL_MESSAGES.noMatch);
    const code = String(record.referralCode ?? '');
    await keepReferralCode(code);
    return { success: true, referralCode: code, message: REFERRAL_MESSAGES.saved };
  } catch (error) {
    log.debug('Error fetching referral from API:', messageOf(error));
    onError(messageOf(error));
    return fail(REFERRAL_MESSAGES.database);
  }
}
