// The first screen of a signed-in passenger: the search card that opens the
// trip planning sheet, the referral card, the reward tier and the promotions.
// Behind them it keeps the location permission and watcher, the pickup address
// and the focus refreshes.
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocationServiceConnector } from '../../ui/useLocationServiceConnector';
import type { AuthStackParamList } from '../../navigation/routes';
import { openAppSettings } from '../../platform/appSettings';
import { deviceLocation } from '../../platform/location';
import { PromoDisplay } from '../../rewards/PromoDisplay';
import { PromoScreen } from '../../rewards/PromoScreen';
import { advancementThresholdOf } from '../../rewards/tierCard';
import { TierInfoCard } from '../../rewards/TierInfoCard';
import type { PromoRecord } from '../../services/replyTypes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setLocationPermissionState } from '../../store/slices/locationPermissionSlice';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { OfferCard } from '../../ui/OfferCard';
import { FullHeightSheet } from '../../ui/Sheet';
import { Text } from '../../ui/Text';
import { colors, palette, spacing } from '../../ui/theme';
import { textsizes } from '../../ui/textsizes';
import { TopSliderAlert } from '../../ui/TopSliderAlert';
import { useAppState } from '../../ui/useAppState';
import { useInternetConnectivity } from '../../ui/useInternetConnectivity';
import type { Airport } from './airportsData';
import { TerminalSheet } from './TerminalSheet';
import { TripSearchSheet } from './TripSearchSheet';
import { useHomeFocusLoads } from './useHomeFocusLoads';
import { useTripSearch } from './useTripSearch';
import { log } from '../../services/log';

/**
 * Exported as a constant so that other code can refer to the exact wording.
 */
export const OFFLINE_MESSAGE =
  "Oops! It seems like your internet connection was lost. Please check your network settings. We'll reconnect automatically once you're back online.";

