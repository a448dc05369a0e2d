// One of the passenger's rides: driver, times, addresses, status, the invoice's
// amounts, the route map of a completed ride, its receipt, and Pay Now while
// this ride's invoice is the passenger's unpaid one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { StatusBarLook } from '../platform/statusBar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getStatusColor, getStatusName } from '../account/rideHistoryRules';
import { ViewSingleRideMap } from '../geo/ViewSingleRideMap';
import type { AuthStackParamList } from '../navigation/routes';
import { Camera, MapView } from '../platform/map';
import type { RideRecord } from '../services/replyTypes';
import { useAppSelector } from '../store/hooks';
import { FullPageState } from '../ui/FullPageState';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, palette, spacing } from '../ui/theme';
import { CLOCK_TIME, rideTime } from './receiptHtml';
import { cameraFit, CANCELLED_STATUS, canPayNow, invoiceRows, receiptFormOf } from './rideDetailRules';
import { shareRideReceipt } from './shareRideReceipt';
import { useRideDetail, type RideRoute } from './useRideDetail';
import { useRideDetailPayNow } from './useRideDetailPayNow';

/**
 * Used for the request time only, which needs its day; pick-up and drop-off use the clock format
 * shared with the receipt.
 */
const REQUEST_TIME = 'MMMM DD h:mm a';

/**
 * Loading and paying live in two hooks, and this component only chooses what to draw from their
 * results. The Pay Now hook receives the whole `detail` object as well as the unpaid invoice, so
 * it can work on the same loaded ride that is displayed here.
 */
export function ViewRide() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  // The params may be absent, in which case `undefined` goes on to `useRideDetail`, which has to
  // cope with it.
  const rideId = useRoute<RouteProp<AuthStackParamList, 'viewride'>>().params?.rideId;
  // Passed down for the receipt; the fallback keeps it a string when no user data is in the store.
  const firstName = useAppSelector((s) => s.auth.userData?.firstName) ?? '';
  const detail = useRideDetail(rideId);
  const { ride, unpaid, loading, error, route } = detail;
  // The callback leads to the choice of payment type. The hook decides when to call it; this
  // screen only supplies the navigation.
  const payNow = useRideDetailPayNow(unpaid, detail, () => navigation.navigate('selectpaymenttype'));

  let body: React.ReactNode;
  // The order of these branches matters. Loading wins over an error, and an error wins over a
  // ride, so stale data is not drawn beneath either state. Only a ride that has an invoice reaches
  // the detail body; a missing ride and a ride without invoice both end in the last branch.
  if (loading) {
    body = <FullPageState state="loading" />;
  } else if (error) {
    body = (
      <FullPageState
        state="failed"
        icon="error-outline"
        title="Something went wrong"
        text="We couldn't load your ride details"
        action={{ label: 'Try Again', onPress: detail.retry }}
      />
    );
  } else if (ride?.Invoice) {
    // `route` may still be null here. The ride is shown without waiting for it, and the map joins
    // on a later render.
    body = <RideDetailBody ride={ride} route={route} firstName={firstName} />;
  } else {
    // With no ride, `Number(undefined)` is NaN, which equals nothing, so the general text is
    // chosen. `Number` also lets a status id that arrives as a string match the numeric constant.
    body = (
      <FullPageState
        state="empty"
        icon="receipt-long"
        iconColor={colors.primaryLight}
        title="No Invoice Available"
        text={Number(ride?.StatusId) === CANCELLED_STATUS ? 'This ride was cancelled' : 'Invoice information is not available for this ride'}
        action={{ label: 'Go Back', onPress: () => goBackOrHome(navigation) }}
      />
    );
  }

  // Pay Now sits outside the scrolling body and floats above it, so it stays in reach at any
  // scroll position. Its visibility depends on `canPayNow` alone, not on the branch chosen above.
  // Disabling it while busy stops a second tap from starting another payment.
  return (
    <SafeAreaView style={styles.screen} testID="screen-viewride">
      <StatusBarLook content="dark" />
      <ScreenHeader title="Trip Detail" onBack={() => goBackOrHome(navigation)} align="start" style={styles.header} backStyle={styles.back} titleStyle={styles.title} iconSize={22} />
      <View style={styles.body}>{body}</View>
      {canPayNow(ride, unpaid) && (
        <Pressable accessibilityRole="button" accessibilityLabel="Pay Now" style={styles.payNow} disabled={payNow.busy} onPress={payNow.handlePayNow} testID="pay-now">
          {payNow.busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.payNowText}>Pay Now</Text>}
        </Pressable>
      )}
    </SafeAreaView>
  );
}

/**
 * Expects a ride that has its invoice, which the caller checks first. The invoice rows come ready
 * ordered from `invoiceRows`, and each key must be unique because it serves as React key and as
 * test id: the key `total` gives `invoice-total`, `invoice-total-label` and `invoice-total-value`,
 * which the tests look up.
 */
