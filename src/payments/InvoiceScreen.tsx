// The end of every ride: settles the fare (by itself when an unpaid trip is
// found, or with Pay Now), offers a tip, a rating and feedback, and closes the
// ride with a clean-up that returns to the drawer. The hardware back button
// never leaves the screen.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../navigation/routes';
import { systemAlert } from '../platform/alert';
import { bearerResult, failureLine } from '../services/request';
import { removeData } from '../services/keyValueStorage';
import { RIDECOMMENTS } from '../services/restApi';
import { RIDEID } from '../services/storageKeys';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { eraseStateEntirely } from '../store/slices/currentRideInfoSlice';
import { FullPageState } from '../ui/FullPageState';
import { resetToHome } from '../ui/goBackOrHome';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { TOAST } from '../ui/Toast';
import { FeedbackDialog } from './FeedbackDialog';
import { updateRideFinishStatus, writeFeedback } from './feedbackStore';
import { cardRowText, driverNameOf, invoiceFooter, invoiceStatusOf, summaryRows } from './invoiceView';
import { RatingSection } from './RatingSection';
import type { Rating } from './rideFeedback';
import { TipSelection } from './TipSelection';
import { NO_TIP, type TipSelectionRecord } from './tipRules';
import { useInvoiceSettlement } from './useInvoiceSettlement';
import { haptics } from '../platform/haptics';
import { log } from '../services/log';

/**
 * Shown as a toast once the feedback has been written; closing the dialog without submitting never
 * shows it.
 */
export const THANK_YOU = 'Thank you for your valuable feedback!';
/** How long the thank-you shows before the screen closes. */
const THANK_YOU_MS = 1500;

/**
 * Drives the end of the ride as a chain: the footer button settles the fare or starts Continue,
 * Continue sends the rating, a sent rating opens the feedback dialog, and submitting or cancelling
 * that dialog runs endSubmissionInvoice. A cancelled ride skips the rating, tip and dialog and
 * goes from Continue to the clean-up. The payment and ride state lives in useInvoiceSettlement;
 * this component holds only what the closing steps and the form need.
 */
