// Searches for a place and saves it to the saved places under a type and name.
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppSelector } from '../../store/hooks';
import { goBackOrHome } from '../../ui/goBackOrHome';
import { Text, TextInput } from '../../ui/Text';
import { colors, palette, spacing } from '../../ui/theme';
import { textsizes } from '../../ui/textsizes';
import type { PlaceRecord } from './placeRecord';
import type { PlaceSearchResult } from './placeSearch';
import { PlaceModal } from './PlaceModal';
import { placeOfRow, searchPlaces } from './placeSearch';
import { addSavedPlace, type PlaceType } from './savedPlaces';
import { loadSavedPlaces, storeSavedPlaces } from './savedPlacesStore';
import { log } from '../../services/log';
import { ScreenHeader } from '../../ui/ScreenHeader';

/**
 * Milliseconds without typing before a search goes out. Four letters typed 100 ms apart lead to
 * one search, 300 ms after the last of them.
 */
const SEARCH_DELAY = 300;

export function AddNewPlace() {
  const navigation = useNavigation();
  // The position goes along with each search, so a new position also makes a new
  // PlacesSearchGoogle.
  const position = useAppSelector((s) => s.currentlocation);
  const [searchQuery, setSearchQuery] = useState('');
  const [searchResults, setSearchResults] = useState<PlaceSearchResult[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  const [chosenPlace, setChosenPlace] = useState<PlaceRecord | null>(null);
  const [isPlaceModalVisible, setIsPlaceModalVisible] = useState(false);
  // Held in a ref because a new timer id needs no render, and because the cleanup at unmount must
  // see the latest id rather than the one from the first render.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fieldRef = useRef<React.ComponentRef<typeof TextInput>>(null);
  // The initializer runs once, so one Animated.Value lives as long as the screen. A new value per
  // render would cut the running animation off from the view and rebuild PlacesSearchGoogle each
  // time.
  const [rise] = useState(() => new Animated.Value(0));

  // The ref is read when the cleanup runs, so leaving the screen cancels a search that is still
  // waiting. A request already sent is not cancelled.
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  // Called by the timer in handleSearchChange. It replaces the rows as a whole and catches its own
  // errors, which is why the timer can drop the promise with void.
  const PlacesSearchGoogle = useCallback(
    async (text: string) => {
      // Short texts send no request and leave the rows untouched: "Pi" stops here, "Pie" goes on.
      // The length includes spaces, as the text is not trimmed.
      if (text.length < 3) return;
      setIsSearching(true);
      try {
        const rows = await searchPlaces(text, position);
        setSearchResults(rows);
        // Drives opacity and offset together: at 0 the list is transparent and 50 points low, at
        // 0.5 it is half visible and 25 low, at 1 it is in place. The value is not set back to 0,
        // so later rows appear in place without the slide.
        if (rows.length) Animated.timing(rise, { toValue: 1, duration: 300, useNativeDriver: false }).start();
      } catch (error) {
        log.debug('Error in PlacesSearchGoogle:', error);
        // A failed search leaves the same state as one that found nothing, so the screen shows "No
        // Results Found" and the error is seen only in the log.
        setSearchResults([]);
      } finally {
        // Runs after success and failure alike; otherwise a rejected search would leave the
        // spinner in the field.
        setIsSearching(false);
      }
    },
    [position, rise],
  );

  // The field is controlled, so its text must change at once; only the search waits. Clearing the
  // previous timer first is what turns a burst of typing into one request.
  const handleSearchChange = (text: string) => {
    setSearchQuery(text);
    clearTimeout(searchTimer.current);
    // The timer keeps the text and the search function of this render, so the position used is the
    // one known at the keystroke.
    searchTimer.current = setTimeout(() => void PlacesSearchGoogle(text), SEARCH_DELAY);
  };

  // Emptying both the text and the rows brings back the "Find Your Place" panel once no search is
  // running. The focus call lets typing go on without another tap on the field.
  const clearSearch = () => {
    setSearchQuery('');
    setSearchResults([]);
    fieldRef.current?.focus();
  };

  // Turns a search row into a full place record and then opens the naming dialog on it.
  const choose = async (row: PlaceSearchResult) => {
    Keyboard.dismiss();
    try {
      // The dialog opens only after the record has arrived. If the lookup rejects, neither state
      // call is reached, so an earlier chosen place stays and no dialog opens.
      setChosenPlace(await placeOfRow(row));
      setIsPlaceModalVisible(true);
    } catch (error) {
      log.debug('Place details failed:', error);
    }
  };

  const handleSavePlace = async (name: string, type: PlaceType | undefined) => {
    // PlaceModal is mounted only with a chosen place, but the state may be null by its type, and
    // the record below needs a real address.
    if (!chosenPlace) return;
    try {
      // The list is read from storage at the moment of saving and not kept in state, so the new
      // entry is added to what is stored now.
      const list = await loadSavedPlaces();
      // The type key is left out altogether when no type was picked, instead of being present with
      // the value undefined. The time is stored as an ISO text in UTC.
      await storeSavedPlaces(addSavedPlace(list, { name, address: chosenPlace, createdAt: new Date().toISOString(), ...(type ? { type } : {}) }));
      // Leaves only once the write has finished. When loading or storing fails, the screen and the
      // dialog stay as they are, so the passenger can press save again.
      goBackOrHome(navigation);
    } catch (error) {
      log.debug('Error saving place:', error);
    }
  };

  // keyboardShouldPersistTaps="handled" lets the first tap on a row choose it while the keyboard
  // is still up. The dialog is mounted from the first chosen place on; closing it only switches
  // isVisible, so chosenPlace survives.
  return (
    <SafeAreaView style={styles.screen} testID="screen-savedPlaces">
      <ScreenHeader
        title="Add New Place"
        onBack={() => {
          // The field takes focus by itself on opening, so the keyboard is usually up and is put
          // away before the screen goes.
          Keyboard.dismiss();
          goBackOrHome(navigation);
        }}
        align="start"
        style={styles.header}
        backStyle={styles.back}
        titleStyle={styles.title}
      />
      <Text style={styles.label}>Search for a place</Text>
      <View style={styles.field}>
        <Feather name="search" size={18} color={palette.gray66} />
        <TextInput
          ref={fieldRef}
          autoFocus
          style={styles.input}
          value={searchQuery}
          onChangeText={handleSearchChange}
          placeholderTextColor={palette.gray99}
          placeholder="Enter address, landmark, or place name"
          returnKeyType="search"
          onSubmitEditing={() => Keyboard.dismiss()}
          numberOfLines={1}
        />
        {searchQuery || isSearching ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={clearSearch}>
            {isSearching ? <ActivityIndicator size="small" color={colors.primary} /> : <Feather name="x-circle" size={18} color={palette.gray99} />}
          </Pressable>
        ) : null}
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {searchResults.length ? (
          <Animated.View style={{ opacity: rise, transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [50, 0] }) }] }}>
            <Text style={styles.section}>Search Results</Text>
            {searchResults.map((row) => (
              <Pressable key={row.placeId} accessibilityRole="button" accessibilityLabel={row.displayName} onPress={() => void choose(row)} style={styles.row}>
                <MaterialIcons name="location-on" size={20} color={colors.primary} />
                <View style={styles.rowTexts}>
                  <Text style={styles.rowTitle} numberOfLines={1}>
                    {row.displayName}
                  </Text>
                  <Text style={styles.rowSub} numberOfLines={2}>
                    {row.secondaryAddress}
                  </Text>
                </View>
                <Feather name="chevron-right" size={20} color={palette.gray99} />
              </Pressable>
            ))}
          </Animated.View>
        ) : null}
        {!isSearching && !searchQuery ? (
          <View style={styles.empty}>
            <MaterialIcons name="location-searching" size={56} color={palette.grayBB} />
            <Text style={styles.emptyTitle}>Find Your Place</Text>
            <Text style={styles.emptyText}>Search for your home, work, or any favorite location to save it for quick access</Text>
          </View>
        ) : null}
        {!isSearching && searchQuery && !searchResults.length ? (
          <View style={styles.empty}>
            <Feather name="search" size={56} color={palette.grayBB} />
            <Text style={styles.emptyTitle}>No Results Found</Text>
            <Text style={styles.emptyText}>Try searching with a different address or landmark name</Text>
          </View>
        ) : null}
      </ScrollView>
      {chosenPlace ? (
        <PlaceModal isVisible={isPlaceModalVisible} onClose={() => setIsPlaceModalVisible(false)} onSave={(name, type) => void handleSavePlace(name, type)} locationSaved={chosenPlace} />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The same component under a second name, so both names must keep working for importers.
 */
export { AddNewPlace as SavedPlaces };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  back: { marginRight: spacing.md },
  title: { fontSize: textsizes(18), fontWeight: '700', color: colors.black },
  label: { fontSize: textsizes(14), fontWeight: '600', color: colors.black, marginHorizontal: spacing.lg, marginBottom: 6 },
  field: { flexDirection: 'row', alignItems: 'center', marginHorizontal: spacing.lg, paddingHorizontal: spacing.md, borderRadius: 10, backgroundColor: palette.grayF3 },
  input: { flex: 1, paddingVertical: 10, marginLeft: spacing.sm, fontSize: textsizes(15), color: colors.black },
  body: { padding: spacing.lg },
  section: { fontSize: textsizes(14), fontWeight: '600', color: palette.gray55, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.grayDD },
  rowTexts: { flex: 1, marginLeft: 10 },
  rowTitle: { fontSize: textsizes(15), color: colors.black },
  rowSub: { fontSize: textsizes(13), color: palette.gray88 },
  empty: { alignItems: 'center', marginTop: 60, paddingHorizontal: spacing.xxl },
  emptyTitle: { fontSize: textsizes(17), fontWeight: '700', color: colors.black, marginTop: spacing.md },
  emptyText: { fontSize: textsizes(14), color: palette.gray77, textAlign: 'center', marginTop: 6 },
});
