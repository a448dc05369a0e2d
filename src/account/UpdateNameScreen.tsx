// Changing the first and last name. The save is awaited: the sign-in record
// takes the new names only once the backend has accepted them. Names are capped
// at what the backend stores, and typed control or direction-override characters
// are dropped.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { cleanName } from '../auth/fieldRules';
import { ScreenHeader } from '../ui/ScreenHeader';
import { systemAlert } from '../platform/alert';
import { SESSION_EXPIRED } from '../services/withRelogin';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { updateUserData } from '../store/slices/authSlice';
import { updateUser } from '../store/slices/updateUserInfoSlice';
import { goBackOrHome } from '../ui/goBackOrHome';
import { fieldLooks } from '../ui/fieldLooks';
import { nameInput } from '../ui/fieldPresets';
import { FormField, type InputHandle } from '../ui/FormField';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, spacing } from '../ui/theme';
import { useOnFocusChange } from '../ui/useOnFocusChange';

/**
 * The fallback for failures that bring no reason fit to show, such as a lost connection or a
 * server error.
 */
export const NAME_NOT_SAVED = 'Your name could not be updated. Please try again.';

/**
 * The fields edit local copies of the names, and the store changes after an accepted save. A
 * failed save therefore needs no rollback.
 */
export function UpdateNameScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [busy, setBusy] = useState(false);
  const lastNameInput = useRef<InputHandle>(null);
  // Tells the save, which may finish after the screen is gone, whether there is still a screen to
  // update. A ref is needed because the async function would go on seeing the state value of the
  // render it started in.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount: if React runs the effect's cleanup and then the effect once more,
    // as Strict Mode does in development, the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each run replaces whatever is in the fields with the stored names, so unsaved edits are lost.
  // A missing name becomes an empty string, which keeps the inputs controlled; without user data
  // the fields are left alone.
  useOnFocusChange(() => {
    setBusy(false);
    if (!userData) return;
    setFirstName(userData.firstName ?? '');
    setLastName(userData.lastName ?? '');
  }, userData);

  // Both names need a character that isn't blank: "   " with "Rivera" gives false.
  const filled = firstName.trim() !== '' && lastName.trim() !== '';

  const updateNameHandle = async () => {
    // The names as typed; trimming only decides whether they may be sent.
    const names = { firstName, lastName };
    // Disables the button before the request leaves, so a second press can't send the names twice.
    setBusy(true);
    const outcome = await dispatch(updateUser(names));
    // A dispatched thunk resolves on failure too, so the outcome is told by its action and not by
    // a `catch`.
    if (updateUser.fulfilled.match(outcome)) {
      // Comes before the mounted check on purpose: the backend has the new names, so the store
      // must take them even if the passenger has left the screen.
      dispatch(updateUserData(names));
      if (mounted.current) {
        setBusy(false);
        goBackOrHome(navigation);
      }
      return;
    }
    if (mounted.current) setBusy(false);
    const failure = outcome.payload;
    // The payload can be undefined, for which `expired` is false and the general message is used.
    const expired = failure?.status === 401;
    // The service's own reason for refusing the names (too long, not allowed); a failure without one gets ours.
    const refused = failure?.status !== undefined && failure.status >= 400 && failure.status < 500 && failure.serviceMessage;
    // The 401 is tested first because it also lies within 400 to 499. A 400 with a service message
    // shows that message; a 500 with "boom" makes `refused` false and gives `NAME_NOT_SAVED`, as
    // does a 4xx without a message.
    systemAlert.alert('Error', expired ? SESSION_EXPIRED : refused || NAME_NOT_SAVED);
  };

  // Text is cleaned on every change, so the state doesn't hold a dropped character even briefly.
  // With a name missing, the button is replaced by a plain view without a press handler that still
  // reads as a disabled button.
  return (
    <SafeAreaView style={styles.screen} testID="screen-updatename">
      <ScreenHeader title="Edit Info" onBack={() => goBackOrHome(navigation)} />
      <KeyboardAvoidingView behavior="padding" style={styles.form}>
        <FormField
          {...nameInput('given')}
          look={fieldLooks.plain}
          valid={false}
          label="First Name:"
          placeholder="Enter First Name"
          value={firstName}
          onChangeText={(text) => setFirstName(cleanName(text))}
          onClear={() => setFirstName('')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastNameInput.current?.focus()}
        />
        <FormField
          {...nameInput('family')}
          look={fieldLooks.plain}
          valid={false}
          ref={lastNameInput}
          label="Last Name:"
          placeholder="Enter Last Name"
          value={lastName}
          onChangeText={(text) => setLastName(cleanName(text))}
          onClear={() => setLastName('')}
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
        />
        {filled ? (
          <Pressable
            onPress={() => void updateNameHandle()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="UPDATE"
            accessibilityState={{ disabled: busy, busy }}
            style={styles.button}
          >
            {busy ? <ActivityIndicator color={colors.white} testID="update-name-spinner" /> : <Text style={styles.buttonText}>UPDATE</Text>}
          </Pressable>
        ) : (
          <View style={[styles.button, styles.dimmed]} accessible accessibilityRole="button" accessibilityLabel="Update Info" accessibilityState={{ disabled: true }}>
            <Text style={styles.buttonText}>Update Info</Text>
          </View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export { UpdateNameScreen as UpdateName };

/**
 * `dimmed` is added on top of `button`, so switching between the two forms of the button doesn't
 * move the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  form: { paddingHorizontal: spacing.xl, gap: 18, paddingTop: spacing.md },
  button: { marginTop: spacing.md, height: 50, borderRadius: 10, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  buttonText: { fontSize: textsizes(16), fontWeight: '700', color: colors.white },
});
