// Browser stand-in for the provider's SDK: a card field of its own whose data is
// kept here and sent only to the configured payment service, as the provider's
// own page would, and the 3-D Secure challenge drawn over the app.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { appInfo } from '../appInfo';
import { Text, TextInput } from '../Text';
import { cardDetailsOf, cvcLength, digitsOf, formatCardNumber, formatExpiry, parseExpiry, type CardInput } from './cardDetails';
import type { CardFieldName, CardFieldProps, ConfirmSetupParams, NextActionResult, PaymentOperations, PaymentProviderProps, ProviderError } from './types';

/**
 * Set by PaymentProvider and read by call. It lives at module level because confirmSetupIntent and
 * handleNextAction are plain functions that cannot read React props or context.
 */
let publishableKey = '';
/** The card in the mounted field; only this module sees the number. */
let currentCard: CardInput | null = null;

type FieldRef = React.ComponentRef<typeof TextInput>;

/**
 * The key is stored in an effect, so it is in place after the first commit and follows later
 * changes. ChallengeHost is drawn beside the children because presentChallenge only publishes a
 * challenge; without a mounted host nobody could answer it and the provider call would stay
 * pending.
 */
export function PaymentProvider({ publishableKey: key, children }: PaymentProviderProps) {
  useEffect(() => {
    publishableKey = key;
  }, [key]);
  return (
    <>
      {children}
      <ChallengeHost />
    </>
  );
}

// ---- card field ----

export function CardField({ placeholders, style, testID = 'card-field', onCardChange, onFocus, onBlur }: CardFieldProps) {
  const [input, setInput] = useState<CardInput>({ number: '', expiry: '', cvc: '' });
  const expiryRef = useRef<FieldRef>(null);
  const cvcRef = useRef<FieldRef>(null);

  // Forgets the card when the field unmounts, so a later confirmSetupIntent reports incomplete
  // details instead of using a card no longer on screen.
  useEffect(() => () => void (currentCard = null), []);

  // Every edit passes through here. State drives what is shown, while currentCard is set at once
  // so that a confirmation right after a keystroke sees the newest text without waiting for a
  // render. `advance` names the field that follows the edited one; the CVC is last and passes
  // none.
  const change = (next: CardInput, advance?: React.RefObject<FieldRef | null>) => {
    setInput(next);
    currentCard = next;
    const details = cardDetailsOf(next, new Date());
    onCardChange?.(details);
    // Focus moves on only when the part just typed is valid, so an incomplete or invalid number
    // keeps the cursor where it is.
    if (advance === expiryRef && details.validNumber === 'Valid') expiryRef.current?.focus();
    if (advance === cvcRef && details.validExpiryDate === 'Valid') cvcRef.current?.focus();
  };
  // Builds the props the three inputs share. With the default testID and the suffix "expiry", the
  // input is found as "card-field-expiry".
  const part = (field: CardFieldName, label: string, suffix: string) => ({
    accessibilityLabel: label,
    testID: `${testID}-${suffix}`,
    keyboardType: 'number-pad' as const,
    onFocus: () => onFocus?.(field),
    onBlur: () => onBlur?.(),
  });
  // The digits without the spaces of the formatted text; the CVC's permitted length is worked out
  // from them.
  const digits = digitsOf(input.number);

  return (
    <View style={[styles.field, style]} testID={testID}>
      <TextInput
        style={[styles.input, styles.number]}
        value={input.number}
        placeholder={placeholders?.number ?? '1234 5678 9012 3456'}
        {...part('CardNumber', 'Card number', 'number')}
        autoComplete="cc-number"
        onChangeText={(text) => change({ ...input, number: formatCardNumber(text) }, expiryRef)}
      />
      <TextInput
        ref={expiryRef}
        style={[styles.input, styles.expiry]}
        value={input.expiry}
        placeholder={placeholders?.expiration ?? 'MM/YY'}
        {...part('ExpiryDate', 'Expiration date', 'expiry')}
        autoComplete="cc-exp"
        maxLength={5}
        // Deleting the slash deletes the month's last digit too.
        onChangeText={(text) => change({ ...input, expiry: text.length < input.expiry.length && input.expiry.endsWith('/') ? text.slice(0, 1) : formatExpiry(text) }, cvcRef)}
      />
      <TextInput
        ref={cvcRef}
        style={[styles.input, styles.cvc]}
        value={input.cvc}
        placeholder={placeholders?.cvc ?? 'CVC'}
        {...part('Cvc', 'CVC', 'cvc')}
        autoComplete="cc-csc"
        secureTextEntry
        maxLength={cvcLength(digits)}
        onChangeText={(text) => change({ ...input, cvc: digitsOf(text).slice(0, cvcLength(digits)) })}
      />
    </View>
  );
}

