// The fare placeholder: three grey rows pulsing while the fares load.
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { usePulse } from '../../ui/usePulse';
import { palette, spacing } from '../../ui/theme';

export function ShimmerEffectCar() {
  // A single opacity drives the wrapper, so the three rows pulse in step.
  const opacity = usePulse();
  // Each row's gradient id carries its index, so the fill url(#shimmer1) points to the gradient of
  // row 1. The first and last stops share a colour, with the other grey in the middle.
  return (
    <Animated.View style={{ opacity }} testID="fare-shimmer">
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.row}>
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={`shimmer${i}`} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={palette.grayEC} />
                <Stop offset="0.5" stopColor={palette.grayDC} />
                <Stop offset="1" stopColor={palette.grayEC} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#shimmer${i})`} />
          </Svg>
        </View>
      ))}
    </Animated.View>
  );
}

/**
 * The background matches the gradient's outer colour, and the hidden overflow cuts the square Rect
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { height: 80, borderRadius: 12, overflow: 'hidden', backgroundColor: palette.grayEC, marginBottom: spacing.sm },
});
