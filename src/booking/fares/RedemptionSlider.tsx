// The rate card: how much of the fare the points pay, moved in steps of 0.5
// between 1 and the highest rate offered.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { colors, palette, spacing } from '../../ui/theme';
import { canDecrease, canIncrease, decreasedRate, increasedRate, maxText, rateText, sliderFill } from './rewardRate';

export interface RedemptionSliderProps {
  /**
   * Upper end for the plus button, the fill and the right-hand limit text. The left-hand "Min: 1%"
   * is a fixed string, so a change of the lower limit in rewardRate has to be made there too.
   */
  maxRedemptionRate: number;
  /**
   * Shown as passed in; the card has no rate of its own, so a press changes the display only after
   * the owner updates this prop.
   */
  currentRedemptionRate: number;
  onValueChange: (rate: number) => void;
  onSlidingComplete: (rate: number) => void;
}

/**
 * The limits, steps and texts come from the rewardRate helpers, which get the rate and maximum
 * straight from the props; this component only wires them to the two buttons and the bar.
 */
export const RedemptionSlider = memo(function RedemptionSlider({ maxRedemptionRate: max, currentRedemptionRate: rate, onValueChange, onSlidingComplete }: RedemptionSliderProps) {
  // One press is a complete change, so it reports both the move and its end. With next = 5.5,
  // onValueChange(5.5) runs first and onSlidingComplete(5.5) right after it.
  const move = (next: number) => {
    onValueChange(next);
    // Gets next and not the rate prop, which still holds the old value at this point because the
    // owner's update has not been rendered yet.
    onSlidingComplete(next);
  };
  // Takes no maximum: the lower limit does not depend on what the rider can redeem.
  const minusOn = canDecrease(rate);
  // Needs max as well, so a changed maximum can switch the plus button on or off while the rate
  // stays the same.
  const plusOn = canIncrease(rate, max);
  // The bar is a plain View with no touch handling, so the rate moves through the two buttons
  // alone. sliderFill is used as a fraction: 0.25 becomes a width of "25%".
  return (
    <View style={styles.card} testID="redemption-slider">
      <View style={styles.header}>
        <MaterialIcons name="settings" size={18} color={colors.primary} />
        <Text style={styles.title}> Redemption Settings</Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.small}>Use up to</Text>
        <Text style={styles.rate} testID="redemption-rate">
          {rateText(rate)}
        </Text>
        <Text style={styles.small}>per ride</Text>
      </View>
      <View style={styles.row}>
        <Step icon="remove" label="Decrease rate" enabled={minusOn} onPress={() => move(decreasedRate(rate))} />
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${sliderFill(rate, max) * 100}%` }]} />
        </View>
        <Step icon="add" label="Increase rate" enabled={plusOn} onPress={() => move(increasedRate(rate, max))} />
      </View>
      <View style={styles.limits}>
        <Text style={styles.small}>Min: 1%</Text>
        <Text style={styles.small}>{maxText(max)}</Text>
      </View>
      <View style={styles.info}>
        <MaterialIcons name="info-outline" size={14} color={palette.gray66} />
        <Text style={styles.infoText}> This percentage will be automatically deducted from your ride fare.</Text>
      </View>
    </View>
  );
});

/**
 * One round button of the rate row. A disabled Pressable does not call onPress, so move is not
 * reached when the matching limit check says no; the same flag greys the button and is announced
 * to screen readers.
 */
function Step({ icon, label, enabled, onPress }: { icon: 'add' | 'remove'; label: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      style={[styles.step, !enabled && styles.stepOff]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <MaterialIcons name={icon} size={20} color={enabled ? colors.white : palette.gray88} />
    </Pressable>
  );
}

/**
 * The step's radius is half its 36 side, which makes it a circle. Track and fill share a height of
 * 6, and the track's hidden overflow rounds the left end of the square-edged fill.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: palette.grayEE, borderRadius: 12, padding: spacing.md, marginBottom: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '700', fontSize: textsizes(15), color: colors.black },
  middle: { alignItems: 'center', marginVertical: spacing.sm },
  small: { color: palette.gray66, fontSize: textsizes(12) },
  rate: { color: colors.primary, fontSize: textsizes(28), fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  step: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  stepOff: { backgroundColor: palette.grayDD },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: palette.grayEE, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.primary },
  limits: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  info: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  infoText: { color: palette.gray66, fontSize: textsizes(11), flex: 1 },
});