// ---- requests to the payment service ----

interface IntentBody {
  id: string;
  status: string;
  payment_method?: string | null;
  next_action?: { type: string } | null;
  /**
   * A failure recorded on the intent itself, which arrives in a successful reply, for example
   * after a failed challenge.
   */
  last_error?: { code?: string; message?: string; decline_code?: string } | null;
  /**
   * Present when the request itself was refused; call turns it into a thrown ProviderError.
   */
  error?: { code?: string; message?: string; decline_code?: string };
}

type IntentKind = 'setup_intents' | 'payment_intents';

const failed = (message: string, declineCode?: string): ProviderError => ({ code: 'Failed', message, declineCode });
const canceled = (): ProviderError => ({ code: 'Canceled', message: 'The authentication was abandoned.' });
/**
 * For "seti_unknown_secret_x" this gives "seti_unknown". A string without the separator comes back
 * whole.
 */
const intentIdOf = (clientSecret: string) => clientSecret.split('_secret_')[0];

/**
 * Sends one request and returns the intent. It throws a ProviderError when the service refuses, so
 * callers need their own try block to turn that into a result.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<IntentBody> {
  const response = await fetch(`${appInfo.extra.paymentApiUrl ?? ''}${path}`, {
    method,
    headers: { Authorization: `Bearer ${publishableKey}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // The body is read before the status is checked because a refusal carries its message and
  // decline code there. A body that is not JSON rejects here, and asError later wraps that as
  // Failed.
  const reply = (await response.json()) as IntentBody;
  if (!response.ok) throw failed(reply.error?.message ?? `The payment service answered ${response.status}`, reply.error?.decline_code);
  return reply;
}

/** Runs the challenge the intent waits for and returns the intent as it stands after it. */
async function authenticate(kind: IntentKind, intent: IntentBody, clientSecret: string): Promise<IntentBody> {
  // An intent that waits for nothing is returned as it came, so both operations can call this
  // without checking first.
  if (intent.status !== 'requires_action') return intent;
  const outcome = await presentChallenge();
  // Abandoning ends the call here: no outcome is posted, so this code does not move the intent on
  // from its waiting state.
  if (outcome === 'abandon') throw canceled();
  // Both "complete" and "fail" are sent to the service under those exact words. The reply, not the
  // button pressed, decides what the caller gets.
  return call('POST', `/v1/${kind}/${intent.id}/authenticate`, { client_secret: clientSecret, outcome });
}

/**
 * Errors made by failed and canceled carry a code and pass through unchanged. Others, such as the
 * TypeError of a fetch that got no connection, become Failed with their own message.
 */
const asError = (e: unknown): ProviderError =>
  typeof e === 'object' && e !== null && 'code' in e ? (e as ProviderError) : failed(e instanceof Error ? e.message : String(e));

export const confirmSetupIntent: PaymentOperations['confirmSetupIntent'] = async (clientSecret: string, params: ConfirmSetupParams) => {
  try {
    const card = currentCard;
    // Completeness is worked out again against the current time rather than taken from the last
    // report, since a card may expire while the form stays open.
    const details = card && cardDetailsOf(card, new Date());
    // Stops before the first request, so an incomplete card is never sent.
    if (!card || !details?.complete) return { error: failed('Card details not complete') };
    // The assertion relies on a complete card having an expiry that parses.
    const expiry = parseExpiry(card.expiry)!;
    const confirmed = await call('POST', `/v1/setup_intents/${intentIdOf(clientSecret)}/confirm`, {
      client_secret: clientSecret,
      payment_method_data: {
        type: 'card',
        card: { number: digitsOf(card.number), exp_month: expiry.month, exp_year: expiry.year, cvc: card.cvc },
        billing_details: params.paymentMethodData?.billingDetails ?? {},
      },
    });
    const intent = await authenticate('setup_intents', confirmed, clientSecret);
    // Both conditions are needed: a success without a payment method would leave the caller with
    // nothing to save.
    if (intent.status !== 'succeeded' || !intent.payment_method) {
      return { error: failed(intent.last_error?.message ?? 'The card could not be set up.', intent.last_error?.decline_code) };
    }
    // The status is written as "Succeeded" with a capital, unlike the service's own "succeeded"
    // tested above.
    return { setupIntent: { id: intent.id, status: 'Succeeded', paymentMethodId: intent.payment_method } };
  } catch (e) {
    return { error: asError(e) };
  }
};

