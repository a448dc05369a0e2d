// Developer page of the browser build, at "/__ride-chat?rideid=…&driverName=…&driverphone=…":
// the ride chat route as the booking screen opens it. It first signs a passenger in
// the way start-up leaves the app (user id in the store, re-login password stored,
// a bearer token under AUTHTOKEN); the credentials are typed, never built in.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import type { AuthStackParamList } from '../routes';
import { AlertHost } from '../../platform/alert';
import { saveData } from '../../services/keyValueStorage';
import { PASSWORD } from '../../services/storageKeys';
import { updateAccessToken } from '../../services/token';
import { persistor, store } from '../../store/appStore';
import { useAppDispatch } from '../../store/hooks';
import { isPassengerSignIn, loginUser, updateUserId } from '../../store/slices/authSlice';
import { RideChat } from '../../tracking/RideChat';
import { Text, TextInput } from '../../ui/Text';
import { colors } from '../../ui/theme';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * Turns the page's query into the route's params. "?rideid=42&driverName=Ann%20Lee" gives rideid
 * "42" (a string, not a number) and driverName "Ann Lee", already decoded. A missing rideid stays
 * undefined, while the two driver fields fall back to a string, so RideChat gets a string for them
 * either way.
 */
function chatParams(): AuthStackParamList['chat'] {
  const q = new URLSearchParams(globalThis.location?.search ?? '');
  return { rideid: q.get('rideid') ?? undefined, driverName: q.get('driverName') ?? '', driverphone: q.get('driverphone') ?? '' };
}

function SignIn({ onSignedIn }: { onSignedIn(): void }) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState('');
  // The steps build on one another: the login supplies the user id, the password and id are stored
  // next, and the token is requested last. The chat opens only when that request reports success.
  const signIn = async () => {
    // Spaces around the email are dropped, but the password is sent as typed, since a space may
    // belong to it.
    const result = await dispatch(loginUser({ email: email.trim(), password, userType: 1 }));
    // The order of the two checks matters: a rejected login has no sign-in payload, so the payload
    // is examined only after the fulfilled match. Both must pass before its id is read below, and
    // nothing has been stored by this function when either fails.
    if (!loginUser.fulfilled.match(result) || !isPassengerSignIn(result.payload)) return setFailure('Sign-in failed');
    // Awaited so that the password is in storage before the token is requested.
    await saveData(PASSWORD, password);
    dispatch(updateUserId(result.payload.id));
    // On failure the form stays up with the password and user id already stored; pressing the
    // button again runs the whole sequence from the login.
    if (await updateAccessToken()) onSignedIn();
    else setFailure('No token');
  };
  return (
    <View style={styles.form}>
      <TextInput testID="harness-email" placeholder="Email" autoCapitalize="none" value={email} onChangeText={setEmail} style={styles.input} />
      <TextInput testID="harness-password" placeholder="Password" secureTextEntry value={password} onChangeText={setPassword} style={styles.input} />
      <Pressable testID="harness-sign-in" onPress={signIn} style={styles.button}>
        <Text style={styles.buttonText}>Sign in</Text>
      </Pressable>
      <Text>{failure}</Text>
    </View>
  );
}

function Page() {
  // Starts false on each mount, whatever the persisted store holds, so a reload asks for the
  // credentials again. RideChat is not mounted before the sign-in has finished and therefore never
  // starts without its token.
  const [signedIn, setSignedIn] = useState(false);
  if (!signedIn) return <SignIn onSignedIn={() => setSignedIn(true)} />;
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="chat" component={RideChat} initialParams={chatParams()} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The gate holds the page back until the kept state has been restored, so the sign-in's dispatches
 * come after that and are not overwritten by it. The alert host sits beside the page rather than
 * inside it, which keeps it mounted through the change from form to chat.
 */
export function RideChatHarness() {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <Page />
        <AlertHost />
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  input: { borderWidth: 1, borderColor: colors.primary, borderRadius: 8, padding: 12 },
  button: { backgroundColor: colors.primary, borderRadius: 8, padding: 14, alignItems: 'center' },
  buttonText: { color: colors.white, fontWeight: '700' },
});
