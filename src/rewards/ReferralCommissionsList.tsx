// Commissions earned from rides of referred passengers, grouped by month.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import dayjs from 'dayjs';
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../navigation/routes';
import { goBackOrHome } from '../ui/goBackOrHome';
import { systemAlert } from '../platform/alert';
import { GETMYREFERRALRIDES } from '../services/restApi';
import type { RideRecord } from '../services/replyTypes';
import { log } from '../services/log';
import { bearerResult, isAnswered } from '../services/request';
import { FullPageState } from '../ui/FullPageState';
import { GroupedList, type Group } from '../ui/lists';
import { RideEffect } from '../ui/RideEffect';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { useInternetConnectivity } from '../ui/useInternetConnectivity';
import { LoadFailure, UNCHANGED, useRemoteData } from '../ui/useRemoteData';
import { Avatar, ErrorBanner, FadeInOnce, ListHeader, ReferralEmpty, RefreshButton, listStyles } from './ReferralListParts';
import { dollars, groupHistoryByMonth, referralShare, sortByDropOff, type CommissionGroups } from './referralLists';

/**
 * Used both when no answer came and when the server answered with a failure. The banner shows this
 * text, and the tests look for "could not be loaded" in it.
 */
const LOAD_FAILED = 'Your referral commissions could not be loaded. Check your connection and try again.';

/** The groups and total shown; an empty reply keeps them and only says so. */
type Shown = CommissionGroups & { empty: boolean };

/**
 * The loader below turns each reply into one of three results: new data, UNCHANGED, or a thrown
 * LoadFailure. The render part then works from remote alone: data gives groups and total, status
 * gives the loading state and the banner. The first load, the refresh button and the banner's
 * retry all go through the same loader.
 */
export function ReferralCommissionsList() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const isConnected = useInternetConnectivity();
  // The loader reads the connection through this ref, so it sees the latest known state whichever
  // render its closure came from.
  const connected = useRef(isConnected);
  useEffect(() => {
    connected.current = isConnected;
  }, [isConnected]);

  // previous holds the data of the last load and may be missing. isCurrent tells whether this load
  // is still the newest one.
  const remote = useRemoteData<Shown>(async ({ previous, isCurrent }) => {
    // Offline, no request is sent. The alert is the whole message, so the loader ends with
    // UNCHANGED instead of a LoadFailure.
    if (!connected.current) {
      systemAlert.alert('No Internet Connection', 'Please check your internet connection and try again.', [{ text: 'OK' }]);
      return UNCHANGED;
    }
    // The request is passed as a function of the token, so it can be run again with a new one. The
    // tests expect exactly one new login after a 401.
    const result = await bearerResult<unknown>((token) => GETMYREFERRALRIDES(token), { timeout: null });
    if (result.ok) {
      // A reply that is not an array counts as an empty list, so the grouping below is not handed
      // something it cannot walk through.
      const list = Array.isArray(result.data) ? (result.data as RideRecord[]) : [];
      // Rides are sorted by drop-off before they are grouped by month; the rows are expected
      // latest first whatever order the reply had.
      if (list.length > 0) return { ...groupHistoryByMonth(sortByDropOff(list)), empty: false };
      // With $12.50 on screen, an empty reply leaves the total at $12.50 and only sets the flag
      // that brings up the empty state. On a first load there is nothing to keep, so this gives no
      // groups and a total of 0.
      return { groups: previous?.groups ?? [], total: previous?.total ?? 0, empty: true };
    }
    // No answer came at all, as with a dropped connection. This case is logged and shown in the
    // banner, without an alert.
    if (!isAnswered(result.failure)) {
      log.debug('Error fetching referral rides:', result.failure);
      throw new LoadFailure(LOAD_FAILED);
    }
    // An unauthorized result adds no message of its own here and leaves the data as it was.
    if (result.failure.kind === 'unauthorized') return UNCHANGED;
    // A failed load says so and keeps what was shown, instead of posing as "nothing earned".
    if (isCurrent()) systemAlert.alert('Error', 'Failed to load referral rides. Please try again later.', [{ text: 'OK' }]);
    // Thrown whether or not the load is still current; only the alert depends on isCurrent. An
    // answered failure therefore gives both an alert and the banner.
    throw new LoadFailure(LOAD_FAILED);
  });

  // Until a first load succeeds there is no data, so the summary shows a total of zero.
  const { groups, total } = remote.data ?? { groups: [], total: 0 };
  const loading = remote.status === 'loading';
  const failure = remote.status === 'failed' ? remote.failure : null;
  const refresh = () => void remote.refresh();
  const toQr = () => navigation.navigate('qrcode');
  // The two parts cover different cases. The flag is needed because an empty reply keeps the
  // earlier groups, so their length alone would still be above 0; the length check covers the time
  // before any data exists.
  const nothing = !!remote.data?.empty || groups.length === 0;

  // The body has three forms, tested in this order: loading, empty, list. The empty state requires
  // that nothing failed, because a failed load does not prove that nothing was earned. The banner
  // stands above the body, so it can appear together with the rows that were kept.
  return (
    <SafeAreaView style={listStyles.screen} testID="screen-recentcommissions">
      <ListHeader title="Referral Commissions" onBack={() => goBackOrHome(navigation)} />
      <View style={styles.summary}>
        <View style={listStyles.grow}>
          <Text style={styles.summaryLabel}>Total Earnings from Referrals</Text>
          <Text style={styles.summaryValue} testID="commission-total">{`$${dollars(total)}`}</Text>
        </View>
        <RefreshButton refreshing={remote.refreshing} disabled={loading || remote.refreshing} onPress={refresh} />
      </View>
      {failure && !loading ? <ErrorBanner message={failure} onRetry={refresh} /> : null}
      {loading ? (
        <FullPageState state="loading" placeholder={<RideEffect />} />
      ) : nothing && !failure ? (
        <ReferralEmpty
          title="No Referral Commissions"
          text="You haven't earned any referral commissions yet. Share your referral code to start earning!"
          onShare={toQr}
        />
      ) : (
        <FadeInOnce shown={!loading}>
          <GroupedList
            groups={groups}
            keyExtractor={rideKey}
            contentContainerStyle={listStyles.content}
            renderSectionHeader={monthHeading}
            renderItem={renderCommission}
            ListFooterComponent={<Text style={listStyles.note}>Referral commissions are paid when you successfully refer new riders to the platform.</Text>}
            // A failure with nothing kept shows only its banner.
            empty={null}
          />
        </FadeInOnce>
      )}
    </SafeAreaView>
  );
}

