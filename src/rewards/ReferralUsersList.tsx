// The passengers this passenger referred: trips and commission per person, totals on top.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../navigation/routes';
import { goBackOrHome } from '../ui/goBackOrHome';
import { systemAlert } from '../platform/alert';
import { GetEarnedCommissionlist } from '../services/restApi';
import type { ReferredUser } from '../services/replyTypes';
import { log } from '../services/log';
import { bearerResult, isAnswered } from '../services/request';
import { FullPageState } from '../ui/FullPageState';
import { RowList } from '../ui/lists';
import { RideEffect } from '../ui/RideEffect';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { UNCHANGED, useRemoteData, type LoadContext } from '../ui/useRemoteData';
import { Avatar, FadeInOnce, GREY, ListHeader, ReferralEmpty, RefreshButton, ShareCodeButton, listStyles } from './ReferralListParts';
import { dollars, isActiveReferral, referralTotals, tripsCompletedText } from './referralLists';

/**
 * Gives either a fresh list or UNCHANGED, and does not throw for a failure that bearerResult
 * reports. UNCHANGED is kept apart from an empty array on purpose: an empty array replaces the
 * rows on screen, while UNCHANGED leaves them as they were after a failed refresh.
 */
async function loadReferrals({ isCurrent }: LoadContext<ReferredUser[]>): Promise<ReferredUser[] | typeof UNCHANGED> {
  const result = await bearerResult<unknown>((token) => GetEarnedCommissionlist(token), { timeout: null });
  // A successful reply that is not an array, such as null or an object, counts as no referrals, so
  // the totals and the list have an array to work on. The cast does not check the elements.
  if (result.ok) return Array.isArray(result.data) ? (result.data as ReferredUser[]) : [];
  const { failure } = result;
  // A request that got no answer is logged and blamed on the connection; an answered failure gets
  // the general message. The kind 'unauthorized' shows no alert here, yet it still ends in
  // UNCHANGED.
  if (!isAnswered(failure)) {
    log.debug('Error fetching referrals:', failure);
    // Asked after the await, because the load may have been superseded while the request ran; an
    // outdated load must not raise an alert.
    if (isCurrent()) systemAlert.alert('Connection Error', 'There was a problem loading your referrals. Please check your connection and try again.', [{ text: 'OK' }]);
  } else if (failure.kind !== 'unauthorized' && isCurrent()) systemAlert.alert('Error', 'Failed to load referrals. Please try again later.', [{ text: 'OK' }]);
  // The list shown stays.
  return UNCHANGED;
}

/**
 * The load status picks between the full-page placeholder and the list, while a refresh has its
 * own flag that disables the button. The totals are worked out from the same array that feeds the
 * rows, so both describe the same reply.
 */
export function ReferralUsersList() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const remote = useRemoteData(loadReferrals);
  // Without the memo, a missing remote.data would give a new empty array on each render, and the
  // totals memo below would run again every time.
  const users = useMemo(() => remote.data ?? [], [remote.data]);
  const totals = useMemo(() => referralTotals(users), [users]);
  const loading = remote.status === 'loading';
  // Shared by the footer button and the empty state, so both lead to the same route.
  const toQr = () => navigation.navigate('qrcode');

  return (
    <SafeAreaView style={listStyles.screen} testID="screen-referrallist">
      <ListHeader
        title="My Referrals"
        onBack={() => goBackOrHome(navigation)}
        right={<RefreshButton refreshing={remote.refreshing} disabled={loading || remote.refreshing} onPress={() => void remote.refresh()} />}
      />
      {loading ? (
        <FullPageState state="loading" placeholder={<RideEffect />} />
      ) : (
        <FadeInOnce shown={!loading}>
          <RowList
            data={users}
            keyExtractor={userKey}
            contentContainerStyle={listStyles.content}
            ListHeaderComponent={
              <>
                <View style={styles.totals}>
                  <Total value={String(totals.totalReferrals)} label="Total Referrals" />
                  <Total value={String(totals.activeUsers)} label="Active Users" />
                  <Total value={`$${dollars(totals.totalEarnings)}`} label="Total Earnings" />
                </View>
                <Text style={listStyles.heading}>Referred Users</Text>
              </>
            }
            renderItem={renderUser}
            ListFooterComponent={
              <>
                <ShareCodeButton onPress={toQr} />
                <Text style={listStyles.note}>The more you share, the more you earn!</Text>
              </>
            }
            empty={
              <ReferralEmpty title="No Referrals Yet" text="Invite friends and earn 5% commission every time they ride. Start sharing and earning today!" onShare={toQr} />
            }
          />
        </FadeInOnce>
      )}
    </SafeAreaView>
  );
}

