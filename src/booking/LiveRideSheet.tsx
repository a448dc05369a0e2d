// The sheet of matching and of the live ride: what the driver is doing and when
// he arrives, who he is and how to reach him, the trip, sharing, help, the fare
// and the cancel button. Its texts come from liveRideText.ts.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { ActivityIndicator, Image, Linking, Pressable, StyleSheet, View } from 'react-native';
import type { ActiveRideStatus } from '../store/slices/currentRideInfoSlice';
import { WaitCountdownTimer } from '../tracking/WaitCountdownTimer';
import { IndeterminateProgressBar } from '../ui/IndeterminateProgressBar';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { Sheet } from '../ui/Sheet';
import { colors, palette } from '../ui/theme';
import { SNAP_POINTS } from './bookingCamera';
import { arrivalRow, mayCancelLoadedRide, rideSheetTitle } from './liveRideText';
import { log } from '../services/log';

/**
 * `rideLoaded` separates the two phases: false while a driver is being sought, true once there is
 * a ride to show. `hasNavigation` decides whether the two time values are used at all, so they may
 * be null without further checks by the caller.
 */
export interface LiveRideSheetProps {
  ride: ActiveRideStatus;
  rideLoaded: boolean;
  remainingTime: number | null;
  estimatedArrivalTime: number | null;
  hasNavigation: boolean;
  unreadCount: number;
  /**
   * Only changes the cancel button while no ride is loaded; with a loaded ride the button keeps
   * its text and its handler.
   */
  isCancellingRide: boolean;
  onSheetChange: (index: number) => void;
  onCancel: () => void;
  onShare: () => void;
  onChat: () => void;
  onDriverProfile: () => void;
  onHelp: () => void;
}

/**
 * Used when the driver's `profilePic` is missing or empty, so the image always has a source.
 */
const DEFAULT_PROFILE_PICTURE = require('../../assets/images/defaultProfile.png');

/**
 * `openURL` returns a promise that rejects when the device cannot open the link, for instance a
 * tablet without a dialer. Catching it here keeps that from becoming an unhandled rejection; the
 * passenger sees no message.
 */
function callDriver(phone: string): void {
  Linking.openURL(`tel:${phone}`).catch((error: unknown) => log.debug('Phone dialer error:', error));
}

/**
 * Draws both phases from props and keeps no ride state of its own. The search phase shows a
 * progress bar; a loaded ride adds the driver block and the help row. Details are read with `?.`
 * throughout, because the sheet can be open before they exist.
 */
