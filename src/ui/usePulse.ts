import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/** An opacity rising from 0 to 1 over a second and back, for as long as the caller is shown. */
export function usePulse(): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 1000, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0, duration: 1000, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return opacity;
}