export const handleNextAction: PaymentOperations['handleNextAction'] = async (clientSecret: string): Promise<NextActionResult> => {
  try {
    const id = intentIdOf(clientSecret);
    // The intent is fetched first because the secret does not tell whether a challenge is due. The
    // secret is encoded since it travels in the query string.
    const current = await call('GET', `/v1/payment_intents/${id}?client_secret=${encodeURIComponent(clientSecret)}`);
    const intent = await authenticate('payment_intents', current, clientSecret);
    // "requires_capture" counts as success because the amount is then authorised and waits to be
    // captured. Any other status, such as the one left by a failed challenge, becomes an error.
    if (intent.status === 'requires_capture' || intent.status === 'succeeded') return { paymentIntent: { id: intent.id, status: intent.status } };
    return { error: failed(intent.last_error?.message ?? 'The payment could not be authenticated.', intent.last_error?.decline_code) };
  } catch (e) {
    return { error: asError(e) };
  }
};

// ---- 3-D Secure challenge ----

export type ChallengeOutcome = 'complete' | 'fail' | 'abandon';

/**
 * The challenge on screen, or null. Each one is a new object, so a changed reference tells React
 * to draw again.
 */
let challenge: { resolve: (outcome: ChallengeOutcome) => void } | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((fn) => fn());

/**
 * Publishes a challenge and waits for its answer. The promise settles only through `resolve`,
 * called by the dialog or by a newer challenge.
 */
function presentChallenge(): Promise<ChallengeOutcome> {
  // One challenge at a time, as the provider's sheet: a second abandons the first.
  challenge?.resolve('abandon');
  return new Promise((resolve) => {
    const own = {
      resolve: (outcome: ChallengeOutcome) => {
        // The identity check keeps a late answer to an old challenge from clearing the newer one
        // that replaced it.
        if (challenge === own) challenge = null;
        notify();
        resolve(outcome);
      },
    };
    // The promise callback runs synchronously, so when one challenge replaces another the new one
    // is in place before any other code can run.
    challenge = own;
    notify();
  });
}

/**
 * Defined outside the component so that its identity is stable; a new function on each render
 * would make useSyncExternalStore subscribe again each time.
 */
function subscribe(fn: () => void) {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function ChallengeHost() {
  const current = useSyncExternalStore(subscribe, () => challenge);
  if (!current) return null;
  // Answers go to the challenge this render has drawn, not to whichever is current when the button
  // is pressed.
  const answer = (outcome: ChallengeOutcome) => current.resolve(outcome);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => answer('abandon')}>
      <View style={styles.veil}>
        <View style={styles.sheet} accessibilityRole="alert" testID="three-d-secure">
          <Text style={styles.title}>Confirm it is you</Text>
          <Text style={styles.message}>Your card issuer asks you to authenticate this card.</Text>
          <Pressable accessibilityRole="button" style={[styles.button, styles.complete]} onPress={() => answer('complete')}>
            <Text style={styles.completeText}>Complete authentication</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => answer('fail')}>
            <Text style={styles.buttonText}>Fail authentication</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => answer('abandon')}>
            <Text style={styles.buttonText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The number input takes the width left beside the fixed expiry and CVC, and its zero minimum lets
 * it shrink in a narrow row.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#D3D3D3', borderRadius: 8, backgroundColor: '#fff', paddingHorizontal: 8 },
  input: { paddingVertical: 12, paddingHorizontal: 4, fontSize: 16, color: '#000' },
  number: { flex: 1, minWidth: 0 },
  expiry: { width: 64 },
  cvc: { width: 52 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  sheet: { width: '86%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 12, padding: 20, gap: 10 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 14, color: '#444', textAlign: 'center', marginBottom: 6 },
  button: { borderRadius: 8, paddingVertical: 12, alignItems: 'center', borderWidth: 1, borderColor: '#D3D3D3' },
  complete: { backgroundColor: '#1a7f37', borderColor: '#1a7f37' },
  completeText: { color: '#fff', fontWeight: '700', fontSize: 15 },
  buttonText: { color: '#333', fontWeight: '600', fontSize: 15 },
});
