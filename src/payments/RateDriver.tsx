// Rating one ride's driver with stars and a short comment. The greeting follows
// the ride's document live; without a ride id the page stays empty.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../navigation/routes';
import { systemAlert } from '../platform/alert';
import { documentDb } from '../platform/documentDb';
import type { DocumentData } from '../platform/documentDb/types';
import { bearerResult, failureLine, isAnswered } from '../services/request';
import { RIDECOMMENTS } from '../services/restApi';
import { resetToHome } from '../ui/goBackOrHome';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { limitedComment } from './starRating';
import { StarRatingControl } from './StarRatingControl';
import { log } from '../services/log';

/**
 * Used by both the limiter and the counter, so the shown maximum is the one enforced.
 */
export const COMMENT_LIMIT = 100;
/** Time the passenger sees the sent rating before the app returns home. */
export const AFTER_RATING_MS = 2000;
/**
 * The passenger gets this one text for every kind of failure; the details go only to the debug
 * log.
 */
export const RATING_NOT_SENT = 'Your rating could not be sent. Please try again.';

/**
 * The first snapshot of the ride's document makes the form appear. Submit sends the stars and
 * comment, and success starts a timer that resets the navigation to home, while a failure frees
 * the button for another try.
 */
export function RateDriver() {
  const navigation = useNavigation();
  // The route may be opened without params, hence the optional access.
  const rideId = useRoute<RouteProp<AuthStackParamList, 'rateDriver'>>().params?.existingRideId;
  const [rideData, setRideData] = useState<DocumentData | null>(null);
  const [comment, setComment] = useState('');
  const [rating, setRating] = useState(5);
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because a handler sees the state of the render it belongs to: two quick
  // presses could both read busy as false. The ref changes at once, so the second press is
  // stopped.
  const busyNow = useRef(false);
  // Kept so that unmounting can cancel the pending return home.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // rideDetailSnap: each snapshot replaces what the page shows.
  useEffect(() => {
    // An empty id is refused as well, so no watch is opened on a document without a name.
    if (rideId === undefined || rideId === null || rideId === '') return undefined;
    // The returned stop function becomes the effect's cleanup, so the watch ends on unmount or
    // when the id changes. Otherwise an earlier ride could keep overwriting rideData. A watch
    // error is only logged and leaves the last data on the page.
    return documentDb.watchDocument(
      'rides',
      String(rideId),
      (data) => setRideData(data),
      (error) => log.debug('Error following the ride:', error),
    );
  }, [rideId]);

  // If the page is closed within the two seconds after a sent rating, the timer must not fire
  // later and reset the navigation from wherever the passenger has gone.
  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  const toDrawer = () => resetToHome(navigation);

  // Frees both the ref and the state; with the ref left set, the button would look ready but
  // ignore presses. Stars and comment are not reset, so the next press sends the same rating.
  const failed = (reason: unknown) => {
    log.debug('Error adding rating:', reason);
    busyNow.current = false;
    setBusy(false);
    systemAlert.alert('Error', RATING_NOT_SENT);
  };

  const createRatingSubcollection = async () => {
    // Checked and set before the first await, so no other press can slip in between.
    if (busyNow.current || rideId === undefined || rideId === null) return;
    busyNow.current = true;
    setBusy(true);
    // Sends the comment as typed, without trimming; an untouched field goes out as ''.
    const result = await bearerResult((token) => RIDECOMMENTS(token, rideId, rating, comment), {}, 'status only');
    if (result.ok) {
      // Busy until the screen leaves.
      leaveTimer.current = setTimeout(toDrawer, AFTER_RATING_MS);
      return;
    }
    // A reply with an error status is logged by its number, such as "status 400"; a failure
    // without a reply has no status, so failureLine describes it.
    failed(isAnswered(result.failure) ? `status ${result.failure.status}` : failureLine('RIDECOMMENTS', result.failure));
  };

  // Document fields are untyped, so anything but a string becomes ''. The form still opens, and
  // its greeting simply lacks the name.
  const name = typeof rideData?.driverFName === 'string' ? rideData.driverFName : '';

  return (
    <SafeAreaView style={styles.screen} testID="screen-rateDriver">
      {rideData && (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>{`How was your experience with ${name}? `}</Text>
          <Text style={styles.label}>Feedback?</Text>
          <TextInput
            style={styles.input}
            multiline
            value={comment}
            onChangeText={(next) => setComment((previous) => limitedComment(previous, next, COMMENT_LIMIT))}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => Keyboard.dismiss()}
            accessibilityLabel="Feedback"
            testID="rating-comment"
          />
          <Text style={[styles.count, comment.length === 0 && styles.faint]} testID="rating-comment-count">
            {`${comment.length} / ${COMMENT_LIMIT}`}
          </Text>
          <StarRatingControl value={rating} onFinish={setRating} size={40} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit"
            accessibilityState={{ busy, disabled: busy }}
            style={[styles.submit, busy && styles.dimmed]}
            onPress={() => void createRatingSubcollection()}
            testID="rating-submit"
          >
            {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.submitText}>Submit</Text>}
          </Pressable>
          <Text style={styles.paragraph}>
            We hope you had a pleasant experience with VudUdev during your recent ride. We value your feedback, and it would mean a lot to us if you could take a
            moment to rate your driver.
          </Text>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * faint applies only while the counter reads 0 / 100, and dimmed is laid over submit while a
 * rating is being sent or the page waits to leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: spacing.xl, gap: 14 },
  title: { fontSize: textsizes(24), fontWeight: 'bold', color: colors.black },
  label: { fontSize: textsizes(15), fontWeight: '600', color: colors.black },
  input: { height: 80, borderWidth: 1, borderColor: palette.grayC0, borderRadius: 10, padding: 10, textAlignVertical: 'top', fontSize: textsizes(14) },
  count: { alignSelf: 'flex-end', fontSize: textsizes(12), color: colors.black },
  faint: { opacity: 0.4 },
  submit: { backgroundColor: colors.black, borderRadius: 24, paddingVertical: 14, alignItems: 'center' },
  dimmed: { opacity: 0.5 },
  submitText: { color: colors.white, fontSize: textsizes(16), fontWeight: 'bold' },
  paragraph: { fontSize: textsizes(13), color: palette.gray55, lineHeight: 20 },
});
