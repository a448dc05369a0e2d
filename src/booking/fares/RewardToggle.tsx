// The fare sheet's switch for reward points; it moves only once the preference is saved.
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Switch, View } from 'react-native';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { colors, palette, spacing } from '../../ui/theme';

export interface RewardToggleProps {
  /**
   * The switch is controlled by this prop, so a tap does not settle on the new position until the
   * owner changes the value.
   */
  useRewardPoints: boolean;
  /**
   * Swaps the switch for a spinner, so no second toggle can be sent while the first is pending.
   */
  isUpdating: boolean;
  /**
   * Receives the wanted value, not the present one: with useRewardPoints false, a tap calls
   * onToggle(true).
   */
  onToggle: (value: boolean) => void;
}

export const RewardToggle = memo(function RewardToggle({ useRewardPoints, isUpdating, onToggle }: RewardToggleProps) {
  return (
    <View style={styles.card} testID="reward-toggle">
      <View style={styles.texts}>
        <Text style={styles.title}>Use VUDUDEV Rewards</Text>
        <Text style={styles.body}>Automatically apply your reward points to get discounts on rides</Text>
      </View>
      {isUpdating ? (
        <ActivityIndicator size="small" color={colors.primary} testID="reward-toggle-busy" />
      ) : (
        <Switch
          value={useRewardPoints}
          onValueChange={onToggle}
          trackColor={{ true: colors.primary, false: palette.grayCC }}
          accessibilityLabel="Use VUDUDEV Rewards"
          testID="reward-switch"
        />
      )}
    </View>
  );
});

/**
 * The texts take flex: 1, so the long description wraps and leaves the switch or spinner its own
 * width at the right edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: palette.grayEE, borderRadius: 12, padding: spacing.md, marginBottom: spacing.sm },
  texts: { flex: 1, marginRight: 10 },
  title: { fontWeight: '700', fontSize: textsizes(15), color: colors.black },
  body: { color: palette.gray66, fontSize: textsizes(12), marginTop: 2 },
});
