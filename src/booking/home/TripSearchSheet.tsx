// "Plan your ride": pickup and destination fields with place search, the
// airports and saved-places tabs for the destination, and the loading overlay
// while the route is fetched. Its state is the home screen's (useTripSearch);
// the home screen shows it in a full-height sheet.
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import type { AuthStackParamList } from '../../navigation/routes';
import { useAppSelector } from '../../store/hooks';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { Text, TextInput } from '../../ui/Text';
import { SheetScrollView, useSheetArrived } from '../../ui/Sheet';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, palette, spacing } from '../../ui/theme';
import { textsizes } from '../../ui/textsizes';
import type { Airport } from './airportsData';
import { AirPortList, PlaceRow } from './AirPortList';
import type { PlaceSearchResult } from './placeSearch';
import { PlacesList } from './PlacesList';
import type { TripSearch } from './useTripSearch';

/**
 * Airports and places take different routes out of here. A search result goes to trip.chooseRow
 * and a saved place to trip.continuetofareestimate, while an airport is handed to onAirport, so
 * the caller decides what follows.
 */
export function TripSearchSheet({ trip, onAirport }: { trip: TripSearch; onAirport: (airport: Airport) => void }) {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  // The results come from the store and not from trip. Null and an empty list are treated alike:
  // the results section is left out.
  const rows = useAppSelector((s) => s.places.places) as PlaceSearchResult[] | null;
  // Lets the magnifier beside the field focus it. Pressing the icon sends no search of its own;
  // searching follows from the text, through trip.onChangeText.
  const pickupRef = useRef<React.ComponentRef<typeof TextInput>>(null);
  // Used by its magnifier as well, and by the effect that focuses this field when the sheet opens.
  const destinationRef = useRef<React.ComponentRef<typeof TextInput>>(null);

  // Focused once the sheet is in place: a field focused while still below the
  // window would make the browser scroll the sheet's content to reach it.
  const arrived = useSheetArrived();
  // Runs again when arrived changes, and does nothing while it is false. The focus goes to the
  // destination and not the pickup, so the user can start typing where to go.
  useEffect(() => {
    if (!arrived) return;
    // A delay of zero still lets the current work finish before the field takes the focus.
    const t = setTimeout(() => destinationRef.current?.focus(), 0);
    // Cancels a focus that is still waiting if the sheet goes away, or arrived changes, in the
    // meantime.
    return () => clearTimeout(t);
  }, [arrived]);

  // Both fields report through one trip.onChangeText, told apart by the number in front: 0 for the
  // pickup, 1 for the destination. The results and the tabs depend on separate conditions, so
  // either, both or neither can be on screen. Taps are let through while the keyboard is up, so
  // the first tap on a result chooses it and does not merely put the keyboard away. The loading
  // indicator comes last, after the scrolling content, so that it is drawn on top while the route
  // is fetched.
  return (
    <View style={styles.sheet} testID="trip-search-sheet">
      <ScreenHeader title="Plan your ride" onBack={trip.closeSheet} align="start" style={styles.header} backStyle={styles.back} titleStyle={styles.title} />
      <View style={styles.card}>
        <Text style={styles.label}>Pickup</Text>
        <View style={styles.fieldRow}>
          <TextInput
            ref={pickupRef}
            style={styles.field}
            placeholderTextColor={palette.gray99}
            placeholder="Pickup Location"
            value={trip.pickupText}
            onFocus={trip.onPickupFocus}
            onChangeText={(t) => trip.onChangeText(0, t)}
            onSubmitEditing={() => Keyboard.dismiss()}
            returnKeyType="done"
            numberOfLines={1}
            testID="pickup-field"
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Search pickup" onPress={() => pickupRef.current?.focus()} style={styles.magnifier}>
            <Feather name="search" size={18} color={palette.gray66} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <Text style={styles.label}>Destination</Text>
        <View style={styles.fieldRow}>
          <TextInput
            ref={destinationRef}
            style={styles.field}
            placeholderTextColor={palette.gray99}
            placeholder="Where are you going?"
            value={trip.destinationText}
            onFocus={trip.onDestinationFocus}
            onChangeText={(t) => trip.onChangeText(1, t)}
            numberOfLines={1}
            testID="destination-field"
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Search destination" onPress={() => destinationRef.current?.focus()} style={styles.magnifier}>
            <Feather name="search" size={18} color={palette.gray66} />
          </Pressable>
        </View>
      </View>
      <SheetScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
        {rows?.length ? (
          <View testID="search-results">
            <Text style={styles.section}>Search results</Text>
            {rows.map((row) => (
              <Pressable key={row.placeId} accessibilityRole="button" accessibilityLabel={row.displayName} onPress={() => void trip.chooseRow(row)} style={styles.result}>
                <MaterialIcons name="location-on" size={20} color={colors.primary} />
                <View style={styles.resultTexts}>
                  <Text style={styles.resultTitle} numberOfLines={1} ellipsizeMode="tail">
                    {row.displayName}
                  </Text>
                  <Text style={styles.resultSub} numberOfLines={1} ellipsizeMode="tail">
                    {row.secondaryAddress}
                  </Text>
                </View>
              </Pressable>
            ))}
          </View>
        ) : null}
        {trip.showTabs ? (
          <View>
            <View style={styles.tabs} accessibilityRole="tablist">
              {(
                [
                  ['airports', 'Airports'],
                  ['savedPlaces', 'Saved Places'],
                ] as const
              ).map(([id, label]) => (
                <Pressable
                  key={id}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: trip.activeTab === id }}
                  onPress={() => trip.setActiveTab(id)}
                  style={[styles.tab, trip.activeTab === id && styles.tabActive]}
                >
                  <Text style={[styles.tabText, trip.activeTab === id && styles.tabTextActive]}>{label}</Text>
                </Pressable>
              ))}
            </View>
            {trip.activeTab === 'airports' ? (
              <AirPortList selectedAirport={onAirport} />
            ) : (
              <View>
                <PlacesList type={1} handleConfirmDetail={trip.continuetofareestimate} navigation={navigation} />
                <PlaceRow
                  title="Add New Place"
                  subtitle=""
                  icon={<MaterialIcons name="star-outline" size={20} color={colors.black} />}
                  onPress={() => {
                    // One of the fields probably still has the focus at this point, so the
                    // keyboard is put away first and does not stay up over the next screen.
                    Keyboard.dismiss();
                    // Opens the same screen as the plus button of the saved-places settings. The
                    // list above needs no message about a new place, as it reads storage again
                    // when the home screen regains focus.
                    navigation.navigate('savedPlaces');
                  }}
                />
              </View>
            )}
          </View>
        ) : null}
      </SheetScrollView>
      {trip.isRouting ? <LoadingIndicator /> : null}
    </View>
  );
}

