// The two steps of cancelling an accepted ride: "are you sure", then the reason.
// Each slides up from 300 below its place as it opens; the confirmation goes at
// once when closed, the reason slides back down first.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette } from '../ui/theme';

/**
 * The parent holds both visible flags and the reason text. A press only reports to it, and neither
 * step closes until the parent changes a flag.
 */
export interface CancelRideModalsProps {
  confirmVisible: boolean;
  reasonVisible: boolean;
  reason: string;
  /**
   * Puts a spinner in place of the label on the confirmation's red button; the reason step does
   * not use it.
   */
  isCancellingRide: boolean;
  onConfirm: () => void;
  /**
   * Called by the "Don't Cancel Ride" button and also by the system's close request, such as
   * Android's back button.
   */
  onKeep: () => void;
  onReasonChange: (text: string) => void;
  onReasonCancel: () => void;
  onReasonKeep: () => void;
  /**
   * The system's close request on the reason step, kept apart from onReasonKeep, which belongs to
   * the button.
   */
  onReasonBack: () => void;
}

export const CANCEL_REASON_LIMIT = 500;
/** How far below its place a modal's content rests, and how long a slide takes. */
export const CANCEL_SHEET_OFFSET = 300;
/**
 * Also the delay before a leaving modal is hidden. With a shorter delay than the slide, the modal
 * would vanish midway.
 */
export const CANCEL_SLIDE_MS = 300;

/**
 * Only describes the animation; it starts when the result is assigned to a shared value, from
 * wherever that value is then.
 */
const slide = (toValue: number) => withTiming(toValue, { duration: CANCEL_SLIDE_MS, easing: Easing.ease });

/**
 * Keeps the native Modal mounted as visible while either the parent wants it or its closing slide
 * is still running.
 */
function SlidingModal({ visible, slideOut, onRequestClose, style, children }: { visible: boolean; slideOut: boolean; onRequestClose: () => void; style: StyleProp<ViewStyle>; children: ReactNode }) {
  const cancelSheetOffset = useSharedValue(CANCEL_SHEET_OFFSET);
  // A modal that slides out stays up (leaving) until its slide has ended.
  const [wasVisible, setWasVisible] = useState(visible);
  const [leaving, setLeaving] = useState(false);
  // Compared while rendering, not in an effect, so that leaving is already true in the pass where
  // visible turns false; an effect would let the Modal hide first and then come back. Storing
  // wasVisible makes the test false on React's immediate second run, which ends the loop.
  // Reopening sets leaving back to false.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setLeaving(!visible && slideOut);
  }
  // Closing returns the offset to 300 even for a modal that is hidden at once, so that its next
  // opening has a distance to slide.
  useEffect(() => {
    cancelSheetOffset.value = slide(visible ? 0 : CANCEL_SHEET_OFFSET);
  }, [visible, cancelSheetOffset]);
  useEffect(() => {
    if (!leaving) return;
    // Without the cleanup, a modal closed at 0 ms, reopened at 100 and closed again at 150 would
    // be hidden by the first timer at 300, halfway through its second slide.
    const hide = setTimeout(() => setLeaving(false), CANCEL_SLIDE_MS);
    return () => clearTimeout(hide);
  }, [leaving]);
  // Moves the content only; the dimmed background lies outside the animated view and stays in
  // place.
  const offset = useAnimatedStyle(() => ({ transform: [{ translateY: cancelSheetOffset.value }] }));
  return (
    <Modal transparent visible={visible || leaving} animationType="none" onRequestClose={onRequestClose}>
      <View style={style}>
        <Animated.View style={offset}>{children}</Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Both steps share the dim style, which sets content at the bottom. For the reason, the top style
 * comes later in the array and so overrides that, placing the card at the upper edge.
 */
export const CancelRideModals = memo(function CancelRideModals(p: CancelRideModalsProps) {
  return (
    <>
      <SlidingModal visible={p.confirmVisible} slideOut={false} onRequestClose={p.onKeep} style={styles.dim}>
        <View style={styles.sheet} testID="cancel-confirm">
          <Text style={styles.title}>Are you sure you want to cancel the ride?</Text>
          <Text style={styles.grey}>Cancelling may result in longer wait</Text>
          <Pressable style={styles.red} onPress={p.onConfirm} accessibilityRole="button" testID="cancel-confirm-yes">
            {p.isCancellingRide ? <ActivityIndicator color={colors.white} /> : <Text style={styles.redText}>Cancel Ride</Text>}
          </Pressable>
          <Pressable onPress={p.onKeep} accessibilityRole="button" testID="cancel-confirm-no">
            <Text style={styles.keep}>{"Don't Cancel Ride"}</Text>
          </Pressable>
        </View>
      </SlidingModal>
      <SlidingModal visible={p.reasonVisible} slideOut onRequestClose={p.onReasonBack} style={[styles.dim, styles.top]}>
        <View style={styles.card} testID="cancel-reason">
          <TextInput
            style={styles.input}
            placeholder="Enter cancellation reason..."
            multiline
            numberOfLines={5}
            maxLength={CANCEL_REASON_LIMIT}
            value={p.reason}
            onChangeText={p.onReasonChange}
            testID="cancel-reason-input"
          />
          <Pressable style={styles.red} onPress={p.onReasonCancel} accessibilityRole="button" testID="cancel-reason-yes">
            <Text style={styles.redText}>Cancel Ride</Text>
          </Pressable>
          <Pressable onPress={p.onReasonKeep} accessibilityRole="button" testID="cancel-reason-no">
            <Text style={styles.keep}>{"Don't Cancel Ride"}</Text>
          </Pressable>
        </View>
      </SlidingModal>
    </>
  );
});

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.1)', justifyContent: 'flex-end' },
  top: { justifyContent: 'flex-start', paddingTop: 40 },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 20, marginHorizontal: 16 },
  title: { fontWeight: '700', fontSize: textsizes(17), color: colors.black },
  grey: { color: palette.gray77, marginTop: 6 },
  red: { backgroundColor: 'red', borderRadius: 10, height: 46, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  redText: { color: colors.white, fontWeight: '700' },
  keep: { textAlign: 'center', marginTop: 14, color: colors.black, fontWeight: '600' },
  input: { height: 100, textAlignVertical: 'top', borderWidth: 1, borderColor: palette.grayDD, borderRadius: 10, padding: 10 },
});
