// A thin bar whose fill keeps sliding across its track: work under way with no
// known end (the search for a driver).
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { colors, palette } from './theme';

const FILL_SHARE = 0.35;
/**
 * Time for one pass, from hidden at the left edge to hidden at the right.
 */
const SWEEP_MS = 1200;

export function IndeterminateProgressBar({ color = colors.primary, trackColor = palette.grayEE, height = 4, testID }: { color?: string; trackColor?: string; height?: number; testID?: string }) {
  // 0 until the first layout, so the fill has no width and stays unseen until the track is
  // measured.
  const [width, setWidth] = useState(0);
  const progress = useSharedValue(0);
  // -1 repeats without end, each pass starting again from 0, so the animation has to be cancelled
  // on unmount.
  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.inOut(Easing.ease) }), -1);
    return () => cancelAnimation(progress);
  }, [progress]);
  const fill = width * FILL_SHARE;
  // At a width of 200 the fill is 70, so the offset runs from -70 to -70 + 270 = 200. The fill is
  // out of sight at both ends, as the track clips its overflow, and the jump back to the start
  // goes unseen.
  const sliding = useAnimatedStyle(() => ({ transform: [{ translateX: -fill + progress.value * (width + fill) }] }), [fill, width]);
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: trackColor }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      testID={testID}
    >
      <Animated.View style={[styles.fill, { width: fill, borderRadius: height / 2, backgroundColor: color }, sliding]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  fill: { height: '100%' },
});