// Kept from render to render, so the list redraws no row for a change around it.
const rideKey = (ride: RideRecord) => String(ride.RideId);
const renderCommission = ({ item }: { item: RideRecord }) => <CommissionRow ride={item} />;

/**
 * Uses only the section it is given, so it can stay outside the component and keep one identity
 * between renders.
 */
function monthHeading({ section }: { section: Group<RideRecord> }) {
  return (
    <View style={styles.monthRow}>
      <MaterialIcons name="calendar-today" size={16} color={colors.primary} />
      <Text style={listStyles.heading}>{section.title}</Text>
    </View>
  );
}

/**
 * memo compares the ride by reference, so a row is skipped while the same record object is passed
 * and drawn again when a reload brings new ones. The date shown is that of the request while the
 * order follows the drop-off, so neighbouring dates need not descend.
 */
const CommissionRow = memo(function CommissionRow({ ride }: { ride: RideRecord }) {
  const first = ride.Invoice?.ReferralUserForPassenger?.FirstName;
  // A missing invoice, a missing referred user and an empty first name all end up as "Anonymous",
  // and the avatar then shows "A".
  const name = first ? first : 'Anonymous';
  return (
    <View style={listStyles.card} testID="commission-row">
      <Avatar name={name} />
      <View style={listStyles.grow}>
        <Text style={listStyles.name}>{name}</Text>
        <Text style={listStyles.small}>{dayjs(ride.RequestDateTime).format('MMM DD, YYYY')}</Text>
      </View>
      <Text style={listStyles.amount}>{`$${dollars(referralShare(ride))}`}</Text>
    </View>
  );
});

/**
 * In summaryValue the 8 is added to the result of textsizes, not passed through it, so that part
 * of the size stays fixed.
 */
const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'center', margin: spacing.lg, marginBottom: spacing.xs, padding: spacing.lg, borderRadius: 14, backgroundColor: colors.white },
  summaryLabel: { fontSize: textsizes(15), color: palette.gray61 },
  summaryValue: { fontSize: textsizes(17) + 8, fontWeight: '700', color: colors.primary },
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});

/**
 * A second name for the same component, so an import under either name gets the same screen.
 */
export { ReferralCommissionsList as Recentcommissions };
