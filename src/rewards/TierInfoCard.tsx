// The passenger's reward tier, balance and progress toward the next tier. It
// only shows its inputs: no requests, no store, no controls.
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { balanceText, tierLook, tierProgress, type TierIcon } from './tierCard';
import { colors, palette, spacing } from '../ui/theme';

/**
 * Draws a tier's icon at one fixed size, for this card and for the tier comparison, so a change
 * here shows in both.
 */
export function TierGlyph({ icon, color }: { icon: TierIcon; color: string }) {
  // Shared by both icon families, so size, colour and test id stay the same whichever one draws
  // the glyph.
  const common = { size: 24, color, testID: `tier-icon-${icon}` };
  if (icon === 'award') return <Feather name="award" {...common} />;
  // 'medal' and 'gem' are translated to this family's own names, and any other value becomes a
  // star. A new TierIcon member would therefore show a star without a type error until it gets a
  // case here.
  return <MaterialIcons name={icon === 'medal' ? 'military-tech' : icon === 'gem' ? 'diamond' : 'star'} {...common} />;
}

export interface TierInfoCardProps {
  currentBalance: number;
  currentTierName: string;
  /**
   * Missing, null or empty hides the whole progress block, as for a passenger with no tier left to
   * reach.
   */
  nextTierName?: string | null;
  /**
   * Handed to tierProgress together with advancementThreshold; the card does no arithmetic on
   * either.
   */
  progressToNextTier: number;
  advancementThreshold: number;
  /**
   * The optional props from here on restyle the card. A padding or margin of 0 is honoured, since
   * only null or undefined brings in the default of 10.
   */
  paddingHorizontal?: number;
  margin?: number;
  backgroundColor?: string;
  balanceValueColor?: string;
  progressBarColor?: string;
  tierTitleColor?: string;
  balanceLabelColor?: string;
  balanceSectionBackgroundColor?: string;
  progressLabelColor?: string;
  progressTextColor?: string;
  progressPercentageColor?: string;
}

/**
 * Turns the inputs into an icon look, a balance text and progress texts through the tierCard
 * helpers, then lays them out. It has no state or effects, so new props are all it takes to update
 * it.
 */
export function TierInfoCard(props: TierInfoCardProps) {
  const { currentBalance, currentTierName, nextTierName, progressToNextTier, advancementThreshold } = props;
  const look = tierLook(currentTierName);
  // Worked out even when there is no next tier; the result is then left unused.
  const progress = tierProgress(progressToNextTier, advancementThreshold);
  // Uses ||, so an empty string also falls back to the default colour. The card's own
  // backgroundColor uses ?? instead and would keep an empty string.
  const pick = (value: string | undefined, fallback: string) => value || fallback;
  return (
    <View
      style={[
        styles.card,
        {
          paddingHorizontal: props.paddingHorizontal ?? 10,
          margin: props.margin ?? 10,
          backgroundColor: props.backgroundColor ?? colors.white,
        },
      ]}
      testID="tier-info-card"
    >
      <View style={styles.header}>
        <TierGlyph icon={look.icon} color={look.color} />
        <Text style={[styles.title, { color: pick(props.tierTitleColor, palette.gray33) }]}>{`${currentTierName} Tier`}</Text>
      </View>
      <View style={[styles.balance, { backgroundColor: pick(props.balanceSectionBackgroundColor, palette.offWhite) }]}>
        <Text style={[styles.balanceLabel, { color: pick(props.balanceLabelColor, palette.gray66) }]}>Your Balance</Text>
        <Text style={[styles.balanceValue, { color: pick(props.balanceValueColor, palette.grayC0) }]}>{balanceText(currentBalance)}</Text>
      </View>
      {nextTierName ? (
        <View style={styles.progress} testID="tier-progress">
          <View style={styles.progressRow}>
            <Text style={[styles.progressLabel, { color: pick(props.progressLabelColor, palette.gray33) }]}>{`Next Tier: ${nextTierName}`}</Text>
            <Text style={[styles.progressText, { color: pick(props.progressTextColor, palette.gray66) }]}>{progress.figure}</Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${progress.fill}%`, backgroundColor: pick(props.progressBarColor, colors.primary) }]} testID="tier-progress-fill" />
          </View>
          <Text style={[styles.percent, { color: pick(props.progressPercentageColor, colors.primary) }]}>{progress.complete}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The fill's width is a percentage of the track, and overflow: 'hidden' clips it to the track's
 * rounded ends. The colours given through props are set inline, after these styles, so that they
 * win.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, paddingVertical: 14, shadowColor: colors.black, shadowOpacity: 0.08, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, paddingHorizontal: spacing.xs },
  title: { fontSize: textsizes(17), fontWeight: '700', marginLeft: spacing.sm },
  balance: { borderRadius: 8, padding: spacing.md },
  balanceLabel: { fontSize: textsizes(13) },
  balanceValue: { fontSize: textsizes(22), fontWeight: '700', marginTop: 2 },
  progress: { marginTop: spacing.md, paddingHorizontal: spacing.xs },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  progressLabel: { fontSize: textsizes(13), fontWeight: '600' },
  progressText: { fontSize: textsizes(13) },
  track: { height: 8, borderRadius: 4, backgroundColor: palette.grayE0, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  percent: { fontSize: textsizes(12), textAlign: 'right', marginTop: spacing.xs },
});
