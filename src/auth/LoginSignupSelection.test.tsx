/*
 * Mounts the signed-out landing screen and checks which permissions it asks for, in what order and
 * how often, then follows its two buttons. Location is controlled through spies on
 * `deviceLocation`, notifications through the push module's web version, with `pushControl`
 * setting the answers and `pushCalls` recording what was asked. Both must be arranged before
 * `renderSignedOut`, because the requests start when the screen mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderSignedOut, resetApp } from '../../jest/renderScreens';
import { deviceLocation } from '../platform/location';
import { push, pushCalls, pushControl } from '../platform/push/index.web';
import { log as appLog } from '../services/log';

// The debug log is silenced, but stays a spy so that a test can check which errors were logged.
beforeEach(async () => {
  await resetApp();
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * `current` is the permission state the screen reads, and `request` stands for the user's answer
 * to the prompt. Both spies are returned so that tests can count reads and prompts.
 */
function locationAnswers(current: string, request: () => Promise<string> = async () => 'denied') {
  const get = jest.spyOn(deviceLocation, 'getForegroundPermission').mockResolvedValue(current as never);
  const ask = jest.spyOn(deviceLocation, 'requestForegroundPermission').mockImplementation(request as never);
  return { get, ask };
}

/**
 * Tests that expect no prompt wait for this first. Without it their checks could pass merely
 * because the screen had not got that far.
 */
const settled = () => waitFor(() => expect(pushCalls.permissionReads).toBe(1));

it('with location granted, asks only for notifications', async () => {
  const { ask } = locationAnswers('granted');
  pushControl.setPermission('undetermined', 'granted');
  await renderSignedOut('preloginsignup');
  await waitFor(() => expect(pushCalls.permissionRequests).toBe(1));
  expect(ask).not.toHaveBeenCalled();
  expect(pushCalls.channels).toEqual([expect.objectContaining({ id: 'default', name: 'Default Notifications', importance: 'max', vibrationPattern: [0, 250, 250, 250], lightColor: '#FF231F7C', description: 'General app notifications' })]);
});

// Location answers 'denied' here, yet the notification prompt must still follow it in the array.
it('asks for location first, then for notifications, whatever the location answer', async () => {
  const order: string[] = [];
  locationAnswers('undetermined', async () => {
    order.push('location');
    return 'denied';
  });
  pushControl.setPermission('denied');
  jest.spyOn(push, 'requestPermission').mockImplementation(async () => {
    order.push('notifications');
    return 'denied';
  });
  await renderSignedOut('preloginsignup');
  await waitFor(() => expect(order).toEqual(['location', 'notifications']));
});

// Both earlier steps fail at once: the location prompt rejects and the default channel cannot be
// made. Each failure is logged under its own text, and the one notification request still goes
// out.
it('a failing location request or channel set-up does not stop the notification request', async () => {
  locationAnswers('undetermined', async () => Promise.reject(new Error('no location service')));
  pushControl.failChannel('default');
  pushControl.setPermission('undetermined', 'granted');
  await renderSignedOut('preloginsignup');
  await waitFor(() => expect(pushCalls.permissionRequests).toBe(1));
  expect(appLog.debug).toHaveBeenCalledWith('Error handling location permission:', expect.any(Error));
  expect(appLog.debug).toHaveBeenCalledWith('Error setting up Android notification channels:', expect.any(Error));
});

it('with both granted, prompts for nothing', async () => {
  const { ask } = locationAnswers('granted');
  await renderSignedOut('preloginsignup');
  await settled();
  expect(ask).not.toHaveBeenCalled();
  expect(pushCalls.permissionRequests).toBe(0);
});

// The landing is left twice and returned to once, yet each permission has been read a single time.
it('opens sign-in and sign-up, and coming back asks nothing again', async () => {
  const { get } = locationAnswers('denied');
  pushControl.setPermission('denied');
  await renderSignedOut('preloginsignup');
  await settled();
  expect(screen.getByText('VUDU')).toBeOnTheScreen();
  expect(screen.getByText('REVENUE SHARING BY REFERRING')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('SIGNIN'));
  expect(await screen.findByTestId('screen-login')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Back'));
  await fireEvent.press(await screen.findByText('REGISTER'));
  expect(await screen.findByTestId('screen-SignUp')).toBeOnTheScreen();
  expect(get).toHaveBeenCalledTimes(1);
  expect(pushCalls.permissionReads).toBe(1);
});
