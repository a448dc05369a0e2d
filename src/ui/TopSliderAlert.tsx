// A red banner at the top of the screen that slides into view while `isVisible`
// and back 100 points above its place when not.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';
import { colors, spacing } from './theme';

const HIDDEN_OFFSET = -100;

interface Props {
  message: string;
  onPress: () => void;
  isVisible: boolean;
}

export function TopSliderAlert({ message, onPress, isVisible }: Props) {
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));

  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: isVisible ? 0 : HIDDEN_OFFSET, duration: 500, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [isVisible, offset]);

  return (
    // Out of sight, it is out of the accessibility tree and the Tab order too.
    <Animated.View style={[styles.banner, { transform: [{ translateY: offset }] }]} testID="top-slider-alert" aria-hidden={!isVisible}>
      <Pressable style={styles.row} onPress={onPress} accessibilityRole="alert" tabIndex={isVisible ? 0 : -1}>
        <Feather name="wifi-off" size={24} color={colors.white} />
        <Text style={styles.message}>{message}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 1000, backgroundColor: 'red', borderRadius: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.md },
  message: { flex: 1, color: colors.white, fontSize: 12 },
});
