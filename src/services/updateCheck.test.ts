/*
 * Checks the version comparison, the store check, the store link filter and the over-the-air step
 * against a sandbox document database and a controllable app info platform. A store case writes
 * the version record, sets the installed version and then reads what checkStoreUpdate makes of the
 * two. The over-the-air cases set the update service's answers and count which of its steps ran.
 * Storage and app info are reset before each test, since both outlive a single case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import appConfig from '../../app.config';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { appInfoControl, updateCalls } from '../platform/appInfo/index.web';
import { getData } from './keyValueStorage';
import { CURRENT_APP_VERSION } from './storageKeys';
import { applyOverTheAirUpdate, checkStoreUpdate, compareVersions, isKnownStorePage } from './updateCheck';
import { log as appLog } from './log';

const env = withSandbox();
const RECORD = '/documents/appConfig/dedizodOrorodidaze';

/**
 * Writes the version record straight into the sandbox database, or deletes it when given null, so
 * that the check reads it through its usual path.
 */
async function setRecord(data: Record<string, unknown> | null) {
  await controlFetch(env.sb, RECORD, { method: data ? 'PUT' : 'DELETE', body: data ? JSON.stringify(data) : undefined }, 'docdb');
}

beforeEach(async () => {
  // The over-the-air case that restarts saves CURRENT_APP_VERSION; left in storage, it would break
  // the cases that expect null there.
  await AsyncStorage.clear();
  appInfoControl.reset();
  appInfoControl.setNativeVersion('1.0.0');
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['1.10', '1.9', true],
  ['1.9', '1.10', false],
  ['2', '2.0.0', false],
  ['2.0.1', '2', true],
  ['1.2.3', '1.2.3', false],
  ['1.2.x', '1.2.0', false],
  ['1.3.x', '1.2.9', true],
  ['10.0.0', '9.99.99', true],
])('compareVersions(%p, %p) is %p', (a, b, newer) => {
  expect(compareVersions(a, b)).toBe(newer);
});

// The columns are the record, the installed version and the version offered. An approved version
// hides the latest one even when it leads to no update: 1.5 equals 1.5.0, so 9.0 is not
// considered. A record without a version throws inside the check and ends as null, just like a
// missing document.
it.each([
  ['approved 1.2.10 over installed 1.2.9', { approvedVersion: '1.2.10', androidUrl: 'https://play.google.com/store/apps/details?id=dev.vududev.passenger' }, '1.2.9', '1.2.10'],
  ['approved wins over latest and equals the installed', { approvedVersion: '1.5', latestVersion: '9.0' }, '1.5.0', null],
  ['latest stands in for a missing approved', { latestVersion: '2.0.0' }, '1.9.9', '2.0.0'],
  ['latest stands in for an empty approved', { approvedVersion: '', latestVersion: '2.0.0' }, '1.9.9', '2.0.0'],
  ['installed newer than the record', { approvedVersion: '1.0.0', latestVersion: '3.0.0' }, '1.2.0', null],
  ['no version field', { androidUrl: 'https://play.google.com/store/apps/details?id=dev.vududev.passenger' }, '1.0.0', null],
  ['no document', null, '1.0.0', null],
])('store check: %s', async (_name, record, installed, expected) => {
  await setRecord(record);
  appInfoControl.setNativeVersion(installed);
  const update = await checkStoreUpdate();
  expect(update?.latestVersion ?? null).toBe(expected);
});

it('builds the update record with the store link and the default message', async () => {
  await setRecord({ approvedVersion: '2.0.0', androidUrl: 'https://play.google.com/store/apps/details?id=dev.vududev.passenger', updateMessage: '' });
  expect(await checkStoreUpdate()).toEqual({
    updateType: 'store', latestVersion: '2.0.0', updateUrl: 'https://play.google.com/store/apps/details?id=dev.vududev.passenger', updateMessage: 'A new version is available in the app store!',
  });
  // With no androidUrl in the record the link becomes an empty string, and the update is still
  // offered.
  await setRecord({ approvedVersion: '2.0.0', updateMessage: 'Please update' });
  expect(await checkStoreUpdate()).toMatchObject({ updateUrl: '', updateMessage: 'Please update' });
});

it.each([
  ['this app\'s Play page', 'https://play.google.com/store/apps/details?id=dev.vududev.passenger', true],
  ['its Play page with a language', 'https://play.google.com/store/apps/details?id=dev.vududev.passenger&hl=en_US', true],
  ['its App Store page', `https://apps.apple.com/us/app/vududev/id${appConfig.extra?.iosStoreId}`, true],
  ['another app in the App Store', 'https://apps.apple.com/us/app/other/id1234567890', false],
  ['another app on Play', 'https://play.google.com/store/apps/details?id=dev.vududev.passenger.fake', false],
  ['a download from elsewhere', 'https://evil.test/vududev.apk', false],
  ['Play over plain HTTP', 'http://play.google.com/store/apps/details?id=dev.vududev.passenger', false],
  ['a look-alike host', 'https://play.google.com.evil.test/store/apps/details?id=dev.vududev.passenger', false],
  ['a user part before the host', 'https://play.google.com@evil.test/store/apps/details?id=dev.vududev.passenger', false],
  ['a script address', 'javascript:alert(1)', false],
  ['not text', 42, false],
])('%s is a known store page: %p', (_name, url, known) => {
  expect(isKnownStorePage(url)).toBe(known);
});

it('drops a store link that is not a known store page', async () => {
  // A refused link does not cancel the update: the version is still reported and only updateUrl is
  // emptied.
  await setRecord({ approvedVersion: '2.0.0', androidUrl: 'https://evil.test/vududev.apk' });
  expect(await checkStoreUpdate()).toMatchObject({ latestVersion: '2.0.0', updateUrl: '' });
});

it('the seeded record approves the version the app ships with', async () => {
  // Fails when the seeded record names a version above the one in the app config, as a fresh
  // install would then be told to update.
  appInfoControl.setNativeVersion(appConfig.version ?? null);
  expect(await checkStoreUpdate()).toBeNull();
});

it('a failing read is logged and shows nothing', async () => {
  env.sb.ctx.remotes.docdb.faults.push({ path: RECORD, status: 500 });
  expect(await checkStoreUpdate()).toBeNull();
  expect(appLog.debug).toHaveBeenCalledWith('Store update check failed:', expect.any(Error));
});

describe('over-the-air step', () => {
  // The steps form a chain of check, fetch and reload, and each runs only if the one before gave a
  // yes, so the counts fall to 0 after the step that stopped. A failing check still counts as one
  // check.
  it.each([
    ['updates disabled', {}, false, { checks: 0, fetches: 0, reloads: 0 }],
    ['no update available', { enabled: true }, false, { checks: 1, fetches: 0, reloads: 0 }],
    ['an update already applied', { enabled: true, available: true }, false, { checks: 1, fetches: 1, reloads: 0 }],
    ['a new update', { enabled: true, available: true, isNew: true }, true, { checks: 1, fetches: 1, reloads: 1 }],
    ['a failing check', { enabled: true, failure: 'network down' }, false, { checks: 1, fetches: 0, reloads: 0 }],
  ])('%s', async (_name, service, restarting, calls) => {
    appInfoControl.setUpdateService(service);
    appInfoControl.setNativeVersion('1.4.0');
    expect(await applyOverTheAirUpdate()).toBe(restarting);
    expect(updateCalls).toEqual(calls);
    // The native version is saved just before the reload, so finding it in storage goes together
    // with a restart.
    expect(await getData(CURRENT_APP_VERSION)).toBe(restarting ? '1.4.0' : null);
  });
});
