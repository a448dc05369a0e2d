// Chooses between the signed-out and the signed-in stack. Every change of the
// sign-in state or of who is signed in starts a run of the start-up sequence
// (never the run's own writes to the user record); the signed-in stack opens at
// the route the last finished run chose.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AuthRouteName } from '../navigation/routes';
import { SignedInStack } from '../navigation/SignedInStack';
import { UnAuthStack } from '../navigation/UnAuthStack';
import { push } from '../platform/push';
import { splash } from '../platform/splash';
import { messageOf } from '../services/messageOf';
import { useReferralCode } from '../rewards/useReferralCode';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/store';
import { SplashPicture } from '../ui/SplashPicture';
import { AppUpdateChecker } from './AppUpdateChecker';
import { ServiceUnavailable } from '../ui/ServiceUnavailable';
import { SignedInErrorBoundary } from './SignedInErrorBoundary';
import { systemAlert } from '../platform/alert';
import { removeData } from '../services/keyValueStorage';
import { PASSWORD } from '../services/storageKeys';
import { logout } from '../store/slices/authSlice';
import { loadResourcesAndDataAsync, type StartupFailure } from './startup';
import { log } from '../services/log';

/** The signed-in user's id by value (ids come as numbers or texts). */
const idKey = (id: unknown): string | null => (id == null ? null : String(id));

function screenOf(data: unknown): string | undefined {
  const screen = (data as { screen?: unknown } | null | undefined)?.screen;
  return screen == null ? undefined : String(screen);
}

export function AppContent() {
  const dispatch = useAppDispatch();
  const status = useAppSelector((s) => s.auth.status);
  const signedInId = useAppSelector((s) => idKey(s.auth.userData?.id));
  const store = useStore<RootState>();
  // Signed out, the run has nothing to wait for: the landing shows at once.
  const [loading, setLoading] = useState(status === 'succeeded');
  const [signedInRoute, setSignedInRoute] = useState<AuthRouteName>();
  const [prevStatus, setPrevStatus] = useState(status);
  // Counted, so a retry that fails again shows the notice afresh.
  const [failure, setFailure] = useState<{ count: number } | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The first run restores a sign-in kept from before; later ones follow a sign-in made now.
  const firstRun = useRef(true);
  const notificationScreen = useRef<string | undefined>(undefined);
  // Bumped whenever the sign-in ends, so a run that started before cannot pick
  // a route for the next passenger.
  const session = useRef(0);
  const { fetchReferralCode } = useReferralCode();

  if (status !== prevStatus) {
    setPrevStatus(status);
    if (status !== 'succeeded') setSignedInRoute(undefined);
    setFailure(null);
  }

  useEffect(() => {
    void fetchReferralCode('passenger');
  }, [fetchReferralCode]);

  useEffect(() => {
    const unsubscribe = push.addResponseListener((response) => {
      const screen = screenOf(response.notification.data);
      if (screen !== undefined) notificationScreen.current = screen;
    });
    // Neither read may hold up or break the start: a failure is only logged.
    push
      .getLastResponse()
      .then((response) => {
        const screen = screenOf(response?.notification.data);
        if (screen !== undefined) notificationScreen.current = screen;
      })
      .catch((error: unknown) => log.debug('Could not read the launch notification:', messageOf(error)));
    push
      .getBadgeCount()
      .then((count) => (count > 0 ? push.setBadgeCount(0) : undefined))
      .catch((error: unknown) => log.debug('Could not clear the notification badge:', messageOf(error)));
    return unsubscribe;
  }, []);

  useEffect(() => {
    if (status !== 'succeeded') session.current++;
    const started = session.current;
    const atLaunch = firstRun.current;
    firstRun.current = false;
    const { userData } = store.getState().auth;
    const onFailure = (why: StartupFailure) => {
      if (started !== session.current) return;
      if (why === 'token' && !atLaunch) {
        // A sign-in made now that cannot get its token has not worked: say so and stay signed out.
        void removeData(PASSWORD);
        dispatch(logout());
        systemAlert.alert('Sign In Failed', 'We could not sign you in right now. Please try again.');
        return;
      }
      setFailure((f) => ({ count: (f?.count ?? 0) + 1 }));
    };
    void loadResourcesAndDataAsync({ status, userData }, { dispatch, notificationScreen: () => notificationScreen.current, onFailure })
      .then((route) => {
        if (route && started === session.current) setSignedInRoute(route);
      })
      .finally(() => {
        setLoading(false);
        splash.hide();
      });
  }, [dispatch, status, signedInId, store, attempt]);

  if (loading) return <SplashPicture />;
  return (
    <View style={styles.fill}>
      {status === 'succeeded' && signedInRoute ? (
        <SignedInErrorBoundary>
          <SignedInStack initialRouteName={signedInRoute} />
        </SignedInErrorBoundary>
      ) : status === 'succeeded' && failure ? (
        <ServiceUnavailable key={failure.count} onRetry={() => setAttempt((n) => n + 1)} onOtherAccount={() => setFailure(null)} />
      ) : (
        <UnAuthStack initialRouteName="preloginsignup" />
      )}
      <AppUpdateChecker />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
