// The passenger's rides with an invoice, by month, under a status and a date-range filter.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import dayjs from 'dayjs';
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RideRecord } from '../services/replyTypes';
import { DateField, DatePicker } from '../ui/DatePicker';
import { FullPageState } from '../ui/FullPageState';
import { GroupedList, type Group } from '../ui/lists';
import type { AuthStackParamList } from '../navigation/routes';
import { goBackOrHome } from '../ui/goBackOrHome';
import { RideEffect } from '../ui/RideEffect';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, palette, spacing } from '../ui/theme';
import { getStatusColor, getStatusName, ridePrice, STATUS_CHIPS } from './rideHistoryRules';
import { useRidesHistory } from './useRidesHistory';

/**
 * Draws what useRidesHistory holds and keeps no state of its own: the filter, the load state, the
 * grouped rides and the date picker all live in the hook, and each press goes back to it. Only
 * opening a ride and leaving the screen are handled here, through navigation.
 */
export function RidesHistory() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const h = useRidesHistory();
  // Two different things are called status here. The bare `status` is the chosen filter chip,
  // while `h.status` further down is the state of the load ('loading', 'failed' or otherwise the
  // list). `dateActive` controls only the "Clear" button; the wording of an empty list follows
  // `h.filtered`.
  const { status, start, end, dateActive } = h.filter;
  // Kept from render to render, so the list redraws no row for a change around it.
  const openRide = useCallback((rideId: RideRecord['RideId']) => navigation.navigate('viewride', { rideId }), [navigation]);
  // RideCard is memoised and compares its props by reference, so an inline handler here would be
  // new on each render and make every card draw again. The chain is navigation, then openRide,
  // then renderRide: as long as the first stays the same, so do the others.
  const renderRide = useCallback(({ item }: { item: RideRecord }) => <RideCard ride={item} onOpen={openRide} />, [openRide]);

  // Loading, failure and the list take turns in the same place, while the chips and date fields
  // above stay usable in all three. An empty result is not a state of its own but the list's
  // `empty` content, and it offers "Reset All Filters" only when a filter could be the reason. The
  // DatePicker stays outside that choice, so a change of load state does not unmount it while it
  // is open.
  return (
    <SafeAreaView style={styles.screen} testID="screen-rideshistory">
      <ScreenHeader title="Rides History" onBack={() => goBackOrHome(navigation)} align="start" style={styles.header} backStyle={styles.back} titleStyle={styles.title} iconSize={22} />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {STATUS_CHIPS.map((chip) => {
            // Compares the status behind the chip and not its label, so a label can be reworded
            // without breaking the selection. The result drives both the colours and the selected
            // state told to screen readers.
            const selected = chip.status === status;
            return (
              <Pressable
                key={chip.label}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[styles.chip, selected && styles.chipSelected]}
                onPress={() => h.filterByStatus(chip.status)}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chip.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.dateRow}>
        <DateField label={start ? dayjs(start).format('MMM DD, YYYY') : null} placeholder="From date" onPress={() => h.showDatePicker('start')} />
        <Text style={styles.to}>to</Text>
        <DateField label={end ? dayjs(end).format('MMM DD, YYYY') : null} placeholder="To date" onPress={() => h.showDatePicker('end')} />
      </View>
      {dateActive ? (
        <Pressable accessibilityRole="button" onPress={h.clearDates} style={styles.clear}>
          <Text style={styles.clearText}>Clear</Text>
        </Pressable>
      ) : null}
      {h.status === 'loading' ? (
        <FullPageState state="loading" placeholder={<RideEffect />} />
      ) : h.status === 'failed' ? (
        <FullPageState state="failed" icon="error-outline" iconColor={palette.coralRed} title={h.failure ?? undefined} onRetry={h.retry} />
      ) : (
        <GroupedList
          groups={h.groups}
          keyExtractor={rideKey}
          contentContainerStyle={styles.list}
          renderSectionHeader={monthHeading}
          renderItem={renderRide}
          empty={
            <FullPageState
              state="empty"
              icon="directions-car"
              title="No rides found"
              text={h.filtered ? 'Try adjusting your filters to see more rides' : "You haven't taken any rides yet"}
              action={h.filtered ? { label: 'Reset All Filters', onPress: h.resetAll } : undefined}
            />
          }
        />
      )}
      <DatePicker
        visible={h.picker.visible}
        title={`Select ${h.picker.mode === 'start' ? 'Start' : 'End'} Date`}
        picked={h.picker}
        onPick={h.pick}
        onCancel={h.hideDatePicker}
        onConfirm={h.confirmDate}
      />
    </SafeAreaView>
  );
}

/**
 * List keys have to be strings and unique, so this relies on no RideId appearing twice. Standing
 * outside the component, the function keeps one identity across renders.
 */
const rideKey = (ride: RideRecord) => String(ride.RideId);

/**
 * Prints the title its group already carries; the grouping itself is done before the data gets
 * here. The header role lets screen reader users jump from month to month.
 */
function monthHeading({ section }: { section: Group<RideRecord> }) {
  return (
    <Text style={styles.month} accessibilityRole="header">
      {section.title}
    </Text>
  );
}

/**
 * One row of the list. It hands its own RideId to `onOpen`, so all cards can share one handler.
 * The memo skips a redraw only while `ride` is the same object, so a ride changed in place would
 * go on showing its old values.
 */
const RideCard = memo(function RideCard({ ride, onOpen }: { ride: RideRecord; onOpen: (rideId: RideRecord['RideId']) => void }) {
  // A null or unreadable request time gives an invalid dayjs value, and the badge then stays blank
  // instead of printing "Invalid Date". A request made on 5 March shows "Mar" above "05".
  const requested = dayjs(ride.RequestDateTime);
  // Used for both the dot and the status text. Colour and name are looked up from the same
  // StatusId, so the two cannot describe different states.
  const colour = getStatusColor(ride.StatusId);
  // When this is empty the price text is left out altogether, and the card body widens into the
  // free space.
  const price = ridePrice(ride.Invoice);
  return (
    <Pressable accessibilityRole="button" testID={`ride-${ride.RideId}`} style={styles.card} onPress={() => onOpen(ride.RideId)}>
      <View style={styles.badge}>
        <Text style={styles.badgeMonth}>{requested.isValid() ? requested.format('MMM') : ''}</Text>
        <Text style={styles.badgeDay}>{requested.isValid() ? requested.format('DD') : ''}</Text>
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
          {ride.DropOffAddress}
        </Text>
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: colour }]} />
          <Text style={[styles.status, { color: colour }]}>{getStatusName(ride.StatusId)}</Text>
        </View>
        <Text style={styles.from} numberOfLines={1} ellipsizeMode="tail">
          {`From: ${ride.PickUpAddress}`}
        </Text>
      </View>
      {price ? <Text style={styles.price}>{price}</Text> : null}
      <MaterialIcons name="chevron-right" size={22} color={palette.gray9E} />
    </Pressable>
  );
});

