// Adding a card: holder name, the provider's card field and the billing postal
// code. The card itself goes only to the payment provider; the backend gets the
// provider's payment-method id.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CardField } from '../platform/payments';
import type { CardDetails } from '../platform/payments/types';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { goBackOrHome } from '../ui/goBackOrHome';
import { fieldLooks } from '../ui/fieldLooks';
import { FormField } from '../ui/FormField';
import { Text } from '../ui/Text';
import { TOAST } from '../ui/Toast';
import { textsizes } from '../ui/textsizes';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, palette, spacing } from '../ui/theme';
import { submitNewCard } from './addCardFlow';
import { cardHolderNameError, postalCodeError } from './cardFormRules';

/**
 * Used both for the timer that drops a toast from the state and for the duration given to the
 * toast itself, so the two stay in step.
 */
const MESSAGE_MS = 3000;
const AMBER = palette.orangeGold;

/**
 * Covers only the two text fields, which share the Done bar. The card field's focus is kept apart
 * in cardFocused.
 */
type Focused = 'name' | 'postal' | null;

/**
 * Holds the form's state and draws it, while submitNewCard runs the submission and reports back
 * through the callbacks given to it. Typed values stay here until then, and the card's digits
 * never enter this state: the card field reports only whether they are complete and valid.
 */
export function Addnewcard() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.auth.userData);
  const [cardHolderName, setCardHolderName] = useState('');
  const [postalCode, setPostalCode] = useState('');
  const [isComplete, setIsComplete] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const [postalError, setPostalError] = useState<string | null>(null);
  const [completionHint, setCompletionHint] = useState(false);
  const [cardFocused, setCardFocused] = useState(false);
  const [focused, setFocused] = useState<Focused>(null);
  const [isProcessing, setIsProcessing] = useState(false);
  // The id tells two toasts with the same text apart, and as the key it makes the second one mount
  // afresh.
  const [toast, setToast] = useState<{ id: number; text: string } | null>(null);
  const toastId = useRef(0);
  // Each toast adds its timer here. Timers that have already fired stay in the list, where
  // clearing them again does nothing.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Stops the pending timers when the screen goes away, so none of them sets state afterwards.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  useFocusEffect(
    useCallback(() => {
      // Messages left from an earlier visit are cleared each time the screen gains focus, but the
      // typed texts stay. The empty dependency list keeps the callback the same between renders; a
      // new one would run this again after each render and wipe errors as they appear.
      setToast(null);
      setNameError(null);
      setPostalError(null);
      setCompletionHint(false);
      setCardFocused(false);
    }, []),
  );

  // Also ends the busy state, so a caller that reports a failure this way hands the form back to
  // the passenger.
  const showMessage = (text: string) => {
    const id = ++toastId.current;
    setToast({ id, text });
    setIsProcessing(false);
    // The timer removes only its own toast. If toast 1 appears at 0 ms and toast 2 at 2000 ms, the
    // first timer fires at 3000, sees id 2 and leaves it; the second clears it at 5000.
    timers.current.push(setTimeout(() => setToast((t) => (t?.id === id ? null : t)), MESSAGE_MS));
  };

  // Sets or clears the error under the field and also returns whether the text passed, so typing,
  // leaving the field and submitting share one rule.
  const checkName = (text: string) => {
    const error = cardHolderNameError(text);
    setNameError(error);
    return error === null;
  };
  const checkPostal = (text: string) => {
    const error = postalCodeError(text);
    setPostalError(error);
    return error === null;
  };

  // The error has to be cleared here as well, because emptying the value from code does not go
  // through onChangeText and its check.
  const clearName = () => {
    setCardHolderName('');
    setNameError(null);
  };
  const clearPostal = () => {
    setPostalCode('');
    setPostalError(null);
  };

  const onCardChange = (details: CardDetails) => {
    setIsComplete(details.complete);
    // The hint is due once the number is valid but the rest is not. A full number without an
    // expiry date sets it, and completing the card clears it. It is drawn only while the card
    // field has no focus.
    setCompletionHint(details.validNumber === 'Valid' && !details.complete);
  };

  // The focus is cleared by hand too, so the Done bar goes away without waiting for the field's
  // blur event.
  const closeKeyboard = () => {
    Keyboard.dismiss();
    setFocused(null);
  };

  const submit = () => {
    Keyboard.dismiss();
    // Set before the flow starts, so the button is disabled and the overlay shown while requests
    // run. The flow must end it through showMessage or endProcessing, unless it closes the screen.
    setIsProcessing(true);
    // The flow gets the user and both texts as they were at the press. Its promise is not awaited,
    // so outcomes reach this screen only through the callbacks.
    void submitNewCard(
      { user, cardHolderName, postalCode },
      {
        dispatch,
        showMessage,
        endProcessing: () => setIsProcessing(false),
        // Checks both texts again, because regaining focus clears the errors without touching the
        // values. The postal code goes first, and if it fails the name is not checked, so only one
        // error is updated.
        validate: () => checkPostal(postalCode) && checkName(cardHolderName),
        close: () => goBackOrHome(navigation),
      },
    );
  };

  // The button is left out altogether until this holds. Trimming makes a text of spaces count as
  // empty, and the two error states carry the result of the latest check.
  const canSubmit = isComplete && cardHolderName.trim() !== '' && postalCode.trim() !== '' && !nameError && !postalError;

  return (
    <SafeAreaView style={styles.screen} testID="screen-addnewcard">
      <ScreenHeader title="Add Payment Method" onBack={() => goBackOrHome(navigation)} backLabel="Go back" style={styles.header} titleStyle={styles.title} />

      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Section icon="person" title="Card Holder Information">
          <FormField
            look={fieldLooks.card}
            valid={false}
            label="Card Holder Name"
            clearLabel="Clear card holder name"
            value={cardHolderName}
            error={nameError}
            onClear={clearName}
            placeholder="John Doe"
            autoCapitalize="words"
            maxLength={50}
            returnKeyType="next"
            onSubmitEditing={closeKeyboard}
            onChangeText={(text) => {
              setCardHolderName(text);
              // Checks the new text itself, since cardHolderName still holds the previous value
              // until the next render.
              checkName(text);
            }}
            onFocus={() => setFocused('name')}
            onBlur={() => {
              checkName(cardHolderName);
              // Clears the focus only if it is still on this field. When the passenger goes
              // straight to the postal code and its focus event comes first, 'postal' is kept and
              // the Done bar stays.
              setFocused((f) => (f === 'name' ? null : f));
            }}
          />
        </Section>

        <Section icon="credit-card" title="Card Information">
          <CardField
            postalCodeEnabled={false}
            countryCode="us"
            placeholders={{ number: '1234 5678 9012 3456', expiration: 'MM/YY', cvc: 'CVC' }}
            style={styles.cardField}
            onCardChange={onCardChange}
            onFocus={() => setCardFocused(true)}
            onBlur={() => setCardFocused(false)}
          />
          {completionHint && !isComplete && !cardFocused ? (
            <View style={styles.hintRow}>
              <MaterialIcons name="info-outline" size={14} color={AMBER} />
              <Text style={styles.hintText}>Please complete all card information</Text>
            </View>
          ) : null}
        </Section>

        <Section icon="location-on" title="Billing Address">
          <FormField
            look={fieldLooks.card}
            valid={false}
            label="Postal Code"
            clearLabel="Clear postal code"
            value={postalCode}
            error={postalError}
            onClear={clearPostal}
            placeholder="12345"
            keyboardType="numeric"
            maxLength={10}
            returnKeyType="done"
            onSubmitEditing={closeKeyboard}
            onChangeText={(text) => {
              setPostalCode(text);
              // As with the name, the text passed in is checked because the state is one keystroke
              // behind.
              checkPostal(text);
            }}
            onFocus={() => setFocused('postal')}
            onBlur={() => {
              // Checking on leaving the field also catches one that was focused and left empty,
              // where no change event would have run the check.
              checkPostal(postalCode);
              setFocused((f) => (f === 'postal' ? null : f));
            }}
          />
        </Section>

        {canSubmit ? (
          <Pressable
            onPress={submit}
            disabled={isProcessing}
            accessibilityRole="button"
            accessibilityLabel="Save card"
            accessibilityState={{ disabled: isProcessing }}
            style={[styles.submit, isProcessing && styles.submitBusy]}
          >
            {isProcessing ? <ActivityIndicator size="small" color={colors.white} /> : <MaterialIcons name="credit-card" size={20} color={colors.white} />}
            <Text style={styles.submitText}>{isProcessing ? 'Processing...' : 'Add Payment Method'}</Text>
          </Pressable>
        ) : null}

        <Section icon="security" title="Secure Payment">
          <Text style={styles.secureText}>Your payment information is encrypted and stored securely.</Text>
        </Section>
      </ScrollView>

      {focused ? (
        <View style={styles.doneBar}>
          <Text style={styles.doneLabel}>{focused === 'name' ? 'Card Holder Name' : 'Postal Code'}</Text>
          <Pressable onPress={closeKeyboard} accessibilityRole="button" accessibilityLabel="Done" style={styles.doneButton}>
            <MaterialIcons name="check" size={18} color={colors.primary} />
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </View>
      ) : null}

      {isProcessing ? (
        <LoadingIndicator testID="add-card-busy" backdrop="rgba(0,0,0,0.5)" color={colors.white} caption="Processing your payment method..." captionColor={colors.white} />
      ) : null}
      {toast ? <TOAST key={toast.id} message={toast.text} duration={MESSAGE_MS} /> : null}
    </SafeAreaView>
  );
}