function RideDetailBody({ ride, route, firstName }: { ride: RideRecord; route: RideRoute | null; firstName: string }) {
  // One colour serves both the dot and the status name, so the two cannot disagree.
  const statusColor = getStatusColor(ride.StatusId);
  const form = receiptFormOf(ride);
  // The map needs both a route and a status other than cancelled; when either fails, the receipt
  // button simply follows the card.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="ride-detail">
      <Text style={styles.caption}>Ride With</Text>
      <Text style={styles.driver}>{ride.DriverName}</Text>
      <Text style={styles.caption}>{rideTime(ride.RequestDateTime, REQUEST_TIME)}</Text>
      <View style={styles.statusRow} testID="ride-status">
        <View style={[styles.dot, { backgroundColor: statusColor }]} />
        <Text style={[styles.statusText, { color: statusColor }]}>{getStatusName(ride.StatusId)}</Text>
      </View>
      <View style={styles.card}>
        <View style={styles.stop}>
          <View style={styles.pickupDot} />
          <Text style={styles.address} numberOfLines={2}>
            {ride.PickUpAddress}
          </Text>
          <Text style={styles.time}>{rideTime(ride.PickUpDateTime, CLOCK_TIME)}</Text>
        </View>
        <View style={styles.connector} />
        <View style={styles.stop}>
          <View style={styles.dropoffDot} />
          <Text style={styles.address} numberOfLines={2}>
            {ride.DropOffAddress}
          </Text>
          <Text style={styles.time}>{rideTime(ride.DropOffDateTime, CLOCK_TIME)}</Text>
        </View>
        {invoiceRows(ride).map((row) => (
          <View key={row.key} style={styles.invoiceRow} testID={`invoice-${row.key}`}>
            <View style={styles.iconHolder}>
              <MaterialIcons name={row.icon} size={20} color={colors.black} />
            </View>
            <View>
              <Text style={styles.rowLabel} testID={`invoice-${row.key}-label`}>
                {row.label}
              </Text>
              <Text style={styles.rowValue} testID={`invoice-${row.key}-value`}>
                {row.value}
              </Text>
            </View>
          </View>
        ))}
      </View>
      {route && Number(ride.StatusId) !== CANCELLED_STATUS && <RideMap route={route} />}
      <Pressable
        accessibilityRole="button"
        style={styles.receiptButton}
        onPress={() => {
          // Without a receipt form the press does nothing. `void` marks the promise as
          // deliberately not awaited, since a press handler has no use for its result.
          if (form) void shareRideReceipt(form, ride, firstName);
        }}
      >
        <MaterialIcons name="receipt" size={20} color={colors.white} />
        <Text style={styles.buttonText}>Download trip receipt</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * A still picture of the route. `pointerEvents="none"` hands touches to the scroll view behind, so
 * dragging across the map scrolls the page; the disabled gestures keep the camera on its fitted
 * area.
 */
function RideMap({ route }: { route: RideRoute }) {
  // Turns the route's bounds and distance into two opposite corners and one padding number.
  const fit = cameraFit(route.bounds, route.distance);
  // The camera wants a value per side, so the single number is repeated: a padding of 40 would
  // leave 40 on all four edges.
  const padding = { paddingLeft: fit.padding, paddingRight: fit.padding, paddingTop: fit.padding, paddingBottom: fit.padding };
  // The map fills its parent absolutely and has no height of its own, so the card's fixed height
  // is what makes it visible. With no animation, the camera starts at the fitted area and does not
  // fly there.
  return (
    <View style={styles.mapCard} pointerEvents="none">
      <MapView
        testID="mainmap"
        style={StyleSheet.absoluteFill}
        attributionEnabled={false}
        scaleBarEnabled={false}
        logoEnabled={false}
        scrollEnabled={false}
        zoomEnabled={false}
        rotateEnabled={false}
        pitchEnabled={false}
      >
        <Camera bounds={{ ne: fit.ne, sw: fit.sw }} padding={padding} animationDuration={0} animationMode="none" />
        <ViewSingleRideMap route={route} />
      </MapView>
    </View>
  );
}

/**
 * Some sizes depend on each other. The connector is 2 wide with a left margin of 5, so its centre
 * lies at 5 + 1 = 6, the middle of the 12-wide stop dots. The 120 bottom padding of `content` lets
 * the last item scroll clear of the floating Pay Now button, which takes 24 offset + 28 padding =
 * 52 plus its text line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingHorizontal: spacing.lg, paddingVertical: 10 },
  back: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: palette.grayC0, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: textsizes(20), fontWeight: 'bold', color: colors.black },
  body: { flex: 1 },
  buttonText: { color: colors.white, fontSize: textsizes(15), fontWeight: '600' },
  content: { padding: spacing.lg, paddingBottom: 120, gap: 6 },
  caption: { fontSize: textsizes(13), color: palette.gray55 },
  driver: { fontSize: textsizes(20), fontWeight: 'bold', color: colors.black },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: textsizes(14), fontWeight: '600' },
  card: { borderRadius: 12, borderWidth: 1, borderColor: palette.grayE5, padding: 14, gap: 6 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pickupDot: { width: 12, height: 12, borderRadius: 6, borderWidth: 3, borderColor: colors.black },
  dropoffDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.primary },
  connector: { width: 2, height: 18, marginLeft: 5, backgroundColor: palette.grayC0 },
  address: { flex: 1, fontSize: textsizes(14), color: colors.black },
  time: { fontSize: textsizes(13), color: palette.gray55 },
  invoiceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.sm },
  iconHolder: { width: 36, height: 36, borderRadius: 18, backgroundColor: palette.grayEE, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { fontSize: textsizes(12), color: palette.gray55 },
  rowValue: { fontSize: textsizes(15), color: colors.black, fontWeight: '600' },
  mapCard: { height: 200, borderRadius: 12, overflow: 'hidden', marginTop: spacing.md },
  receiptButton: { marginTop: 14, flexDirection: 'row', gap: spacing.sm, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.black, borderRadius: 24, paddingVertical: spacing.md },
  payNow: { position: 'absolute', left: 16, right: 16, bottom: 24, backgroundColor: colors.primary, borderRadius: 24, paddingVertical: 14, alignItems: 'center' },
  payNowText: { color: colors.white, fontSize: textsizes(16), fontWeight: 'bold' },
});
