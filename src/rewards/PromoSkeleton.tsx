// A grey placeholder card that pulses while the promotions load.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { palette } from '../ui/theme';

export function PromoSkeleton({ width, height }: { width: number; height: number }) {
  // Built once through the lazy initializer. A new value on each render would change the effect's
  // dependency and restart the pulse.
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // One cycle lasts two seconds, from 0.3 up to 0.7 and back, so it ends at the opacity where
    // the next one starts and no jump is seen.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.7, duration: 1000, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.3, duration: 1000, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <View style={[styles.card, { width, height }]} testID="promo-skeleton">
      <Animated.View style={[styles.block, { opacity }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, backgroundColor: palette.grayEE, overflow: 'hidden', marginRight: 10 },
  block: { flex: 1, backgroundColor: palette.grayD5 },
});
