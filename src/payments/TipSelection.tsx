// The tip panel of the invoice screen: $2, $5 or a custom whole-dollar amount,
// confirmed in a dialog and charged at once (AddTip → next action → capture).
// The selection and the confirmation line change only once the tip was
// captured; any other ending leaves them as they were and says so.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import type { AuthStackParamList } from '../navigation/routes';
import { systemAlert } from '../platform/alert';
import { bearerResult, isAnswered, isUnreadableSuccess } from '../services/request';
import { AddTip } from '../services/restApi';
import type { PaymentIntentReply, UserData } from '../services/replyTypes';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { PAYMENT_ISSUE, SETTLEMENT_CALLERS, settle, type Id } from './settlement';
import { settlementRequests } from './settlementRequests';
import { TipDialog } from './TipDialog';
import {
  CUSTOM_TIP_ID,
  CUSTOM_TIP_MAX_LENGTH,
  customTipAmount,
  customTipConfirmLabel,
  customTipOption,
  EMPTY_CUSTOM_TIP,
  NO_TIP,
  PRESET_TIPS,
  tipAddedLine,
  typeCustomTip,
  tipRequestFailureMessage,
  type TipOption,
  type TipSelectionRecord,
} from './tipRules';
import { useAdditionalPreauthorizedPayment } from './useAdditionalPreauthorizedPayment';
import { useCapturePayment } from './useCapturePayment';

/**
 * Shown when the settlement ends in neither a capture nor a payment issue, the latter having a
 * message of its own.
 */
export const TIP_NOT_ADDED = 'Your tip could not be charged, so it was not added. Please try again.';

interface Props {
  heading: string;
  /**
   * The selection belongs to the parent. The panel calls setTip only after a capture, so the
   * highlighted option is the last one that was settled.
   */
  tip: TipSelectionRecord;
  setTip(tip: TipSelectionRecord): void;
  rideId: Id;
  userData: UserData | null;
  /**
   * Told true once the backend has taken the tip request and its payment begins, and false
   * whenever an attempt ends.
   */
  inProgress(running: boolean): void;
  /**
   * Called after a capture, but also after a failed next action and on the way to the card screen,
   * so a call does not by itself mean that a tip was charged.
   */
  tipPaid(): void;
  navigation: NavigationProp<AuthStackParamList>;
}

/**
 * Presets go through choose and the confirm dialog, custom amounts through their own dialog, and
 * removal through a third. All of them end in confirmTip, which alone talks to the backend and
 * closes the attempt through endAttempt.
 */
