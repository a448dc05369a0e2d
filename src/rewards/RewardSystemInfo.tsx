// How the reward programme works: a fixed card of texts.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';

/**
 * Taken from the component's own props, so a misspelt icon name in the tables below fails type
 * checking instead of showing up at run time.
 */
type Icon = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One block of the card. Titles double as React keys, so section titles must differ from one
 * another, and row titles must differ within their section.
 */
interface Section {
  title: string;
  icon: Icon;
  /**
   * Must be a six-digit hex colour, because the row plates append "20" to it as an alpha byte.
   * Green '#4CAF50' becomes '#4CAF5020', which is 32 of 255 or about 13% opaque; a named or rgb()
   * colour would turn into an invalid string.
   */
  accent: string;
  /**
   * The row icon takes the section's accent, so rows carry no colour of their own.
   */
  rows: { icon: Icon; title: string; text: string }[];
}

/**
 * Array order is screen order. The percentages and tier names are plain text with no link to any
 * computed rate, so a change to the programme's terms has to be made here by hand. A new entry
 * needs no change to the component, which maps over whatever is listed.
 */
const SECTIONS: Section[] = [
  {
    title: 'Earning Percentage Points',
    icon: 'trending-up',
    accent: palette.green,
    rows: [
      { icon: 'directions-car', title: 'Per Ride Earning', text: 'Earn percentage points every time you complete a ride. Higher tiers earn more per trip!' },
      { icon: 'attach-money', title: 'Per Dollar Earning', text: 'Earn additional percentage based on your fare amount. The more you spend, the more you earn!' },
    ],
  },
  {
    title: 'Using Your Percentage',
    icon: 'local-offer',
    accent: palette.orange,
    rows: [
      { icon: 'autorenew', title: 'Automatic Discounts', text: 'When enabled, your percentage points are automatically applied as discounts on ride fares' },
      { icon: 'tune', title: 'Flexible Redemption', text: 'Choose how much percentage to use per ride (1% to your tier maximum). Control your savings!' },
    ],
  },
  {
    title: 'Referral Rewards',
    icon: 'people',
    accent: palette.blue,
    rows: [
      { icon: 'card-giftcard', title: '25% Referral Bonus', text: 'Earn 25% of the percentage points your referred friends earn on their rides. Build passive rewards!' },
      { icon: 'share', title: 'Network Effect', text: 'The more friends you refer, the more you earn. Your network becomes your reward engine!' },
    ],
  },
  {
    title: 'Tier Advancement',
    icon: 'emoji-events',
    accent: colors.primary,
    rows: [
      {
        icon: 'stars',
        title: 'Unlock Better Benefits',
        text: 'As you accumulate points, advance to higher tiers (Gold, Platinum) for better earning rates and higher discount caps',
      },
    ],
  },
];

/**
 * The sentence itself is the React key, so two identical lines would clash. The bullet is added
 * when drawn and does not belong in these strings.
 */
const KEY_POINTS = [
  'Percentage points range from 0% to 100%',
  'Use percentage as currency for fare discounts',
  'Earn from both rides and referrals simultaneously',
  'Higher tiers = better earning rates + more savings',
];

/**
 * Takes no props and holds no state, so its output is the same on each render. An outer map draws
 * the sections and an inner one their rows; the key points come last in a tinted box and reuse the
 * section title and row text styles, so restyling those changes both places.
 */
export function RewardSystemInfo() {
  return (
    <View style={styles.card} testID="reward-system-info">
      <Text style={styles.title}>💡 How VudUdev Rewards Work</Text>
      <Text style={styles.subtitle}>Earn percentage points with every ride and redeem them for discounts on future trips</Text>
      {SECTIONS.map((s) => (
        <View key={s.title} style={styles.section}>
          <View style={styles.sectionHeader}>
            <MaterialIcons name={s.icon} size={20} color={s.accent} />
            <Text style={styles.sectionTitle}>{s.title}</Text>
          </View>
          {s.rows.map((r) => (
            <View key={r.title} style={styles.row}>
              <View style={[styles.plate, { backgroundColor: `${s.accent}20` }]}>
                <MaterialIcons name={r.icon} size={16} color={s.accent} />
              </View>
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle}>{r.title}</Text>
                <Text style={styles.rowText}>{r.text}</Text>
              </View>
            </View>
          ))}
        </View>
      ))}
      <View style={styles.keyPoints}>
        <Text style={styles.sectionTitle}>🎯 Key Points</Text>
        {KEY_POINTS.map((p) => (
          <Text key={p} style={styles.rowText}>{`• ${p}`}</Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The plate's radius is half its side, 16 of 32, which makes it a circle. flex: 1 on rowTexts
 * confines the text to the width left beside the plate, so long sentences wrap instead of running
 * off the card.
 */
const styles = StyleSheet.create({
  card: { margin: spacing.lg, padding: spacing.lg, borderRadius: 14, backgroundColor: colors.white, shadowColor: colors.black, shadowOpacity: 0.08, shadowRadius: 4, elevation: 2 },
  title: { fontSize: textsizes(17), fontWeight: '700', color: palette.gray33 },
  subtitle: { fontSize: textsizes(13), color: palette.gray66, marginTop: spacing.xs },
  section: { marginTop: spacing.lg },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: spacing.sm },
  sectionTitle: { fontSize: textsizes(15), fontWeight: '700', color: palette.gray33 },
  row: { flexDirection: 'row', marginBottom: 10 },
  plate: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, marginLeft: 10 },
  rowTitle: { fontSize: textsizes(14), fontWeight: '600', color: palette.gray33 },
  rowText: { fontSize: textsizes(13), color: palette.gray66, marginTop: 2 },
  keyPoints: { marginTop: spacing.md, backgroundColor: palette.offWhite, borderRadius: 10, padding: spacing.md, gap: spacing.xs },
});
