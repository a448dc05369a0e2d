// A small card centred over a dimmed page, with a title and a close button. It
// fades in while it springs up and grows to full size, and fades, drops and
// shrinks on closing; the hardware back button closes it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, spacing } from '../ui/theme';

/**
 * The dialog never closes itself. It asks through onClose, and the parent has to turn visible to
 * false for the exit to start.
 */
interface Props {
  visible: boolean;
  title: string;
  onClose(): void;
  testID: string;
  children: ReactNode;
}

export function TipDialog({ visible, title, onClose, testID, children }: Props) {
  const { height } = useWindowDimensions();
  // The three animated values are made in state initialisers, so they are created once and keep
  // their position across renders.
  const [opacity] = useState(() => new Animated.Value(0));
  // Starts a full window height below its resting place, so the card enters from beyond the bottom
  // edge.
  const [offset] = useState(() => new Animated.Value(height));
  const [scale] = useState(() => new Animated.Value(0.95));
  // Keeps the dialog mounted after visible turns false, so that the closing motion can be seen.
  const [shown, setShown] = useState(visible);
  // Set during render so that shown is already true when the dialog first appears. The !shown test
  // is what stops this from rendering in a loop.
  if (visible && !shown) setShown(true);

  useEffect(() => {
    const motion = visible
      ? Animated.parallel([
          Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }),
          Animated.spring(offset, { toValue: 0, friction: 8, useNativeDriver: false }),
          Animated.spring(scale, { toValue: 1, friction: 5, useNativeDriver: false }),
        ])
      : Animated.parallel([
          Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: false }),
          Animated.timing(offset, { toValue: height, duration: 250, useNativeDriver: false }),
          Animated.timing(scale, { toValue: 0.95, duration: 250, useNativeDriver: false }),
        ]);
    // Unmounts only after a closing motion that ran to its end. Opening again midway stops that
    // motion, finished is then false, and the dialog stays. The parallel set ends with its longest
    // part, so this comes about 250 ms after closing starts.
    motion.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    // Stops the old motion before the next one begins. The values stay where they were, so a
    // dialog reopened halfway continues from that point without a jump.
    return () => motion.stop();
  }, [visible, height, opacity, offset, scale]);

  // Listens only while the dialog is meant to be open, so a back press during the closing motion
  // goes to the page. Returning true marks the press as handled; otherwise the page underneath
  // could go back as well.
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // The listener is replaced whenever onClose changes, so a back press runs the parent's latest
    // function.
    return () => sub.remove();
  }, [visible, onClose]);

  // The Modal below is fixed to visible, so this line is what really shows and hides it. Its own
  // animation is turned off because the card's motion comes from the animated values.
  if (!visible && !shown) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <View style={styles.dim}>
        <Animated.View style={[styles.card, { opacity, transform: [{ translateY: offset }, { scale }] }]} testID={testID}>
          <View style={styles.header}>
            <Text style={styles.title}>{title}</Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10}>
              <MaterialIcons name="close" size={22} color={colors.black} />
            </Pressable>
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The padding of the dimmed area keeps the card off the screen edges on narrow windows, and
 * maxWidth stops it from stretching on wide ones.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: { width: '100%', maxWidth: 380, backgroundColor: colors.white, borderRadius: 14, padding: 18 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.md },
  title: { fontSize: textsizes(18), fontWeight: '700' },
});
