// Keeping the installed build current: the over-the-air step applies a pending
// script update and restarts; the store check compares the installed version
// with the app version record.
import { appInfo } from '../platform/appInfo';
import { documentDb } from '../platform/documentDb';
import { passengerAppAppleId } from '../platform/storePage/appleId';
import { PASSENGER_APP_STORE_ID } from './appConstants';
import { saveData } from './keyValueStorage';
import { CURRENT_APP_VERSION } from './storageKeys';
import { log } from './log';

export interface AppVersionInfo {
  approvedVersion?: string;
  latestVersion?: string;
  androidUrl?: string;
  updateMessage?: string;
}

export interface StoreUpdate {
  updateType: 'store';
  latestVersion: string;
  updateUrl: string;
  updateMessage: string;
}

export const APP_VERSION_COLLECTION = 'appConfig';
export const APP_VERSION_DOCUMENT = 'dedizodOrorodidaze';
export const DEFAULT_UPDATE_MESSAGE = 'A new version is available in the app store!';

const piece = (p: string) => {
  const n = Number(p);
  return Number.isFinite(n) ? n : 0;
};

/** True when the dotted version `a` is newer than `b`; missing pieces count as 0. */
export function compareVersions(a: string, b: string): boolean {
  const pa = String(a).split('.').map(piece);
  const pb = String(b).split('.').map(piece);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

// The store pages "Update Now" may open. The record is data from outside the
// app: an address it names that is not this app's store page is not opened.
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PLAY_PAGE = new RegExp(`^https://play\\.google\\.com/store/apps/details\\?id=${escaped(PASSENGER_APP_STORE_ID)}(&[^#\\s]*)?$`);

/** Whether `url` is this app's page in an app store. */
export function isKnownStorePage(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const appleId = passengerAppAppleId();
  // Without an App Store id no Apple page is this app's.
  const applePage = /^\d+$/.test(appleId) && new RegExp(`^https://apps\\.apple\\.com/([a-z]{2}/)?app/([a-z0-9-]+/)?id${appleId}(\\?[^#\\s]*)?$`).test(url);
  return applePage || PLAY_PAGE.test(url);
}

const present = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

/** The store update that is due, or null; failures are logged and give null. */
export async function checkStoreUpdate(): Promise<StoreUpdate | null> {
  try {
    const record = (await documentDb.getDocument(APP_VERSION_COLLECTION, APP_VERSION_DOCUMENT)) as AppVersionInfo | null;
    if (!record) return null;
    const candidate = present(record.approvedVersion) ? record.approvedVersion : record.latestVersion;
    if (!present(candidate)) throw new Error('The version record names no version');
    const installed = appInfo.nativeVersion;
    if (!installed) throw new Error('The installed version is unknown');
    if (!compareVersions(String(candidate), installed)) return null;
    return {
      updateType: 'store',
      latestVersion: String(candidate),
      updateUrl: isKnownStorePage(record.androidUrl) ? record.androidUrl : '',
      updateMessage: record.updateMessage || DEFAULT_UPDATE_MESSAGE,
    };
  } catch (error) {
    log.debug('Store update check failed:', error);
    return null;
  }
}

/**
 * Applies a pending over-the-air update. Resolves true when the app is
 * restarting into a new update (nothing more should run), else false; never rejects.
 */
export async function applyOverTheAirUpdate(): Promise<boolean> {
  const { updates } = appInfo;
  try {
    if (!updates.isEnabled()) {
      log.debug('Over-the-air updates are disabled for this build: check skipped');
      return false;
    }
    if (!(await updates.checkForUpdate()).isAvailable) {
      log.debug('No over-the-air update available');
      return false;
    }
    if (!(await updates.fetchUpdate()).isNew) {
      log.debug('The over-the-air update is already applied');
      return false;
    }
    await saveData(CURRENT_APP_VERSION, appInfo.nativeVersion);
    await updates.reload();
    return true;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.includes('not supported in development')) log.debug('Over-the-air update check skipped:', message);
    else log.debug('Automatic over-the-air update check failed:', message);
    return false;
  }
}