export const LiveRideSheet = memo(function LiveRideSheet(p: LiveRideSheetProps) {
  // Height of the address column, used to size the line joining the two trip markers. The line
  // gets that height minus 48: a column of 120 gives 72, and 0 before the first layout gives 0
  // through `Math.max`. Padding, markers and margins add 32 around the line, so the connector
  // stays 16 shorter than such a column. It must stay shorter: the row stretches its children, so
  // a taller connector would enlarge the column, trigger `onLayout` again and keep growing.
  const [tripHeight, setTripHeight] = useState(0);
  const status = p.ride.rideStatus;
  const d = p.ride.rideDetails;
  const driver = p.ride.driverInfo;
  // Without navigation the arrival time is passed as null, so a leftover estimate is not shown.
  // `arrivalRow` decides from the phase and status whether there is a row; a null result hides it.
  const arrival = arrivalRow(p.rideLoaded, status, p.hasNavigation ? p.estimatedArrivalTime : null);
  // A missing or unreadable fare becomes NaN and then 0, and 0 is drawn as a bare "$". A fare of
  // "18.5" is drawn as "$18.50".
  const fare = Number(d?.fare) || 0;
  // Cancelling is always offered during the search. Once a ride is loaded, `mayCancelLoadedRide`
  // decides by status.
  const showCancel = !p.rideLoaded || mayCancelLoadedRide(status);
  // Each block has its own condition: the wait timer needs the `ReachedPickup` status, the driver
  // block a loaded ride with driver info, sharing needs navigation, and help a loaded ride. The
  // `!!` before titles and addresses turns an empty string into false, since React Native does not
  // accept bare strings outside `Text`. While a search is being cancelled, the button shows a
  // spinner and its handler is undefined, so a second tap does nothing. For a loaded ride it stays
  // pressable.
  return (
    <Sheet snapPoints={SNAP_POINTS.rideSheet} onChange={p.onSheetChange} handleIndicatorStyle={styles.handle} testID="ride-sheet">
      <View style={styles.content}>
        <Text style={styles.title} testID="ride-sheet-title">
          {rideSheetTitle(p.rideLoaded, status, p.hasNavigation ? p.remainingTime : null)}
        </Text>
        {arrival && (
          <View style={styles.row} testID="ride-arrival">
            <Text style={styles.grey}>{arrival.label}</Text>
            <Text style={styles.bold}>{arrival.time}</Text>
          </View>
        )}
        {!p.rideLoaded && (
          <View style={styles.progress}>
            <IndeterminateProgressBar testID="ride-search-progress" />
          </View>
        )}
        {p.rideLoaded && status === 'ReachedPickup' && <WaitCountdownTimer startDate={d?.pickupReachedTime} />}
        {p.rideLoaded && driver && (
          <>
            <Pressable style={styles.driver} onPress={p.onDriverProfile} accessibilityRole="button" testID="ride-driver">
              <Image source={driver.profilePic ? { uri: driver.profilePic } : DEFAULT_PROFILE_PICTURE} style={styles.photo} accessibilityLabel="Driver photo" testID="ride-driver-photo" />
              <View style={styles.fill}>
                <Text style={styles.bold}>{driver.name}</Text>
                <Text style={styles.grey}>{`${driver.carName} • ${driver.plateNumber}`}</Text>
                <View style={styles.badge}>
                  <MaterialIcons name="star" size={14} color={colors.primary} />
                  <Text style={styles.badgeText}>Top - Rated Driver</Text>
                </View>
              </View>
            </Pressable>
            <View style={styles.contact}>
              <Pressable style={styles.chat} onPress={p.onChat} accessibilityRole="button" testID="ride-chat">
                <View>
                  <MaterialIcons name="chat" size={20} color={colors.black} />
                  {p.unreadCount > 0 && (
                    <View style={styles.unread}>
                      <Text style={styles.unreadText} testID="ride-unread">
                        {p.unreadCount}
                      </Text>
                    </View>
                  )}
                </View>
                <Text style={styles.chatText}>Chat with your driver</Text>
              </Pressable>
              <Pressable style={styles.call} onPress={() => callDriver(driver.phoneNumber)} accessibilityRole="button" accessibilityLabel="Call driver">
                <MaterialIcons name="call" size={20} color={colors.white} />
              </Pressable>
            </View>
          </>
        )}
        <Text style={styles.caption}>Trip details</Text>
        <View style={styles.trip}>
          <View style={styles.connector}>
            <View style={styles.ring} />
            <View style={[styles.line, { height: Math.max(0, tripHeight - 48) }]} />
            <View style={styles.dot} />
          </View>
          <View style={styles.fill} onLayout={(e) => setTripHeight(e.nativeEvent.layout.height)}>
            {!!d?.pickupTitle && <Text style={styles.bold}>{d.pickupTitle}</Text>}
            {!!d?.pickupAddress && <Text style={styles.grey}>{d.pickupAddress}</Text>}
            <View style={styles.gap} />
            {!!d?.dropoffTitle && <Text style={styles.bold}>{d.dropoffTitle}</Text>}
            {!!d?.dropoffAddress && <Text style={styles.grey}>{d.dropoffAddress}</Text>}
          </View>
        </View>
        {p.hasNavigation && (
          <Pressable style={styles.option} onPress={p.onShare} accessibilityRole="button" testID="ride-share">
            <MaterialIcons name="share-location" size={20} color={colors.black} />
            <Text style={styles.fill}>Share Trip</Text>
            <Text style={styles.link}>Share</Text>
          </Pressable>
        )}
        {p.rideLoaded && (
          <Pressable style={styles.option} onPress={p.onHelp} accessibilityRole="button" testID="ride-help">
            <MaterialIcons name="help-outline" size={20} color={colors.black} />
            <Text style={styles.fill}>Need Help?</Text>
          </Pressable>
        )}
        <View style={styles.row}>
          <Text style={styles.grey}>Estimated Fare</Text>
          <Text style={styles.bold} testID="ride-fare">
            {fare ? `$${fare.toFixed(2)}` : '$'}
          </Text>
        </View>
        {showCancel && (
          <Pressable
            style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
            onPress={p.isCancellingRide && !p.rideLoaded ? undefined : p.onCancel}
            accessibilityRole="button"
            testID="ride-cancel"
          >
            {({ pressed }) => (p.isCancellingRide && !p.rideLoaded ? <ActivityIndicator color="red" /> : <Text style={[styles.cancelText, pressed && styles.cancelTextPressed]}>Cancel Ride</Text>)}
          </Pressable>
        )}
      </View>
    </Sheet>
  );
});

