// What the home screen refreshes at every change of its focus: the ride count,
// the device's push token at the backend and the reward figures. Its alerts
// show at most once per visit, and only while the home screen is the one shown.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { systemAlert } from '../../platform/alert';
import { openAppSettings } from '../../platform/appSettings';
import { push } from '../../platform/push';
import { saveData } from '../../services/keyValueStorage';
import { registerForPushNotificationsAsync } from '../../services/pushNotifications';
import { RIDE_COUNTS, UPDATE_EXPO_TOKEN_DB } from '../../services/restApi';
import { EXPOTOKEN } from '../../services/storageKeys';
import { bearerResult, failureLine, isAnswered } from '../../services/request';
import { fetchBalanceAndTiers } from '../../services/balanceAndTiers';
import { useAppDispatch } from '../../store/hooks';
import { updateNotificationToken } from '../../store/slices/authSlice';
import { setridecounts } from '../../store/slices/counterSlice';
import { nextTierOf, toBalanceRecord, toTierRecord, type RewardsBalanceRecord, type RewardTierRecord } from '../../rewards/tierCard';
import { log } from '../../services/log';

export const NOTIFICATIONS_REQUIRED = 'Notifications Required';
export const NOTIFICATIONS_MESSAGE =
  'Enable notifications to receive real-time updates about your rides, driver location, pickup confirmations, and important trip information.';
export const REWARDS_FAILED = 'Failed to load rewards data. Please try again.';

export function openDeviceSettings(): void {
  // The button handler doesn't wait for the promise, so a failure is caught here instead of
  // becoming an unhandled rejection.
  openAppSettings().catch((error: unknown) => log.debug('Could not open settings', error));
}

/** Alerts for the visit of the screen: each key once per focus period, none while unfocused. */
function useVisitAlerts(isFocused: boolean) {
  // Kept in a ref so that noting a shown alert causes no render.
  const shown = useRef(new Set<string>());
  // Alerts are raised after awaits, when focus may have changed since the call began; the ref
  // gives the present state, not that of an old render.
  const focused = useRef(isFocused);
  // This effect is set up before the loading effect of `useHomeFocusLoads`, and effects of one
  // component run in order. The keys of the last visit are therefore gone before the new visit's
  // loads start.
  useEffect(() => {
    focused.current = isFocused;
    if (isFocused) shown.current.clear();
  }, [isFocused]);
  return useCallback((key: string, show: () => void) => {
    if (!focused.current || shown.current.has(key)) return;
    // Noted before showing, so a second failure in the same visit finds the key and stays silent.
    shown.current.add(key);
    show();
  }, []);
}

export function useHomeFocusLoads() {
  const dispatch = useAppDispatch();
  const isFocused = useIsFocused();
  const alertOnce = useVisitAlerts(isFocused);
  const [rewardsBalance, setRewardsBalance] = useState<RewardsBalanceRecord | null>(null);
  const [nextTier, setNextTier] = useState<RewardTierRecord | null>(null);

  // On a failure the count in the store stays as it was. Just the failures that `isAnswered`
  // rejects are logged.
  const fetchridecounts = useCallback(async () => {
    const result = await bearerResult<number>((token) => RIDE_COUNTS(token));
    if (result.ok) dispatch(setridecounts(result.data));
    else if (!isAnswered(result.failure)) log.debug('Ride count failed:', failureLine('RIDE_COUNTS', result.failure));
  }, [dispatch]);

  const showSettingsAlert = useCallback(
    () =>
      alertOnce(NOTIFICATIONS_REQUIRED, () =>
        systemAlert.alert(NOTIFICATIONS_REQUIRED, NOTIFICATIONS_MESSAGE, [
          { text: 'Maybe Later', style: 'cancel' },
          { text: 'Open Settings', onPress: openDeviceSettings },
        ]),
      ),
    [alertOnce],
  );

  // Runs in a fixed order: permission, token, device store, backend, app state. Each step needs
  // the one before it, and an error at any of them ends in the log without an alert.
  const updateExpoTokenDb = useCallback(async () => {
    try {
      // Any status other than 'granted' leads to the settings alert and ends here, before a token
      // is requested.
      if ((await push.getPermissionStatus()) !== 'granted') return showSettingsAlert();
      const { token } = await registerForPushNotificationsAsync();
      // No token: keep the one the backend holds rather than overwrite it with nothing.
      if (!token) return;
      // The device keeps the token even when the backend call below fails; the app state takes it
      // after a successful reply.
      await saveData(EXPOTOKEN, token);
      const result = await bearerResult((bearer) => UPDATE_EXPO_TOKEN_DB(bearer, token), {}, 'status only');
      if (result.ok) dispatch(updateNotificationToken({ notificationToken: token }));
      else if (!isAnswered(result.failure)) log.debug('Push token update failed:', failureLine('UPDATE_EXPO_TOKEN_DB', result.failure));
    } catch (error) {
      log.debug('Push token update failed:', error);
    }
  }, [dispatch, showSettingsAlert]);

  const fetchRewardsData = useCallback(async () => {
    try {
      const replies = await fetchBalanceAndTiers();
      // Without replies the earlier figures stay on screen, and no alert is shown.
      if (!replies) return;
      // Balance and next tier come from the same pair of replies, and both are set after the
      // await, so a failed fetch leaves both untouched.
      setRewardsBalance(toBalanceRecord(replies.balance));
      setNextTier(nextTierOf(replies.tiers.map(toTierRecord)));
    } catch (error) {
      log.debug('Error fetching rewards data:', error);
      alertOnce('rewards', () => systemAlert.alert('Error', REWARDS_FAILED, [{ text: 'OK' }]));
    }
  }, [alertOnce]);

  // `isFocused` is a dependency without being tested, so the loads run on leaving the screen as
  // well as on entering it. The alerts do test focus and stay quiet after leaving. The three loads
  // are not awaited, so a slow or failed one doesn't hold up the others.
  useEffect(() => {
    // Requests whose replies set state later, not during the effect.
    void fetchridecounts();
    void updateExpoTokenDb();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchRewardsData();
  }, [isFocused, fetchridecounts, updateExpoTokenDb, fetchRewardsData]);

  return { isFocused, rewardsBalance, nextTier };
}
