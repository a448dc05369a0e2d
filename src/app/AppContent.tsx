// Until the start-up sequence lands: the splash while loading, then a plain
// signed-out screen (with a minimal sign-in) or a signed-in placeholder.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { splash } from '../platform/splash';
import { saveData } from '../services/keyValueStorage';
import { PASSWORD } from '../services/storageKeys';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { isPassengerSignIn, loginUser } from '../store/slices/authSlice';
import { SplashPicture } from '../ui/SplashPicture';
import { Text, TextInput } from '../ui/Text';
import { colors } from '../ui/theme';
import { textsizes } from '../ui/textsizes';

export function AppContent() {
  const status = useAppSelector((s) => s.auth.status);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    // Stand-in for the start-up run: it ends once the restored state is on screen.
    void Promise.resolve().then(() => {
      if (!live) return;
      setLoading(false);
      splash.hide();
    });
    return () => {
      live = false;
    };
  }, []);
  if (loading) return <SplashPicture />;
  return status === 'succeeded' ? <SignedInPlaceholder /> : <SignedOutPlaceholder />;
}

function SignedInPlaceholder() {
  const user = useAppSelector((s) => s.auth.userData);
  return (
    <View style={styles.screen} testID="signed-in">
      <Text style={styles.title}>VUDUdev</Text>
      <Text style={styles.body}>Signed in as {user?.email}</Text>
    </View>
  );
}

function SignedOutPlaceholder() {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const signIn = async () => {
    setBusy(true);
    setMessage(null);
    const result = await dispatch(loginUser({ email: email.trim(), password, userType: 1 }));
    if (loginUser.fulfilled.match(result) && isPassengerSignIn(result.payload)) {
      await saveData(PASSWORD, password);
    } else {
      setMessage(loginUser.rejected.match(result) ? (result.payload ?? 'Sign-in failed') : 'Invalid email or password');
    }
    setBusy(false);
  };

  return (
    <View style={styles.screen} testID="signed-out">
      <Text style={styles.title}>Welcome to VUDUdev</Text>
      <TextInput style={styles.input} placeholder="Email" autoCapitalize="none" keyboardType="email-address" value={email} onChangeText={setEmail} testID="email" />
      <TextInput style={styles.input} placeholder="Password" secureTextEntry value={password} onChangeText={setPassword} testID="password" />
      {message ? <Text style={styles.error}>{message}</Text> : null}
      <Pressable style={[styles.button, busy && styles.disabled]} disabled={busy || !email || !password} onPress={signIn} testID="sign-in">
        {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.buttonText}>Sign in</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white, gap: 12 },
  title: { fontSize: textsizes(26), fontWeight: '700', color: colors.primary, textAlign: 'center' },
  body: { fontSize: textsizes(16), color: colors.black, textAlign: 'center' },
  input: { borderWidth: 1, borderColor: colors.primary, borderRadius: 8, padding: 12, fontSize: textsizes(16) },
  error: { color: '#b00020', fontSize: textsizes(14) },
  button: { backgroundColor: colors.primary, borderRadius: 8, padding: 14, alignItems: 'center' },
  disabled: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: textsizes(16), fontWeight: '600' },
});