export function TipSelection({ heading, tip, setTip, rideId, inProgress, tipPaid, navigation }: Props) {
  const capture = useCapturePayment();
  const newIntent = useAdditionalPreauthorizedPayment();
  // Built once, in the state initialiser, from the functions of the first render; later renders go
  // on using the same set.
  const [requests] = useState(() => settlementRequests({ ...capture, ...newIntent }, { relogin: true }));
  // The preset waiting in the confirm dialog, whose label completes the question there.
  const [pending, setPending] = useState<TipOption | null>(null);
  // Holds the whole entry and not just its text, because typeCustomTip works out the next entry
  // from the previous one and what was typed.
  const [customEntry, setCustomEntry] = useState(EMPTY_CUSTOM_TIP);
  const customText = customEntry.text;
  const clearCustomText = () => setCustomEntry(EMPTY_CUSTOM_TIP);
  // The amount last captured since the panel was mounted, which feeds the confirmation line. Zero
  // hides the line, so it is absent at first even if the parent already holds a tip, and it goes
  // away after a removal.
  const [added, setAdded] = useState(0);
  // Shared by the confirm and the custom dialog, so their confirming buttons are blocked together
  // while an attempt runs.
  const [busy, setBusy] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [removeOpen, setRemoveOpen] = useState(false);
  const [customOpen, setCustomOpen] = useState(false);

  // The common end of an attempt. It closes both dialogs because the attempt may have started from
  // either one; closing one that is not open changes nothing.
  const endAttempt = () => {
    setConfirmOpen(false);
    setCustomOpen(false);
    setBusy(false);
    inProgress(false);
  };

  // Registers the tip with AddTip, then settles its payment. Presets, custom amounts and removal
  // all come here, the last as an option with id 0 and amount 0. Each path out has to reach
  // endAttempt, directly or through an alert button, or the panel stays busy.
  async function confirmTip(option: TipOption) {
    setBusy(true);
    const result = await bearerResult<PaymentIntentReply | null>((token) => AddTip(token, rideId, option.amount));
    // An added tip whose reply cannot be read still goes on to its payment, with nothing to go on.
    if (!result.ok && !isUnreadableSuccess(result.failure)) {
      const { failure } = result;
      // No answer arrived, so the choice is cleared and the alert explains why. The alert cannot
      // be dismissed any other way than by OK, because OK is what runs endAttempt; until then the
      // confirm buttons stay blocked.
      if (!isAnswered(failure)) {
        setPending(null);
        clearCustomText();
        systemAlert.alert('Error', tipRequestFailureMessage(failure), [{ text: 'OK', onPress: endAttempt }], { cancelable: false });
        return;
      }
      // A 400 means that this amount was refused, so it is discarded. With any other status the
      // typed text is kept, and the custom dialog opens with it again.
      if (failure.status === 400) {
        setPending(null);
        clearCustomText();
      }
      return endAttempt();
    }
    // From here on a payment is under way, so the parent is told. Failures of AddTip itself have
    // already returned above.
    inProgress(true);
    // An unreadable or empty reply becomes null here and an empty object in the call below, so
    // settle is given an object in either case.
    const body = result.ok ? result.data : null;
    const outcome = await settle(rideId, body ?? {}, SETTLEMENT_CALLERS.tip, requests);
    switch (outcome.kind) {
      case 'captured':
        // The only place where the selection changes. Id 0 marks a removal and stores NO_TIP; a $5
        // tip stores its option's id with tipamount 5. No real option may therefore use id 0.
        setTip(option.id === 0 ? NO_TIP : { selectedtipid: option.id, tipamount: option.amount });
        // After a removal this sets 0, which hides the confirmation line.
        setAdded(option.amount);
        endAttempt();
        tipPaid();
        return;
      case 'paymentIssue':
        // The attempt stays open behind this alert: the dialog, the busy state and the parent's
        // progress flag last until one of the two buttons ends them.
        systemAlert.alert(PAYMENT_ISSUE, outcome.message, [
          { text: 'Cancel', style: 'cancel', onPress: endAttempt },
          {
            text: 'Update Card',
            // Ends the attempt before navigating, so that no dialog is left open and the panel is
            // not still busy when the passenger comes back from the cards.
            onPress: () => {
              endAttempt();
              navigation.navigate('selectpaymenttype');
              tipPaid();
            },
          },
        ]);
        return;
      // Any other outcome closes the dialogs first and then shows the alert over the plain page.
      // The selection and the confirmation line have not been touched at this point, so there is
      // nothing to undo.
      default:
        endAttempt();
        if (outcome.kind === 'nextActionFailed') tipPaid();
        systemAlert.alert('Tip not added', TIP_NOT_ADDED, [{ text: 'OK' }]);
    }
  }

  // Pressing the preset that is already selected offers to remove it; any other preset is put up
  // for confirmation. Nothing is sent from here.
  const choose = (option: TipOption) => {
    if (tip.selectedtipid === option.id) return setRemoveOpen(true);
    setPending(option);
    setConfirmOpen(true);
  };

  // Reads the amount again from the text and stops if there is none, so the check does not rest on
  // the button being disabled. The new option is passed on directly, because the value given to
  // setPending can be read only in the next render.
  const confirmCustomTip = () => {
    const amount = customTipAmount(customText);
    if (amount === null) return;
    const option = customTipOption(amount);
    setPending(option);
    Keyboard.dismiss();
    void confirmTip(option);
  };

  // Used for Cancel, the close button and the hardware back button alike. It clears the text, so
  // the next opening starts empty.
  const cancelCustom = () => {
    clearCustomText();
    setCustomOpen(false);
    Keyboard.dismiss();
  };

  // A removal is settled like a tip of zero. The question is closed before the request starts, so
  // this attempt runs without a dialog in front of it.
  const cancelTip = () => {
    setRemoveOpen(false);
    clearCustomText();
    void confirmTip({ id: 0, amount: 0, label: '$0' });
  };

  // Worked out on each render from the current text; it sets both the label of the confirm button
  // and whether it can be pressed.
  const customAmount = customTipAmount(customText);
  const customReady = customAmount !== null;

  // The Custom option opens its dialog even when a custom tip is already selected, so pressing it
  // leads to a new amount and not to the removal question. All three dialogs are rendered at all
  // times and draw nothing while closed. In the custom dialog, disabled and greyed are separate: a
  // running request blocks the button but keeps its colour behind the spinner, and only a missing
  // amount turns it grey.
  return (
    <View style={styles.card} testID="tip-panel">
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.note}>100% of the tip goes to your driver</Text>
      <View style={styles.row}>
        {PRESET_TIPS.map((option) => (
          <OptionCard key={option.id} label={option.label} selected={tip.selectedtipid === option.id} onPress={() => choose(option)} />
        ))}
        <OptionCard label="Custom" selected={tip.selectedtipid === CUSTOM_TIP_ID} onPress={() => setCustomOpen(true)} arrow />
      </View>
      {added > 0 ? (
        <View style={styles.addedRow} testID="tip-added">
          <MaterialIcons name="check-circle" size={18} color={colors.primary} />
          <Text style={styles.addedText}>{tipAddedLine(added)}</Text>
        </View>
      ) : null}

      <TipDialog visible={confirmOpen} title="Confirm Tip" onClose={() => setConfirmOpen(false)} testID="tip-confirm-dialog">
        <Text style={styles.dialogText}>Would you like to give a tip of {pending?.label ?? ''}?</Text>
        <View style={styles.buttons}>
          <DialogButton label="Cancel" onPress={() => setConfirmOpen(false)} />
          <DialogButton label="Confirm" primary busy={busy} disabled={busy} onPress={() => pending && void confirmTip(pending)} />
        </View>
      </TipDialog>

      <TipDialog visible={removeOpen} title="Remove Tip" onClose={() => setRemoveOpen(false)} testID="tip-remove-dialog">
        <Text style={styles.dialogText}>Are you sure you want to remove your tip?</Text>
        <View style={styles.buttons}>
          <DialogButton label="Keep Tip" onPress={() => setRemoveOpen(false)} />
          <DialogButton label="Remove" primary onPress={cancelTip} />
        </View>
      </TipDialog>

      <TipDialog visible={customOpen} title="Custom Tip" onClose={cancelCustom} testID="tip-custom-dialog">
        <Text style={styles.dialogText}>Enter tip amount ($)</Text>
        <View style={styles.inputRow}>
          <Text style={styles.dollar}>$</Text>
          <TextInput
            style={styles.input}
            value={customText}
            onChangeText={(typed) => setCustomEntry((previous) => typeCustomTip(previous, typed))}
            placeholder="0"
            keyboardType="number-pad"
            maxLength={CUSTOM_TIP_MAX_LENGTH}
            autoFocus
            accessibilityLabel="Tip amount"
          />
        </View>
        <View style={styles.buttons}>
          <DialogButton label="Cancel" onPress={cancelCustom} />
          <DialogButton label={customTipConfirmLabel(customAmount)} primary busy={busy} disabled={busy || !customReady} greyed={!customReady} onPress={confirmCustomTip} />
        </View>
      </TipDialog>
    </View>
  );
}