/**
 * The white card with an icon and a title that frames each part of the form. It keeps no state, so
 * its children stay under the control of the screen.
 */
function Section({ icon, title, children }: { icon: React.ComponentProps<typeof MaterialIcons>['name']; title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <MaterialIcons name={icon} size={18} color={colors.primary} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * In body, paddingBottom replaces the general padding on that one edge, leaving extra room below
 * the last section when the form is scrolled to its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.snow },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: 10, backgroundColor: colors.white },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: textsizes(18), fontWeight: '700', color: colors.black },
  body: { padding: spacing.lg, gap: 14, paddingBottom: 80 },
  section: { backgroundColor: colors.white, borderRadius: 12, padding: 14, gap: spacing.sm },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sectionTitle: { fontSize: textsizes(15), fontWeight: '700', color: colors.black },
  cardField: { height: 50 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  hintText: { color: AMBER, fontSize: textsizes(12) },
  submit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, backgroundColor: colors.primary, borderRadius: 12, paddingVertical: 15 },
  submitBusy: { opacity: 0.7 },
  submitText: { color: colors.white, fontWeight: '700', fontSize: textsizes(16) },
  secureText: { color: palette.gray66, fontSize: textsizes(13) },
  doneBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg, paddingVertical: 10, backgroundColor: palette.grayEE, borderTopWidth: 1, borderColor: palette.grayDD },
  doneLabel: { fontSize: textsizes(14), color: palette.gray33, fontWeight: '600' },
  doneButton: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  doneText: { color: colors.primary, fontWeight: '700', fontSize: textsizes(15) },
});
