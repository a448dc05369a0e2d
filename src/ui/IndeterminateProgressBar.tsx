// A thin bar whose fill keeps sliding across its track: work under way with no
// known end (the search for a driver).
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { colors } from './theme';

const FILL_SHARE = 0.35;

export function IndeterminateProgressBar({ color = colors.primary, trackColor = '#eee', height = 4, testID }: { color?: string; trackColor?: string; height?: number; testID?: string }) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const slide = Animated.loop(Animated.timing(progress, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }));
    slide.start();
    return () => slide.stop();
  }, [progress]);
  const fill = width * FILL_SHARE;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-fill, width] });
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: trackColor }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      testID={testID}
    >
      <Animated.View style={[styles.fill, { width: fill, borderRadius: height / 2, backgroundColor: color, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  fill: { height: '100%' },
});