/**
 * The card body's `flex: 1` takes the width left over by the badge, price and chevron, which keeps
 * those two at the right edge and makes long addresses shorten instead of pushing them out. The
 * month in the badge is set two points below the scaled size 13, so that it fits above the day
 * inside the 48-point circle. Round shapes use half their width as radius: 48 and 24, 40 and 20, 8
 * and 4.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grayF7 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: 10 },
  back: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  chips: { paddingHorizontal: spacing.lg, gap: spacing.sm, paddingVertical: 6 },
  chip: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, borderRadius: 18, backgroundColor: colors.white, borderWidth: 1, borderColor: palette.grayE0 },
  chipSelected: { backgroundColor: colors.black, borderColor: colors.black },
  chipText: { fontSize: textsizes(13), color: colors.black },
  chipTextSelected: { color: colors.white, fontWeight: '700' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  to: { fontSize: textsizes(13), color: palette.gray61 },
  clear: { alignSelf: 'flex-end', paddingHorizontal: spacing.lg, paddingTop: 6 },
  clearText: { color: colors.primary, fontWeight: '700', fontSize: textsizes(13) },
  list: { padding: spacing.lg, gap: spacing.md },
  month: { fontSize: textsizes(16), fontWeight: '700', color: colors.black },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, backgroundColor: colors.white, borderRadius: 12, padding: spacing.md },
  badge: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
  badgeMonth: { fontSize: textsizes(13) - 2, color: colors.black },
  badgeDay: { fontSize: textsizes(15), fontWeight: '700', color: colors.black },
  cardBody: { flex: 1, gap: 2 },
  address: { fontSize: textsizes(15), fontWeight: '600', color: colors.black },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  status: { fontSize: textsizes(13) },
  from: { fontSize: textsizes(13), color: palette.gray75 },
  price: { fontSize: textsizes(15), fontWeight: '700', color: colors.black },
});
