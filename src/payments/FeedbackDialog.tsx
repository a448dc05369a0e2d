// The end-of-ride feedback card: a category and free text; "Submit" hands them
// to the host, "Skip" closes it; the hardware back button hides it unsent.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, BackHandler, Keyboard, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { systemAlert } from '../platform/alert';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { DEFAULT_FEEDBACK_CATEGORY, FEEDBACK_CATEGORIES, FEEDBACK_MAX_LENGTH, isSendableFeedback, type FeedbackCategory } from './rideFeedback';

interface Props {
  /**
   * Read only as the starting value of the visible state. Changing it later neither opens nor
   * closes a mounted dialog, so showing the dialog again takes a new mount.
   */
  feedBackModalState: boolean;
  cancelModalFunc(): void;
  /**
   * Receives the text exactly as typed, outer spaces included. The return type is void and nothing
   * is awaited, so the dialog closes without learning how the sending went.
   */
  submitModalHit(category: FeedbackCategory, text: string): void;
  /** The dialog was hidden without an answer (hardware back). */
  onHide?(): void;
}

/**
 * There are three ways out, and each tells the host through a different callback: cancelModalFunc
 * for Skip, submitModalHit for Submit and onHide for the back button. Each also clears visible, so
 * the dialog disappears even if the host keeps it mounted.
 */
export function FeedbackDialog({ feedBackModalState, cancelModalFunc, submitModalHit, onHide }: Props) {
  const { height } = useWindowDimensions();
  const [visible, setVisible] = useState(feedBackModalState);
  const [category, setCategory] = useState<FeedbackCategory>(DEFAULT_FEEDBACK_CATEGORY);
  const [listOpen, setListOpen] = useState(false);
  const [text, setText] = useState('');
  // The lazy initializer creates the animated value once and keeps it across renders. It starts at
  // the window height, which puts the card a full window below its resting place; a later change
  // of height does not move it.
  const [offset] = useState(() => new Animated.Value(height));

  // Springs the card from that offset up to 0. The offset object never changes, so this runs once
  // per mount, and the cleanup stops a spring still running at unmount.
  useEffect(() => {
    const slide = Animated.spring(offset, { toValue: 0, friction: 9, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [offset]);

  // Serves the Modal's onRequestClose, which Android calls for the back button while a modal is
  // open. It ends the same way as the listener below, so either route gives the host the same
  // signal.
  const hide = () => {
    setVisible(false);
    onHide?.();
  };

  // Listens only while the dialog is visible. onHide is a dependency, so a host that passes a new
  // function on each render makes the listener unsubscribe and subscribe again.
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setVisible(false);
      onHide?.();
      // True marks the press as handled, so handlers registered earlier do not run and the screen
      // underneath does not react to the same press.
      return true;
    });
    return () => sub.remove();
  }, [visible, onHide]);

  const skip = () => {
    Keyboard.dismiss();
    cancelModalFunc();
    setVisible(false);
  };

  // Blank text raises an alert and returns before any state changes, so the dialog stays open with
  // the category and text as they were.
  const handleSubmit = () => {
    if (!isSendableFeedback(text)) {
      systemAlert.alert('Please enter your feedback.');
      return;
    }
    submitModalHit(category, text);
    setVisible(false);
  };

  // Must stay below the hooks: returning earlier would change the number of hooks called between
  // renders, which React does not allow.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={hide}>
      <View style={styles.dim}>
        <Animated.View style={[styles.card, { transform: [{ translateY: offset }] }]} testID="feedback-dialog">
          <Text style={styles.title}>We Value Your Opinion! Share Your Feedback</Text>
          <Text style={styles.label}>Select Category:</Text>
          <Pressable style={styles.dropdown} onPress={() => setListOpen(!listOpen)} accessibilityRole="button" accessibilityLabel={`Category ${category}`}>
            <Text style={styles.value}>{category}</Text>
            <MaterialIcons name={listOpen ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.primary} />
          </Pressable>
          {listOpen ? (
            <View style={styles.list}>
              {FEEDBACK_CATEGORIES.map((c) => (
                <Pressable
                  key={c}
                  style={styles.item}
                  onPress={() => {
                    // Picking an entry also folds the list away, so the category is set and the
                    // dropdown closed in one tap.
                    setCategory(c);
                    setListOpen(false);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={c}
                >
                  <Text style={styles.value}>{c}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <Text style={styles.label}>Feedback:</Text>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            maxLength={FEEDBACK_MAX_LENGTH}
            placeholder="Type your feedback here..."
            multiline
            numberOfLines={4}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => Keyboard.dismiss()}
          />
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.plain]} onPress={skip} accessibilityRole="button" accessibilityLabel="Skip">
              <Text style={styles.buttonText}>Skip</Text>
            </Pressable>
            <Pressable style={[styles.button, styles.primary]} onPress={handleSubmit} accessibilityRole="button" accessibilityLabel="Submit">
              <Text style={[styles.buttonText, styles.primaryText]}>Submit</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', padding: spacing.xl },
  card: { backgroundColor: colors.white, borderRadius: 14, padding: 18 },
  title: { fontSize: textsizes(17), fontWeight: '700', marginBottom: 14, textAlign: 'center' },
  label: { fontSize: textsizes(14), fontWeight: '600', marginBottom: 6, marginTop: spacing.sm },
  dropdown: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderWidth: 1, borderColor: colors.darkgray, borderRadius: 8, paddingHorizontal: spacing.md, paddingVertical: 10 },
  list: { borderWidth: 1, borderColor: colors.darkgray, borderRadius: 8, marginTop: spacing.xs },
  item: { paddingHorizontal: spacing.md, paddingVertical: 10 },
  value: { fontSize: textsizes(14) },
  input: { borderWidth: 1, borderColor: colors.darkgray, borderRadius: 8, padding: 10, minHeight: 90, textAlignVertical: 'top', fontSize: textsizes(14) },
  buttons: { flexDirection: 'row', gap: 10, marginTop: spacing.lg },
  button: { flex: 1, alignItems: 'center', paddingVertical: spacing.md, borderRadius: 8 },
  plain: { backgroundColor: palette.grayEE },
  primary: { backgroundColor: colors.primary },
  buttonText: { fontSize: textsizes(14), fontWeight: '600' },
  primaryText: { color: colors.white },
});