/** The black bar over the map with where the driver is heading. */
export const RideAddressBar = memo(function RideAddressBar({ text }: { text: string }) {
  // The text is chosen by the caller through `addressBarText`, which is given empty strings while
  // addresses are unknown. It is held to one line so that a long address is cut short instead of
  // making the bar cover more of the map.
  return (
    <View style={styles.bar} testID="ride-address-bar">
      <Text style={styles.barText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

/**
 * Circles come from a radius of half the side: 26 for the 52 photo, 20 for the call button, 6 for
 * the markers. `line` has no height here because the component supplies it from the measured
 * column. `unread` uses negative offsets to sit over the corner of the chat icon, and `bar` is
 * positioned absolutely, so it takes no room in the screen's layout.
 */
const styles = StyleSheet.create({
  handle: { height: 5, backgroundColor: colors.primary },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontWeight: '700', fontSize: textsizes(18), color: colors.black, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 6 },
  progress: { marginVertical: 10 },
  bold: { fontWeight: '700', color: colors.black, fontSize: textsizes(15) },
  grey: { color: palette.gray77, fontSize: textsizes(13) },
  fill: { flex: 1, marginLeft: 10 },
  driver: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  photo: { width: 52, height: 52, borderRadius: 26 },
  badge: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  badgeText: { marginLeft: 4, fontSize: textsizes(12), color: colors.black },
  contact: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  chat: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: palette.grayF2, borderRadius: 20, paddingHorizontal: 14, height: 40 },
  chatText: { marginLeft: 10, color: palette.gray55 },
  unread: { position: 'absolute', top: -6, right: -8, backgroundColor: 'red', borderRadius: 8, minWidth: 16, alignItems: 'center' },
  unreadText: { color: colors.white, fontSize: textsizes(10), fontWeight: '700' },
  call: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
  caption: { fontWeight: '700', marginTop: 12, marginBottom: 6, color: colors.black },
  trip: { flexDirection: 'row', backgroundColor: palette.grayF7, borderRadius: 10, padding: 12 },
  connector: { alignItems: 'center', width: 14, paddingTop: 4 },
  ring: { width: 12, height: 12, borderRadius: 6, borderWidth: 3, borderColor: colors.black },
  line: { width: 3, backgroundColor: colors.primary, marginVertical: 2 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.primary },
  gap: { height: 14 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: palette.grayDD },
  link: { color: colors.primary, fontWeight: '700' },
  cancel: { marginTop: 12, height: 46, borderRadius: 10, borderWidth: 1, borderColor: 'red', backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  cancelPressed: { backgroundColor: 'rgba(255,0,0,0.6)' },
  cancelText: { color: 'red', fontWeight: '700', fontSize: textsizes(15) },
  cancelTextPressed: { color: colors.white },
  bar: { position: 'absolute', top: 10, left: 20, right: 20, backgroundColor: colors.black, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 14 },
  barText: { color: colors.white, fontWeight: '700' },
});
