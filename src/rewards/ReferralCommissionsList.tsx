// Commissions earned from rides of referred passengers, grouped by month.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { goBackOrHome } from '../navigation/goBackOrHome';
import { systemAlert } from '../platform/alert';
import { GETMYREFERRALRIDES, type RideRecord } from '../services/restApi';
import { isUnauthorized, withRelogin } from '../services/withRelogin';
import { RideEffect } from '../ui/RideEffect';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette } from '../ui/theme';
import { useInternetConnectivity } from '../ui/useInternetConnectivity';
import { useOnFocusChange } from '../ui/useOnFocusChange';
import { Avatar, EmptyState, ErrorBanner, FadeInOnce, RefreshButton, listStyles, ListHeader } from './ReferralListParts';
import { dollars, groupHistoryByMonth, referralShare, sortByDropOff, type CommissionGroups } from './referralLists';
import { log } from '../services/log';

const LOAD_FAILED = 'Your referral commissions could not be loaded. Check your connection and try again.';

export function ReferralCommissionsList() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const isConnected = useInternetConnectivity();
  const connected = useRef(isConnected);
  useEffect(() => {
    connected.current = isConnected;
  }, [isConnected]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [empty, setEmpty] = useState(false);
  // A failed load says so and keeps what was shown, instead of posing as "nothing earned".
  const [failure, setFailure] = useState<string | null>(null);
  // An empty reply keeps the groups and the total on screen.
  const [{ groups, total }, setShown] = useState<CommissionGroups>({ groups: [], total: 0 });

  const fetchRidesHistory = useCallback(async () => {
    try {
      if (!connected.current) {
        systemAlert.alert('No Internet Connection', 'Please check your internet connection and try again.', [{ text: 'OK' }]);
        return;
      }
      const response = await withRelogin((token) => GETMYREFERRALRIDES(token));
      if (response.status === 200) {
        const body = await response.json();
        const list = Array.isArray(body) ? body : [];
        setFailure(null);
        if (list.length > 0) {
          setShown(groupHistoryByMonth(sortByDropOff(list)));
          setEmpty(false);
        } else {
          setEmpty(true);
        }
      } else if (!isUnauthorized(response)) {
        setFailure(LOAD_FAILED);
        systemAlert.alert('Error', 'Failed to load referral rides. Please try again later.', [{ text: 'OK' }]);
      }
    } catch (error) {
      log.debug('Error fetching referral rides:', error);
      setFailure(LOAD_FAILED);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  useOnFocusChange(() => {
    setLoading(true);
    void fetchRidesHistory();
  });

  const handleRefresh = () => {
    setRefreshing(true);
    void fetchRidesHistory();
  };
  const toQr = () => navigation.navigate('qrcode');
  const nothing = empty || groups.length === 0;

  return (
    <SafeAreaView style={listStyles.screen} testID="screen-recentcommissions">
      <ListHeader title="Referral Commissions" onBack={() => goBackOrHome(navigation)} />
      <View style={styles.summary}>
        <View style={listStyles.grow}>
          <Text style={styles.summaryLabel}>Total Earnings from Referrals</Text>
          <Text style={styles.summaryValue} testID="commission-total">{`$${dollars(total)}`}</Text>
        </View>
        <RefreshButton refreshing={refreshing} disabled={loading || refreshing} onPress={handleRefresh} />
      </View>
      {failure && !loading ? <ErrorBanner message={failure} onRetry={handleRefresh} /> : null}
      {loading ? (
        <RideEffect />
      ) : nothing && !failure ? (
        <EmptyState
          title="No Referral Commissions"
          text="You haven't earned any referral commissions yet. Share your referral code to start earning!"
          onShare={toQr}
        />
      ) : (
        <FadeInOnce shown={!loading}>
          <ScrollView contentContainerStyle={listStyles.content}>
            {groups.map(([month, list]) => (
              <View key={month} style={styles.group}>
                <View style={styles.monthRow}>
                  <MaterialIcons name="calendar-today" size={16} color={colors.primary} />
                  <Text style={listStyles.heading}>{month}</Text>
                </View>
                {list.map((ride) => (
                  <CommissionRow key={ride.RideId} ride={ride} />
                ))}
              </View>
            ))}
            {groups.length > 0 ? <Text style={listStyles.note}>Referral commissions are paid when you successfully refer new riders to the platform.</Text> : null}
          </ScrollView>
        </FadeInOnce>
      )}
    </SafeAreaView>
  );
}

function CommissionRow({ ride }: { ride: RideRecord }) {
  const first = ride.Invoice?.ReferralUserForPassenger?.FirstName;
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
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'center', margin: 16, marginBottom: 4, padding: 16, borderRadius: 14, backgroundColor: colors.white },
  summaryLabel: { fontSize: textsizes(15), color: palette.gray61 },
  summaryValue: { fontSize: textsizes(17) + 8, fontWeight: '700', color: colors.primary },
  group: { gap: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});

export { ReferralCommissionsList as Recentcommissions };