export function InvoiceScreen() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const dispatch = useAppDispatch();
  // May be null; sendRating then skips the request instead of sending one without a ride.
  const rideId = useAppSelector((s) => s.ridecompletionstates.rideId);
  const rideInfo = useAppSelector((s) => s.currentRideInfo);
  const last4 = useAppSelector((s) => s.paymentmethodslice.creditcarddetail?.last4Digits);
  const userData = useAppSelector((s) => s.auth.userData);
  // True while the rating request, the feedback write or the clean-up runs. It puts the spinner on
  // Continue and disables it, so the closing steps cannot be started twice from the button.
  const [closing, setClosing] = useState(false);
  // Reported by TipSelection. It disables Continue without a spinner, so the ride is not closed
  // while a tip is under way.
  const [tipInProgress, setTipInProgress] = useState(false);
  // Starts at 5, so a passenger who presses Continue without touching the stars sends a 5.
  const [rating, setRating] = useState<Rating>(5);
  const [chip, setChip] = useState<string | null>(null);
  const [tip, setTip] = useState<TipSelectionRecord>(NO_TIP);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [thanks, setThanks] = useState(false);
  // A ref, because the value must outlive renders but nothing on the page depends on it. Hiding
  // the feedback dialog leaves the invoice open, and pressing Continue again then reopens the
  // dialog without a second rating request.
  const ratingSent = useRef(false);

  // The clean-up shared by every way of closing the ride. Removing the stored ride id is awaited
  // first, so the ride slice is erased and the navigation reset only after storage has let go of
  // the ride.
  const endSubmissionInvoice = async () => {
    await removeData(RIDEID);
    dispatch(eraseStateEntirely());
    resetToHome(navigation);
    // Cleared after the reset has been requested, so the button stays busy and the thank-you stays
    // up until then.
    setClosing(false);
    setThanks(false);
  };

  // The hook decides when these run. closeUnpaid takes the same clean-up as a finished ride, but
  // without a rating or feedback step.
  const settlement = useInvoiceSettlement(rideId, {
    openPaymentMethods: () => navigation.navigate('selectpaymenttype'),
    closeUnpaid: () => void endSubmissionInvoice(),
  });
  const { ride, loading, loadFailed, payBusy, cancelled } = settlement;

  // Registered once on mount. Returning true marks the press as handled, which keeps it from
  // handlers registered earlier and from the system's default action.
  useEffect(() => {
    // Every press is handled here: the screen is left only through the clean-up.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without the removal the handler would go on swallowing back presses after this screen is
    // gone.
    return () => sub.remove();
  }, []);

  const driverName = driverNameOf(rideInfo, ride);
  const heading = `Add tip for ${driverName}`;
  // One value picks the footer: 'payNow', 'continue' and 'cancelledContinue' each have a button
  // below, and anything else falls through to the failure panel with a retry and Close.
  const footer = invoiceFooter(ride, loadFailed);

  // A new star value drops the chosen chip, so a chip picked for one rating is not sent with
  // another. Picking a chip at 5 stars and then moving to 2 sends an empty comment unless a chip
  // is chosen again.
  const rate = (n: Rating) => {
    setRating(n);
    setChip(null);
  };

  /** Sends the rating once; false when it failed (the passenger is told). */
  const sendRating = async (): Promise<boolean> => {
    // Both cases count as success, so handleContinue moves on to the feedback: the rating is
    // already in, or there is no ride to rate.
    if (ratingSent.current || rideId == null) return true;
    // The id of the loaded ride wins over the one in the store, which serves only when no ride is
    // loaded. The chip text travels as the comment: 4 stars with no chip sends 4 and ''.
    const result = await bearerResult((token) => RIDECOMMENTS(token, ride?.RideId ?? rideId, rating, chip ?? ''), {}, 'status only');
    if (result.ok) {
      // Set only after the server has accepted the rating, so a failed attempt is repeated by the
      // next Continue.
      ratingSent.current = true;
      return true;
    }
    log.debug('Rating failed:', failureLine('RIDECOMMENTS', result.failure));
    systemAlert.alert('Error', 'Failed to submit rating. Please try again.', [{ text: 'OK' }]);
    return false;
  };

  // The dialog opens only when sendRating returns true. After a failure the passenger stays on the
  // invoice with the stars and chip as they were.
  const handleContinue = async () => {
    setClosing(true);
    const sent = await sendRating();
    // Released on both outcomes: after a failure for another try, and after success because the
    // passenger may hide the dialog and need Continue again.
    setClosing(false);
    if (sent) setFeedbackOpen(true);
  };

  // Cancelling declines only the feedback; the rating went out before the dialog opened, so the
  // ride closes at once. The dialog's onHide is different: it just hides the dialog and keeps the
  // invoice open.
  const cancelFeedback = () => {
    setClosing(true);
    setFeedbackOpen(false);
    void endSubmissionInvoice();
  };

  // The dialog goes away before the write starts, so the text cannot be submitted twice. If the
  // write fails the ride stays open, and Continue brings the dialog back without rating again.
  const submitFeedback = async (category: string, text: string) => {
    setFeedbackOpen(false);
    setClosing(true);
    try {
      await writeFeedback(category, text);
    } catch (error) {
      log.debug('Feedback write failed:', error);
      systemAlert.alert('Error', 'Failed to submit feedback. Please try again.', [{ text: 'OK' }]);
      setClosing(false);
      // Leaves before the thank-you and its timer, so a failed write never closes the ride.
      return;
    }
    // From here closing stays true, which keeps Continue disabled for the 1.5 s of the toast;
    // endSubmissionInvoice then clears both flags.
    setThanks(true);
    setTimeout(() => void endSubmissionInvoice(), THANK_YOU_MS);
  };

  // The way out for a cancelled ride, with neither rating nor feedback.
  const continueCancelled = async () => {
    setClosing(true);
    try {
      // Awaited so that the clean-up starts only when the update has succeeded or failed.
      await updateRideFinishStatus(rideId);
    } catch {
      // Logged; the passenger still leaves.
    }
    // Stands after the try block so that it runs on either outcome; a failed status update must
    // not hold the passenger here.
    await endSubmissionInvoice();
  };

  // Only a load with nothing to show takes the whole page. A reload keeps the ride on screen, and
  // a load that ends without a ride goes on to an empty body above the footer.
  if (loading && !ride) {
    return (
      <View style={styles.loadingPage} testID="screen-invoice">
        <LoadingIndicator />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen} testID="screen-invoice">
      <Text style={styles.pageTitle}>{cancelled ? 'Ride Details' : 'VUDUDEV Completed'}</Text>
      {ride ? (
        <ScrollView contentContainerStyle={styles.body}>
          {!cancelled ? (
            <>
              <RatingSection driverName={driverName} rating={rating} chip={chip} onRate={rate} onChip={setChip} />
              <TipSelection
                heading={heading}
                tip={tip}
                setTip={setTip}
                rideId={ride.RideId}
                userData={userData}
                inProgress={setTipInProgress}
                tipPaid={settlement.tipPaid}
                navigation={navigation}
              />
            </>
          ) : null}
          <View style={styles.card} testID="payment-summary">
            <View style={styles.summaryHead}>
              <Text style={styles.cardTitle}>Payment Summary</Text>
              {cancelled ? <Text style={styles.badge}>Canceled</Text> : null}
              {!cancelled && invoiceStatusOf(ride) === 'Paid' ? (
                <Text style={[styles.badge, styles.paidBadge]} testID="paid-badge">
                  Paid
                </Text>
              ) : null}
            </View>
            {summaryRows(ride).map((row) => (
              <View key={row.label} style={[styles.summaryRow, row.part && styles.partRow]} testID={row.part ? 'summary-part' : undefined}>
                <Text style={[styles.rowLabel, row.part && styles.partText]}>{row.label}</Text>
                <Text style={[styles.rowAmount, row.part && styles.partText]}>{row.amount}</Text>
              </View>
            ))}
            {cancelled ? (
              <View style={styles.cancelNote}>
                <MaterialIcons name="info-outline" size={18} color={colors.primary} />
                <Text style={styles.rowLabel}>This ride was canceled.</Text>
              </View>
            ) : null}
          </View>
          <Pressable
            style={styles.linkRow}
            onPress={() => {
              // No clean-up runs on this path, so the ride stays open while the passenger looks at
              // the payment methods.
              haptics.notify();
              navigation.navigate('selectpaymenttype');
            }}
            accessibilityRole="button"
            accessibilityLabel="Payment card"
          >
            <Text style={styles.rowLabel}>{cardRowText(last4)}</Text>
            <MaterialIcons name="arrow-forward-ios" size={16} color={colors.black} />
          </Pressable>
          <Pressable style={styles.linkRow} onPress={() => navigation.navigate('receiptdetail', { rideId: ride.RideId })} accessibilityRole="button" accessibilityLabel="View Receipt">
            <MaterialIcons name="receipt" size={20} color={colors.primary} />
            <Text style={[styles.rowLabel, styles.grow]}>View Receipt</Text>
          </Pressable>
        </ScrollView>
      ) : (
        <View style={styles.grow} />
      )}
      <View style={styles.footer}>
        {footer === 'payNow' ? (
          <FooterButton label="Pay Now" busy={payBusy} disabled={payBusy} onPress={() => void settlement.payNow()} />
        ) : footer === 'continue' ? (
          <FooterButton label="Continue" busy={closing} disabled={closing || tipInProgress} onPress={() => void handleContinue()} />
        ) : footer === 'cancelledContinue' ? (
          <FooterButton label="Continue" busy={closing} disabled={closing} onPress={() => void continueCancelled()} />
        ) : (
          <FullPageState state="failed" compact text="The ride could not be loaded." onRetry={settlement.retry} secondary={{ label: 'Close', onPress: () => void endSubmissionInvoice() }} />
        )}
      </View>
      {payBusy ? <LoadingIndicator /> : null}
      {feedbackOpen ? (
        <FeedbackDialog
          feedBackModalState={feedbackOpen}
          cancelModalFunc={cancelFeedback}
          submitModalHit={(category, text) => void submitFeedback(category, text)}
          onHide={() => setFeedbackOpen(false)}
        />
      ) : null}
      {thanks ? <TOAST message={THANK_YOU} /> : null}
    </SafeAreaView>
  );
}

