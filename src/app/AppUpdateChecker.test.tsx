/*
 * Checks the two update paths of AppUpdateChecker: an over-the-air update that restarts the app,
 * and a store version record that brings up a covering overlay. Tests write the record into the
 * sandbox, set the installed version and update service through appInfoControl, then render and
 * look for the overlay, opened links or counted calls. The controls must be set before rendering,
 * since the check starts by itself. The last test renders the overlay alone to follow its
 * animation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { appInfoControl, updateCalls } from '../platform/appInfo/index.web';
import { getData } from '../services/keyValueStorage';
import { CURRENT_APP_VERSION } from '../services/storageKeys';
import { AppUpdateChecker, UpdateOverlay } from './AppUpdateChecker';

const env = withSandbox();
/**
 * Used both to write the record and to count its reads, so it has to match the path the checker
 * asks for.
 */
const RECORD = '/documents/appConfig/dedizodOrorodidaze';

async function setRecord(data: Record<string, unknown>) {
  await controlFetch(env.sb, RECORD, { method: 'PUT', body: JSON.stringify(data) }, 'docdb');
}
/**
 * Writes made through setRecord do not count: the restart test writes the record and still expects
 * 0 here.
 */
const recordReads = () => env.sb.ctx.log.filter((l) => l.remote === 'docdb' && l.path === RECORD).length;
/** Lets the check, and the overlay's entrance, run to their end. */
const settle = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * The entrance takes 300 ms, so waiting 350 lets it finish before a test presses or inspects
 * anything.
 */
async function shown(text: string) {
  const element = await screen.findByText(text);
  await settle(350);
  return element;
}

let openURL: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  appInfoControl.reset();
  // Chosen against 1.2.10 in the next test: by number 10 is above 9, while compared as text
  // "1.2.10" would sort before "1.2.9" and no update would be seen.
  appInfoControl.setNativeVersion('1.2.9');
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear(); // the preset's Linking is already a mock that keeps its calls
});
afterEach(() => jest.restoreAllMocks());

it('covers the app when the store has a newer build; "Update Now" opens the store and the overlay stays', async () => {
  await setRecord({ approvedVersion: '1.2.10', androidUrl: 'https://play.google.com/store/apps/details?id=dev.vududev.passenger' });
  await render(<AppUpdateChecker />);
  expect(await shown('Update Available')).toBeOnTheScreen();
  // The record carries no message of its own, so the built-in text appears.
  expect(screen.getByText('A new version is available in the app store!')).toBeOnTheScreen();
  expect(screen.getByText('Current Version: 1.2.9')).toBeOnTheScreen();
  expect(screen.getByText('Latest Version: 1.2.10')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Update Now'));
  expect(openURL).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=dev.vududev.passenger');
  expect(screen.getByTestId('update-overlay')).toBeOnTheScreen();
});

it('an empty store link leaves "Update Now" without effect', async () => {
  // A message in the record replaces the built-in one.
  await setRecord({ approvedVersion: '2.0.0', androidUrl: '', updateMessage: 'Time to update' });
  await render(<AppUpdateChecker />);
  await fireEvent.press(await shown('Update Now'));
  expect(screen.getByText('Time to update')).toBeOnTheScreen();
  expect(openURL).not.toHaveBeenCalled();
});

it('"Update Now" opens no address the record names that is not a store page', async () => {
  await setRecord({ approvedVersion: '2.0.0', androidUrl: 'https://evil.test/vududev.apk' });
  await render(<AppUpdateChecker />);
  await fireEvent.press(await shown('Update Now'));
  // Expects no call at all, so a fallback to some other address would fail too.
  expect(openURL).not.toHaveBeenCalled();
});

it('shows nothing when the record approves the installed build', async () => {
  // No record is written here, so the sandbox's initial one answers, and 1.0.0 must not be older
  // than the version it names.
  appInfoControl.setNativeVersion('1.0.0');
  await render(<AppUpdateChecker />);
  // Without waiting for the read, the missing overlay would prove nothing, as it is also missing
  // before the check has run.
  await waitFor(() => expect(recordReads()).toBe(1));
  await settle();
  expect(screen.queryByTestId('update-overlay')).toBeNull();
});

it('a new over-the-air update restarts the app before the store is checked', async () => {
  // Far above the installed version, so the overlay would appear if the store check ran after all.
  await setRecord({ approvedVersion: '9.0.0' });
  appInfoControl.setUpdateService({ enabled: true, available: true, isNew: true });
  await render(<AppUpdateChecker />);
  await waitFor(() => expect(updateCalls.reloads).toBe(1));
  await settle();
  // The installed version has to be in storage by the time of the restart.
  expect(await getData(CURRENT_APP_VERSION)).toBe('1.2.9');
  expect(recordReads()).toBe(0);
  expect(screen.queryByTestId('update-overlay')).toBeNull();
});

// The last column is the number of over-the-air checks expected: none when the service is
// disabled, one otherwise, even if that check fails. No row may restart the app.
it.each([
  ['updates disabled: only the store check runs', {}, 0],
  ['an update already applied: the store check follows', { enabled: true, available: true }, 1],
  ['a failing over-the-air check: the store check follows', { enabled: true, failure: 'not supported in development' }, 1],
])('%s', async (_name, service, checks) => {
  // Uses latestVersion where the other tests use approvedVersion; either field can announce a
  // newer build.
  await setRecord({ latestVersion: '2.0.0' });
  appInfoControl.setUpdateService(service);
  await render(<AppUpdateChecker />);
  expect(await shown('Latest Version: 2.0.0')).toBeOnTheScreen();
  expect(updateCalls).toMatchObject({ checks, reloads: 0 });
});

describe('overlay animation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup(); // unmount while the fake clock is still in place
    jest.useRealTimers();
  });

  it('the content fades in and rises 50 points over 300 ms', async () => {
    // Rendering the overlay directly keeps the sandbox requests out of a test that runs on the
    // fake clock.
    await render(<UpdateOverlay update={{ updateType: 'store', latestVersion: '', updateUrl: '', updateMessage: '' }} installedVersion="1.0.0" />);
    const look = () => {
      // The style may be a nested list, so it is flattened first. The vertical shift is expected
      // as the first transform entry.
      const s = StyleSheet.flatten(screen.getByTestId('update-content').props.style);
      return { opacity: s.opacity as number, y: (s.transform as { translateY: number }[])[0].translateY };
    };
    const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    expect(look()).toEqual({ opacity: 0, y: 50 });
    await advance(150);
    // Halfway, at 150 of 300 ms, only the direction of the change is checked, so the exact easing
    // curve is left open.
    expect(look().opacity).toBeGreaterThan(0);
    expect(look().y).toBeLessThan(50);
    await advance(150);
    expect(look()).toEqual({ opacity: 1, y: 0 });
    // An empty latest version leaves out its line instead of showing a label without a number.
    expect(screen.queryByText(/Latest Version/)).toBeNull();
  });
});