/**
 * The label joins both texts for screen readers, as in "Active Users: 3", since the figure on
 * screen stands above its caption.
 */
function Total({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.total} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.totalValue}>{value}</Text>
      <Text style={listStyles.small}>{label}</Text>
    </View>
  );
}

// Kept from render to render, so the list redraws no row for a change around it.
const userKey = (user: ReferredUser, i: number) => `${user.Name}-${i}`;
/**
 * ReferralItem is a const declared below this line. That works because the body runs when a row is
 * drawn, after the module has loaded.
 */
const renderUser = ({ item }: { item: ReferredUser }) => <ReferralItem user={item} />;

/**
 * memo compares the user object by reference, so a row is drawn again when its object is replaced,
 * but not when a field is changed in place.
 */
const ReferralItem = memo(function ReferralItem({ user }: { user: ReferredUser }) {
  // One flag decides the badge, the icon and the trips line, so they cannot disagree. NoOfRides is
  // turned into a number on the active branch alone.
  const active = isActiveReferral(user);
  // An empty name gets the fallback as well as a missing one. Avatar is handed the raw Name, not
  // this text.
  const name = user.Name ? user.Name : 'Unknown User';
  return (
    <View style={listStyles.card} testID="referred-user">
      <Avatar name={user.Name} />
      <View style={listStyles.grow}>
        <View style={styles.nameRow}>
          <Text style={listStyles.name}>{name}</Text>
          <View style={[styles.badge, { backgroundColor: active ? palette.greenWash : palette.grayF5 }]}>
            <Text style={styles.badgeText}>{active ? 'Active' : 'Pending'}</Text>
          </View>
        </View>
        {active ? (
          <View style={styles.trips}>
            <MaterialIcons name="sports-score" size={16} color={palette.green} />
            <Text style={[styles.tripsText, { color: palette.green }]}>{tripsCompletedText(Number(user.NoOfRides))}</Text>
          </View>
        ) : (
          <View style={styles.trips}>
            <MaterialIcons name="directions-car" size={16} color={GREY} />
            <Text style={[styles.tripsText, { color: GREY }]}>No Trips Yet</Text>
          </View>
        )}
      </View>
      <View>
        <Text style={listStyles.small}>Earned:</Text>
        <Text style={listStyles.amount}>{`$${dollars(user.TotalCommission)}`}</Text>
      </View>
    </View>
  );
});

/**
 * flex: 1 on a total splits the row's width evenly among the three tiles. The trips styles serve
 * both the active and the pending line, so their colour is added inline.
 */
const styles = StyleSheet.create({
  totals: { flexDirection: 'row', gap: spacing.sm },
  total: { flex: 1, backgroundColor: colors.white, borderRadius: 12, padding: spacing.md, alignItems: 'center', gap: spacing.xs },
  totalValue: { fontSize: textsizes(17), fontWeight: '700', color: colors.primary },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: textsizes(13), color: colors.black },
  trips: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  tripsText: { fontSize: textsizes(13) },
});

/** The name the route table registers it under. */
export const ReferralList = ReferralUsersList;
