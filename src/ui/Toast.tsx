// A short message over the screen: fades in, holds, fades out, then stays in
// place transparent until the screen removes it.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Text } from './Text';
import { colors, spacing } from './theme';

const FADE_MS = 500;

export function TOAST({ message, duration = 6000 }: { message: string; duration?: number }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Only the first showing animates; a new text later just replaces the old.
    const run = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }),
      Animated.delay(Math.max(0, duration - 2 * FADE_MS)),
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }),
    ]);
    run.start();
    return () => run.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View style={[styles.box, { opacity }]} pointerEvents="none" testID="toast">
      <Text style={styles.text}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 30,
    alignSelf: 'center',
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: spacing.lg,
    maxWidth: '90%',
  },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
