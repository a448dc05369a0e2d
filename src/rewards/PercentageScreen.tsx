// The rewards dashboard: the balance on a gauge, the tier card, the tiers side
// by side and how the programme works. Loaded once per opening.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { systemAlert } from '../platform/alert';
import { StatusBarLook } from '../platform/statusBar';
import { messageOf } from '../services/messageOf';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { CustomSpeedometer } from './CustomSpeedometer';
import { dashboardTiers, fetchRewardsData, type DashboardData } from './rewardsDashboard';
import { RewardSystemInfo } from './RewardSystemInfo';
import { advancementThresholdOf, type RewardTierRecord } from './tierCard';
import { TierComparison } from './TierComparison';
import { TierInfoCard } from './TierInfoCard';
import { log } from '../services/log';
import { ScreenHeader } from '../ui/ScreenHeader';

/**
 * Used by both returns of the screen, so the way back is there while loading and after a failure
 * too.
 */
function Header({ onBack }: { onBack: () => void }) {
  return (
    <>
      <StatusBarLook content="dark" />
      <ScreenHeader title="VudUdev Rewards" onBack={onBack} align="start" style={styles.header} backStyle={null} titleStyle={styles.headerTitle} />
    </>
  );
}

/**
 * The gradient is drawn by an absolutely filled Svg placed before the texts, which puts it behind
 * them. The fill refers to the gradient by its id, so the two strings have to change together.
 */
function TitlePanel() {
  return (
    <View style={styles.titlePanel}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="titlePanel" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={palette.offWhite} />
            <Stop offset="1" stopColor={colors.white} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#titlePanel)" />
      </Svg>
      <Text style={styles.title}>Rewards Dashboard</Text>
      <Text style={styles.subtitle}>Track your percentage points</Text>
    </View>
  );
}

/**
 * Control runs from the one load on mount, through the guard that picks the loading or error view,
 * to the dashboard. The balance and the tiers arrive together in data; after that a tap on a tier
 * changes selectedId and nothing is fetched again.
 */
export function PercentageScreen() {
  const navigation = useNavigation();
  const [data, setData] = useState<DashboardData | null>(null);
  const [loading, setLoading] = useState(true);
  // Holds the id and not the record, so the selected tier is looked up in the loaded list on each
  // render and can't drift from it.
  const [selectedId, setSelectedId] = useState<RewardTierRecord['id'] | null>(null);

  useEffect(() => {
    let alive = true;
    fetchRewardsData()
      .then((loaded) => {
        // An empty result is a load that ended without usable data. data stays null, finally ends
        // the loading, and the error text appears without an alert.
        if (!alive || !loaded) return;
        setData(loaded);
        // The selection the screen opens with. It is set along with the data and before finally
        // clears loading, so the dashboard never renders in between with data but no selection.
        setSelectedId(dashboardTiers(loaded.tiers).selected?.id ?? null);
      })
      .catch((error: unknown) => {
        // Once the screen is gone a failure is dropped as well, otherwise the alert would pop up
        // over whatever screen the user went to.
        if (!alive) return;
        log.debug('Error fetching rewards data:', messageOf(error));
        systemAlert.alert('Error', 'Failed to load rewards data. Please try again.', [{ text: 'OK' }]);
      })
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  // Depends on data alone, so tapping through the tiers doesn't sort them out again.
  const tiers = useMemo(() => (data ? dashboardTiers(data.tiers) : null), [data]);
  const selected = data?.tiers.find((t) => t.id === selectedId) ?? null;
  const onBack = () => goBackOrHome(navigation);

  // Everything below relies on this guard: past it data, a current tier and a selected tier all
  // exist. An empty tier list, for example, loads without an error but leaves selected null, so it
  // ends here. loading decides between the spinner and the error text.
  if (loading || !data || !tiers?.current || !selected) {
    return (
      <View style={styles.screen} testID="screen-percentagescreen">
        <Header onBack={onBack} />
        <View style={styles.middle}>
          {loading ? (
            <LoadingIndicator inline caption="Loading rewards..." />
          ) : (
            <Text style={styles.error}>Unable to load rewards data</Text>
          )}
        </View>
      </View>
    );
  }

  // The info card mixes two sources: balance, names and progress come from the balance reply,
  // while the threshold is read from the next tier in the list. With 164 points and a next tier at
  // 250 the card reads 164.00/250.
  const b = data.balance;
  return (
    <View style={styles.screen} testID="screen-percentagescreen">
      <Header onBack={onBack} />
      <ScrollView showsVerticalScrollIndicator={false}>
        <TitlePanel />
        <View style={styles.gauge}>
          <CustomSpeedometer percentage={b.currentBalance} />
        </View>
        <TierInfoCard
          currentBalance={b.currentBalance}
          currentTierName={b.currentTierName}
          nextTierName={b.nextTierName}
          progressToNextTier={b.progressToNextTier}
          advancementThreshold={advancementThresholdOf(tiers.next)}
        />
        {data.tiers.length > 0 && <TierComparison tiers={data.tiers} selectedTierId={selected.id} onSelectTier={(t) => setSelectedId(t.id)} />}
        <RewardSystemInfo />
      </ScrollView>
    </View>
  );
}

/**
 * middle takes the space left under the header, which centres the spinner or the error text in the
 * rest of the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.grayE0 },
  headerTitle: { fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: textsizes(15), color: palette.salmon },
  titlePanel: { paddingVertical: spacing.xl, paddingHorizontal: spacing.lg },
  title: { fontSize: textsizes(17), fontWeight: '700', color: palette.gray33 },
  subtitle: { fontSize: textsizes(13), color: palette.gray66, marginTop: spacing.xs },
  gauge: { alignItems: 'center', marginVertical: spacing.sm },
});