/**
 * The body takes the height left under the header and the card, so the fields stay put while
 * results scroll. The texts of a result take the width left beside the icon, which gives long
 * names and addresses an edge to be cut off at. The active tab is marked by a thicker line in the
 * primary colour and by bold text.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.white, paddingTop: 40 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  back: { padding: spacing.xs, marginRight: spacing.md },
  title: { fontSize: textsizes(18), fontWeight: '700', color: colors.black },
  card: { marginHorizontal: spacing.lg, padding: spacing.md, borderRadius: 12, backgroundColor: palette.grayF5 },
  label: { fontSize: textsizes(12), color: palette.gray77 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, fontSize: textsizes(16), color: colors.black, paddingVertical: 6 },
  magnifier: { padding: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grayCC, marginVertical: 6 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: spacing.lg, paddingBottom: 40 },
  section: { fontSize: textsizes(13), color: palette.gray77, marginTop: spacing.md, marginBottom: spacing.xs },
  result: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.grayDD },
  resultTexts: { flex: 1, marginLeft: 10 },
  resultTitle: { fontSize: textsizes(15), color: colors.black },
  resultSub: { fontSize: textsizes(13), color: palette.gray88 },
  tabs: { flexDirection: 'row', marginTop: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.grayDD },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabActive: { borderBottomWidth: 2, borderBottomColor: colors.primary },
  tabText: { fontSize: textsizes(15), color: palette.gray77 },
  tabTextActive: { color: colors.black, fontWeight: '700' },
});
