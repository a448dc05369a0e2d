// The reward tiers side by side, lowest first: each card's discount cap and
// unlock threshold, the current tier's badge and the selected tier's border.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import type { RewardTierRecord } from './tierCard';
import { getTierIcon, tierCardMarks, tiersByOrder } from './tierComparison';
import { TierGlyph } from './TierInfoCard';
import { colors, palette, spacing } from '../ui/theme';

/**
 * Selection is controlled from outside: the id comes in as a prop and a press goes out through the
 * callback.
 */
export interface TierComparisonProps {
  tiers: RewardTierRecord[];
  /**
   * null stands for no selected tier.
   */
  selectedTierId: RewardTierRecord['id'] | null;
  /**
   * Receives the whole record, not just its id, so the caller need not look the tier up again.
   */
  onSelectTier: (tier: RewardTierRecord) => void;
}

/**
 * Keeps no selection state, so a press changes nothing here by itself. The border moves once the
 * parent passes the pressed tier's id back as selectedTierId.
 */
export function TierComparison({ tiers, selectedTierId, onSelectTier }: TierComparisonProps) {
  // The memo depends on the array's identity: pass a new array when tiers change, because one
  // edited in place would keep its old order on screen.
  const sorted = useMemo(() => tiersByOrder(tiers), [tiers]);
  return (
    <View style={styles.block} testID="tier-comparison">
      <Text style={styles.title}>🏆 Available Tiers</Text>
      <Text style={styles.subtitle}>Compare benefits and unlock higher tiers</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {sorted.map((tier) => {
          // The look follows from the tier's name. Its colour tints the glyph and the discount
          // figure, and with "20" appended it fills the plate at about 13% opacity, so it has to
          // be a six-digit hex value.
          const look = getTierIcon(tier.tierName);
          // Gathers what depends on the selection or the tier's state in one place: border, scale,
          // badge and unlock text. The same selected mark is also told to screen readers, which
          // cannot perceive the border or the scale.
          const marks = tierCardMarks(tier, selectedTierId);
          return (
            <Pressable
              key={String(tier.id)}
              onPress={() => onSelectTier(tier)}
              accessibilityRole="button"
              accessibilityState={{ selected: marks.selected }}
              testID={`tier-card-${tier.id}`}
              style={({ pressed }) => [styles.card, { borderColor: marks.border, transform: [{ scale: marks.scale }], opacity: pressed ? 0.7 : 1 }]}
            >
              {marks.current && (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>✓ CURRENT</Text>
                </View>
              )}
              <View style={[styles.plate, { backgroundColor: `${look.color}20` }]}>
                <TierGlyph icon={look.icon} color={look.color} />
              </View>
              <Text style={styles.name}>{tier.tierName}</Text>
              <View style={styles.panel}>
                <Text style={styles.panelLabel}>Max Discount</Text>
                <Text style={[styles.panelValue, { color: look.color }]}>{`${tier.maxRedemptionRate}%`}</Text>
              </View>
              {marks.unlock && (
                <View style={styles.unlock}>
                  <MaterialIcons name="lock" size={14} color={palette.gray88} />
                  <Text style={styles.unlockText}>{marks.unlock}</Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The border is 2 wide whatever its colour, so selecting a card does not shift its content, and
 * the scale is a transform, which leaves the neighbours in place. The fixed width of 180 lets the
 * row overflow and scroll. The badge is positioned absolutely, so cards with and without it lay
 * out alike.
 */
const styles = StyleSheet.create({
  block: { marginVertical: spacing.md },
  title: { fontSize: textsizes(17), fontWeight: '700', color: palette.gray33, paddingHorizontal: spacing.lg },
  subtitle: { fontSize: textsizes(13), color: palette.gray66, paddingHorizontal: spacing.lg, marginTop: 2 },
  row: { paddingHorizontal: spacing.md, paddingVertical: spacing.md, gap: spacing.md },
  card: { width: 180, borderWidth: 2, borderRadius: 14, padding: 14, alignItems: 'center', backgroundColor: colors.white },
  badge: { position: 'absolute', top: 8, right: 8, backgroundColor: colors.primary, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: colors.white, fontSize: textsizes(10), fontWeight: '700' },
  plate: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
  name: { fontSize: textsizes(16), fontWeight: '700', color: palette.gray33, marginTop: spacing.sm, textAlign: 'center' },
  panel: { backgroundColor: palette.offWhite, borderRadius: 8, paddingVertical: spacing.sm, alignSelf: 'stretch', alignItems: 'center', marginTop: 10 },
  panelLabel: { fontSize: textsizes(12), color: palette.gray66 },
  panelValue: { fontSize: textsizes(18), fontWeight: '700' },
  unlock: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm, gap: spacing.xs },
  unlockText: { fontSize: textsizes(12), color: palette.gray88 },
});