/**
 * busy and disabled are separate: busy swaps the label for a spinner, while only disabled blocks
 * the press. Callers that want both must pass both, as Pay Now does with payBusy; a running tip
 * passes only disabled, so the label stays readable.
 */
function FooterButton({ label, busy, disabled, onPress }: { label: string; busy?: boolean; disabled?: boolean; onPress(): void }) {
  return (
    <Pressable style={[styles.footerButton, disabled && styles.footerDisabled]} onPress={onPress} disabled={disabled} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled: !!disabled, busy: !!busy }}>
      {busy ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <View style={styles.footerInner}>
          <Text style={styles.footerText}>{label}  </Text>
          <MaterialIcons name="arrow-forward" size={18} color={colors.white} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Second name for the same component, for importers that ask for Invoice.
 */
export { InvoiceScreen as Invoice };

/**
 * The footer is positioned over the bottom of the page, so the body's bottom padding of 120 lets
 * the last rows scroll clear of it. Styles combined in an array rely on order: partRow follows
 * summaryRow, so its vertical padding of 2 wins.
 */
const styles = StyleSheet.create({
  loadingPage: { flex: 1, backgroundColor: colors.white },
  screen: { flex: 1, backgroundColor: palette.grayF6 },
  pageTitle: { fontSize: textsizes(20), fontWeight: '700', textAlign: 'center', marginVertical: 14 },
  body: { paddingHorizontal: spacing.lg, paddingBottom: 120 },
  grow: { flex: 1 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: spacing.lg, marginBottom: spacing.md, borderWidth: 1, borderColor: colors.darkgray },
  summaryHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.sm },
  cardTitle: { fontSize: textsizes(16), fontWeight: '700' },
  badge: { backgroundColor: palette.roseWash, color: palette.brickRed, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: 10, fontSize: textsizes(12) },
  paidBadge: { backgroundColor: palette.mintWash, color: palette.forestGreen },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  rowLabel: { fontSize: textsizes(14) },
  rowAmount: { fontSize: textsizes(14), fontWeight: '600' },
  partRow: { paddingVertical: 2, paddingLeft: spacing.md },
  partText: { fontSize: textsizes(12), fontWeight: '400', color: palette.gray66 },
  cancelNote: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.sm },
  linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, backgroundColor: colors.white, borderRadius: 12, padding: spacing.lg, marginBottom: spacing.md },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: spacing.lg, backgroundColor: colors.white },
  footerButton: { backgroundColor: colors.primary, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  footerDisabled: { opacity: 0.6 },
  footerInner: { flexDirection: 'row', alignItems: 'center' },
  footerText: { color: colors.white, fontSize: textsizes(16), fontWeight: '700' },
});