export function Home() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const { width } = useWindowDimensions();
  const appState = useAppState();
  const isOnline = useInternetConnectivity();
  const { isTracking, startTracking } = useLocationServiceConnector();
  const { latitude, longitude, countryCode } = useAppSelector((s) => s.currentlocation);
  const { isFocused, rewardsBalance, nextTier } = useHomeFocusLoads();
  // Holds the state of the trip search: the sheet, both texts, the pickup and the route lookup.
  // Home passes it on to the sheets and calls into it for the pickup refresh and the promo
  // booking.
  const trip = useTripSearch({ isOnline });

  // Null means that no check has answered yet. The location button is shown for null as well as
  // false, since the render tests for anything but true.
  const [isLocationGranted, setIsLocationGranted] = useState<boolean | null>(null);
  const [selectedPromo, setSelectedPromo] = useState<PromoRecord | null>(null);
  // The airport and the open flag are separate: closing the terminal sheet clears only the flag,
  // and the sheet is drawn only when both are set.
  const [chosenAirport, setChosenAirport] = useState<Airport | null>(null);
  const [terminalSheetOpen, setTerminalSheetOpen] = useState(false);

  // Writes the exact status to the store for other screens and a plain yes or no to local state.
  // If the check throws, the button appears but the store keeps its last status, because nothing
  // new is known.
  const checkLocationPermission = useCallback(async () => {
    try {
      const status = await deviceLocation.getForegroundPermission();
      dispatch(setLocationPermissionState(status));
      setIsLocationGranted(status === 'granted');
    } catch (error) {
      log.debug('Location permission check failed:', error);
      setIsLocationGranted(false);
    }
  }, [dispatch]);

  // Runs on opening and again on each return to the foreground, so access granted in the system
  // settings is noticed when the passenger comes back.
  useEffect(() => {
    // The permission is read asynchronously; state changes only when it answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (appState === 'active') void checkLocationPermission();
  }, [appState, checkLocationPermission]);

  // Runs again when isTracking falls back to false, so a watcher that stopped is started anew
  // while Home is mounted.
  useEffect(() => {
    if (!isTracking) void startTracking();
  }, [isTracking, startTracking]);

  // Taken out of trip so that the effects below depend on these two functions and not on the whole
  // object, which would run them again whenever that object is a new one.
  const { refreshPickupFromPosition, clearTimers } = trip;
  useEffect(() => {
    // The call takes no arguments; the position, country, connection and focus are listed as
    // triggers. Dropping one would leave the pickup address stale after that kind of change, for
    // example after a move from 40.758 to 40.6437. Whether the pickup may be replaced is decided
    // inside the hook, which leaves a chosen one alone.
    refreshPickupFromPosition();
  }, [latitude, longitude, countryCode, isOnline, isFocused, refreshPickupFromPosition]);

  // Hands clearTimers over as the cleanup; it is not called on mount. It runs at unmount, or
  // earlier if the function itself changes, so no timer of the trip search fires into a screen
  // that is gone.
  useEffect(() => clearTimers, [clearTimers]);

  // Opening the settings can reject on a device without such a page. The first failure is logged
  // and one more attempt follows, whose failure is swallowed, so two failures give one log line
  // and no unhandled rejection.
  const checkLocation = () => {
    openAppSettings().catch(() => {
      log.debug('Could not open settings');
      openAppSettings().catch(() => undefined);
    });
  };

  // Shared by the referral card and the promo list. Kind 0 with a record opens that promo, kind 1
  // goes to the QR screen, and anything else does nothing. The comparison is strict, so the text
  // "1" is ignored, and so is 0 with the empty text that the referral card passes.
  const goForRide = (kind: number | string, promo: PromoRecord | '') => {
    if (kind === 0 && promo) setSelectedPromo(promo);
    else if (kind === 1) scanQRCode();
  };
  // Declared below goForRide, which works because goForRide reads it only on a press, after the
  // render has finished.
  const scanQRCode = () => navigation.navigate('qrcode');

  // The promo is closed first so that it does not lie over the sheet. The pickup field is set back
  // to the name of the known pickup, or to empty when there is none, which discards text typed
  // earlier without choosing a place.
  const BookRideWithPromo = () => {
    setSelectedPromo(null);
    trip.setPickupText(trip.pickupPlace?.location ?? '');
    trip.openSheet();
  };

  // Setting the flag each time lets the same airport be chosen again after its terminal sheet was
  // closed, when the airport state itself does not change.
  const handleSelectedAirPortsFunction = (airport: Airport) => {
    setChosenAirport(airport);
    setTerminalSheetOpen(true);
  };

  // pointerEvents switches off touches on the whole screen while a route is sought, so a second
  // press cannot start another search. The terminal sheet comes after the trip sheet, which stays
  // open beneath it. The tier card is left out until a balance has arrived, while the arrow to the
  // rewards screen is there regardless.
  return (
    <SafeAreaView style={styles.screen} testID="screen-home" pointerEvents={trip.isRouting ? 'none' : 'auto'}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Menu"
            onPress={() => {
              // Puts away a keyboard that may still be up before the account screen covers this
              // one.
              Keyboard.dismiss();
              navigation.navigate('manageaccount');
            }}
            style={styles.menu}
          >
            <Feather name="menu" size={24} color={colors.black} />
          </Pressable>
          <Text style={styles.wordmark}>
            <Text style={{ color: colors.primary }}>VUDU</Text>
            <Text style={{ color: colors.black }}>DEV</Text>
          </Text>
          <View style={styles.menu} />
        </View>

        {isLocationGranted !== true ? (
          <Pressable accessibilityRole="button" onPress={checkLocation} style={styles.locationButton}>
            <MaterialIcons name="location-on" size={20} color={colors.primary} />
            <Text style={styles.locationText}>Allow location access to show your current address</Text>
          </Pressable>
        ) : null}

        <Pressable accessibilityRole="button" accessibilityLabel="Where are you going?" onPress={trip.openSheet} style={styles.searchCard} testID="search-card">
          <Feather name="search" size={20} color={colors.black} />
          <Text style={styles.searchText}>Where are you going?</Text>
        </Pressable>

        <Text style={styles.heading}>Refer friends and earn </Text>
        <OfferCard offer={{ id: 1, image: 'refernearn.png' }} width={width - 25} height="20%" onTapPromo={(id) => goForRide(id, '')} />

        <Text style={styles.heading}>VUDUDEV Rewards </Text>
        {rewardsBalance ? (
          <TierInfoCard
            currentBalance={rewardsBalance.currentBalance}
            currentTierName={rewardsBalance.currentTierName}
            nextTierName={rewardsBalance.nextTierName}
            progressToNextTier={rewardsBalance.progressToNextTier}
            advancementThreshold={advancementThresholdOf(nextTier)}
            paddingHorizontal={0}
            margin={0}
            backgroundColor={colors.black}
            balanceValueColor={colors.primary}
            progressBarColor={colors.primary}
            tierTitleColor={palette.grayC0}
            balanceLabelColor={palette.grayC0}
            balanceSectionBackgroundColor="rgba(192, 192, 192, 0.1)"
            progressLabelColor={palette.grayC0}
            progressTextColor="rgba(192, 192, 192, 0.8)"
            progressPercentageColor="rgba(192, 192, 192, 0.8)"
          />
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel="Rewards" onPress={() => navigation.navigate('percentagescreen')} style={styles.arrow}>
          <Feather name="arrow-right" size={20} color={colors.black} />
        </Pressable>

        <Text style={styles.heading}>VUDUDEV Promos </Text>
        <PromoDisplay onTapPromo={goForRide} />
      </ScrollView>

      <TopSliderAlert message={OFFLINE_MESSAGE} onPress={() => undefined} isVisible={!isOnline} />

      {trip.sheetOpen ? (
        <FullHeightSheet>
          <TripSearchSheet trip={trip} onAirport={handleSelectedAirPortsFunction} />
        </FullHeightSheet>
      ) : null}
      {terminalSheetOpen && chosenAirport ? (
        <FullHeightSheet>
          <TerminalSheet
            airport={chosenAirport}
            onClose={() => setTerminalSheetOpen(false)}
            setDestinationText={trip.setDestinationText}
            continuetofareestimate={trip.continuetofareestimate}
          />
        </FullHeightSheet>
      ) : null}
      {trip.isRouting ? <LoadingIndicator /> : null}
      {selectedPromo ? <PromoScreen selectedPromoDetail={selectedPromo} hidePromo={() => setSelectedPromo(null)} bookRide={BookRideWithPromo} /> : null}
    </SafeAreaView>
  );
}

/**
 * A second, lower case name for the same component; importers may use either.
 */
export { Home as home };

/**
 * The menu style sizes both the button and the empty box at the other end of the header. With 40
 * points on each side, space-between keeps the wordmark in the middle, so the two must stay
 * equally wide.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spacing.md, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  menu: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  wordmark: { fontSize: textsizes(22), fontWeight: '800', letterSpacing: 1 },
  locationButton: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, borderRadius: 10, backgroundColor: colors.primaryLight, marginBottom: 10 },
  locationText: { flex: 1, marginLeft: spacing.sm, fontSize: textsizes(14), color: colors.black },
  searchCard: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, borderRadius: 12, backgroundColor: palette.grayF2, marginBottom: spacing.md },
  searchText: { marginLeft: 10, fontSize: textsizes(16), color: palette.gray55 },
  heading: { fontSize: textsizes(17), fontWeight: '700', color: colors.black, marginTop: 14, marginBottom: spacing.sm },
  arrow: { alignSelf: 'flex-end', padding: spacing.sm },
});
