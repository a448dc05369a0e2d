// Loading skeleton: five grey blocks pulsing together while a list loads.
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { usePulse } from './usePulse';
import { palette } from './theme';

const BLOCKS = [0, 1, 2, 3, 4];
/**
 * Used at both ends of the gradient and behind it, so a block's edges blend into its background
 * and only the middle stands out.
 */
const GREY = palette.grayEE;

/**
 * A single opacity value drives all the blocks, which keeps them in step. Each gradient has the
 * block's index in its id, so every rectangle refers to the one defined beside it.
 */
export function RideEffect() {
  const { width, height } = useWindowDimensions();
  const opacity = usePulse();

  // On a window 600 points high a block is 100, or 120 with its margins, so five of them fill the
  // height exactly.
  const size = { width: width / 1.1, height: height / 6 };
  return (
    <View testID="ride-effect">
      {BLOCKS.map((i) => (
        <Animated.View key={i} style={[styles.block, size, { opacity }]} testID="ride-effect-block">
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={`ride-effect-${i}`} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={GREY} />
                <Stop offset="0.5" stopColor={palette.grayDD} />
                <Stop offset="1" stopColor={GREY} />
              </LinearGradient>
            </Defs>
            <Rect width="100%" height="100%" fill={`url(#ride-effect-${i})`} />
          </Svg>
        </Animated.View>
      ))}
    </View>
  );
}

/**
 * The drawn rectangle has square corners; `overflow: 'hidden'` cuts it to the block's rounded
 * shape.
 */
const styles = StyleSheet.create({
  block: { marginVertical: 10, borderRadius: 10, backgroundColor: GREY, overflow: 'hidden' },
});
