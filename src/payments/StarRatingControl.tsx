// Five stars that take a rating from 1 to 5 in tenths: the row follows the
// finger and the value where the gesture ends becomes the rating.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { MIN_RATING, ratingAt, STAR_COUNT } from './starRating';
import { palette } from '../ui/theme';

/**
 * value is the rating the parent has stored, onFinish reports a new one, and size is the icon size
 * of a single star.
 */
interface Props {
  value: number;
  onFinish(rating: number): void;
  size?: number;
}

const GOLD = palette.amber;
const GREY = palette.grayC4;
/**
 * One accessibility step, equal to the tenth that finish rounds to, so each increment or decrement
 * moves the rating by one visible unit.
 */
const STEP = 0.1;

export function StarRatingControl({ value, onFinish, size = 40 }: Props) {
  // Zero until the first layout, after which ratingAt gets the row's measured width along with the
  // touch position.
  const [width, setWidth] = useState(0);
  // The value under the finger during a gesture. Null means that no gesture is running and the
  // parent's value is shown.
  const [shown, setShown] = useState<number | null>(null);
  const current = shown ?? value;
  const at = (e: GestureResponderEvent) => ratingAt(e.nativeEvent.locationX, width);
  const stars = Array.from({ length: STAR_COUNT }, (_, i) => i);
  // Clears the gesture value and then reports, so the row falls back to the parent's value: a
  // parent that does not store the rating sees the stars jump back. Rounding removes
  // floating-point residue; 1.1 + 0.1 gives 1.2000000000000002, which is reported as 1.2.
  const finish = (rating: number) => {
    setShown(null);
    onFinish(Math.round(rating * 10) / 10);
  };

  // A gold row lies over the grey one and is cut to the rating's share of the width: 3.5 of 5
  // stars gives 70%, which ends halfway through the fourth star. Accessibility steps are clamped,
  // so an increment at the maximum stays there. If another responder takes over the gesture, the
  // shown value is dropped and onFinish is not called.
  return (
    <View style={styles.wrap}>
      <View
        testID="star-rating"
        accessibilityRole="adjustable"
        accessibilityLabel="Rating"
        accessibilityValue={{ min: MIN_RATING, max: STAR_COUNT, now: current, text: current.toFixed(1) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => finish(Math.min(STAR_COUNT, Math.max(MIN_RATING, current + (e.nativeEvent.actionName === 'increment' ? STEP : -STEP))))}
        style={styles.row}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(e) => setShown(at(e))}
        onResponderMove={(e) => setShown(at(e))}
        onResponderRelease={(e) => finish(at(e))}
        onResponderTerminate={() => setShown(null)}
      >
        {stars.map((i) => (
          <MaterialIcons key={`grey-${i}`} name="star" size={size} color={GREY} />
        ))}
        <View pointerEvents="none" style={[styles.filled, { width: `${(current / STAR_COUNT) * 100}%` }]}>
          {stars.map((i) => (
            <MaterialIcons key={`gold-${i}`} name="star" size={size} color={GOLD} />
          ))}
        </View>
      </View>
      <Text style={styles.value} testID="star-rating-value">
        {current.toFixed(1)}
      </Text>
    </View>
  );
}

/**
 * filled needs overflow hidden, since its width cuts through a star; without it all the gold stars
 * would show at any rating.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 6 },
  row: { flexDirection: 'row', alignSelf: 'center' },
  filled: { position: 'absolute', left: 0, top: 0, bottom: 0, flexDirection: 'row', overflow: 'hidden' },
  value: { fontSize: textsizes(16), fontWeight: '600' },
});