/**
 * The label is announced with "Tip" in front, so "$2" reads as "Tip $2". The arrow marks the
 * option that leads on to a dialog for typing, and its colour follows the selection to stay
 * visible on the filled background.
 */
function OptionCard({ label, selected, onPress, arrow }: { label: string; selected: boolean; onPress(): void; arrow?: boolean }) {
  return (
    <Pressable onPress={onPress} style={[styles.option, selected && styles.optionSelected]} accessibilityRole="button" accessibilityLabel={`Tip ${label}`} accessibilityState={{ selected }}>
      <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{label}</Text>
      {arrow ? <MaterialIcons name="chevron-right" size={18} color={selected ? colors.white : colors.black} /> : null}
      {selected ? (
        <View style={styles.check}>
          <MaterialIcons name="check" size={12} color={colors.primary} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * busy only swaps the label for a spinner and does not block presses, so callers pass disabled as
 * well. The accessibility label keeps the button's name while the spinner is shown. The grey style
 * comes last in the list because it has to override the primary background.
 */
function DialogButton({ label, onPress, primary, busy, disabled, greyed }: { label: string; onPress(): void; primary?: boolean; busy?: boolean; disabled?: boolean; greyed?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      style={[styles.button, primary ? styles.buttonPrimary : styles.buttonPlain, greyed && styles.buttonGreyed]}
    >
      {busy ? <ActivityIndicator color={colors.white} /> : <Text style={[styles.buttonText, primary && styles.buttonTextPrimary]}>{label}</Text>}
    </Pressable>
  );
}

/**
 * Options and dialog buttons use flex 1 to share their rows equally. The check mark is positioned
 * absolutely in the option's corner, so selecting an option does not shift its label.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 12, padding: spacing.lg, marginBottom: spacing.lg, borderWidth: 1, borderColor: colors.darkgray },
  heading: { fontSize: textsizes(16), fontWeight: '700' },
  note: { fontSize: textsizes(12), color: palette.gray66, marginTop: spacing.xs, marginBottom: spacing.md },
  row: { flexDirection: 'row', gap: 10 },
  option: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.md, borderRadius: 10, borderWidth: 1, borderColor: colors.darkgray },
  optionSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  optionText: { fontSize: textsizes(15), fontWeight: '600' },
  optionTextSelected: { color: colors.white },
  check: { position: 'absolute', top: 4, right: 4, width: 16, height: 16, borderRadius: 8, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  addedRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.md },
  addedText: { fontSize: textsizes(13) },
  dialogText: { fontSize: textsizes(14), marginBottom: spacing.lg },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: colors.darkgray, borderRadius: 8, paddingHorizontal: 10, marginBottom: spacing.lg },
  dollar: { fontSize: textsizes(18), marginRight: spacing.xs },
  input: { flex: 1, fontSize: textsizes(18), paddingVertical: spacing.sm },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.md, borderRadius: 8 },
  buttonPrimary: { backgroundColor: colors.primary },
  buttonPlain: { backgroundColor: palette.grayEE },
  buttonGreyed: { backgroundColor: colors.darkgray },
  buttonText: { fontSize: textsizes(14), fontWeight: '600' },
  buttonTextPrimary: { color: colors.white },
});
