// The passenger's rides with an invoice, by month, under a status and a date-range filter.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { GETRIDEHISTORY, type RideRecord } from '../services/restApi';
import { isUnauthorized, withRelogin } from '../services/withRelogin';
import { RideEffect } from '../ui/RideEffect';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette } from '../ui/theme';
import { useOnFocusChange } from '../ui/useOnFocusChange';
import {
  applyFilters,
  boundOf,
  getDaysInMonth,
  getMonthName,
  getStatusColor,
  getStatusName,
  ridePrice,
  RideStatusId,
  STATUS_CHIPS,
  yearOptions,
  type RideGroups,
  type StatusFilter,
} from './rideHistoryRules';
import { log } from '../services/log';

type Mode = 'start' | 'end';
interface Picked {
  year: number;
  month: number;
  day: number;
}

const LOAD_FAILED = 'Your rides could not be loaded.';

export function RidesHistory() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [rides, setRides] = useState<RideRecord[]>([]);
  const [groups, setGroups] = useState<RideGroups>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [status, setStatus] = useState<StatusFilter>(RideStatusId.ALL);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [dateActive, setDateActive] = useState(false);
  const [picker, setPicker] = useState<{ visible: boolean; mode: Mode } & Picked>(() => ({ visible: false, mode: 'start', ...fromDate(new Date()) }));
  // The filters as the latest reply must see them (a reply may land after a chip change).
  const filter = useRef({ status, start, end });
  useEffect(() => {
    filter.current = { status, start, end };
  }, [status, start, end]);
  // Only the newest fetch may change the list: an older reply landing late is dropped.
  const generation = useRef(0);

  const fetchRidesHistory = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const response = await withRelogin((token) => GETRIDEHISTORY(token));
      if (mine !== generation.current) return;
      if (response.status === 200) {
        const body = await response.json();
        if (mine !== generation.current) return;
        const list = Array.isArray(body) ? body : [];
        setFailure(null);
        // An empty reply is an empty history: older rides must not come back with the next filter change.
        setRides(list);
        setGroups(applyFilters(list, filter.current));
      } else {
        if (!isUnauthorized(response)) log.debug('Error in fetch rides history: status', response.status);
        setFailure(LOAD_FAILED);
      }
    } catch (error) {
      if (mine !== generation.current) return;
      log.debug('Error in fetch rides history:', error);
      setFailure(LOAD_FAILED);
    } finally {
      if (mine === generation.current) setLoading(false);
    }
  }, []);

  useOnFocusChange(() => {
    setLoading(true);
    setGroups([]);
    void fetchRidesHistory();
  });

  const refilter = (next: { status?: StatusFilter; start?: Date | null; end?: Date | null }) => {
    const f = { ...filter.current, ...next };
    setGroups(applyFilters(rides, f));
  };

  const handleFilterByStatus = (next: StatusFilter) => {
    setStatus(next);
    refilter({ status: next });
  };

  const showDatePicker = (mode: Mode) => {
    const bound = mode === 'start' ? start : end;
    setPicker({ visible: true, mode, ...fromDate(bound ?? new Date()) });
  };
  const hideDatePicker = () => setPicker((p) => ({ ...p, visible: false }));

  const handleConfirmDate = () => {
    const bound = boundOf(picker.mode, picker.year, picker.month, picker.day);
    const next = picker.mode === 'start' ? { start: bound } : { end: bound };
    if (picker.mode === 'start') setStart(bound);
    else setEnd(bound);
    setDateActive(true);
    hideDatePicker();
    setTimeout(() => refilter(next), 300);
  };

  const clearDateFilters = () => {
    setStart(null);
    setEnd(null);
    setDateActive(false);
    refilter({ start: null, end: null });
  };

  const resetAllFilters = () => {
    setStatus(RideStatusId.ALL);
    setStart(null);
    setEnd(null);
    setDateActive(false);
    setGroups(applyFilters(rides, { status: RideStatusId.ALL }));
  };

  const retry = () => {
    setLoading(true);
    setFailure(null);
    void fetchRidesHistory();
  };

  const filtered = status !== RideStatusId.ALL || dateActive;

  return (
    <SafeAreaView style={styles.screen} testID="screen-rideshistory">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" style={styles.back} onPress={() => navigation.goBack()}>
          <MaterialIcons name="arrow-back" size={22} color={colors.black} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Rides History
        </Text>
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {STATUS_CHIPS.map((chip) => {
            const selected = chip.status === status;
            return (
              <Pressable
                key={chip.label}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[styles.chip, selected && styles.chipSelected]}
                onPress={() => handleFilterByStatus(chip.status)}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chip.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.dateRow}>
        <DateField label={start ? dayjs(start).format('MMM DD, YYYY') : null} placeholder="From date" onPress={() => showDatePicker('start')} />
        <Text style={styles.to}>to</Text>
        <DateField label={end ? dayjs(end).format('MMM DD, YYYY') : null} placeholder="To date" onPress={() => showDatePicker('end')} />
      </View>
      {dateActive ? (
        <Pressable accessibilityRole="button" onPress={clearDateFilters} style={styles.clear}>
          <Text style={styles.clearText}>Clear</Text>
        </Pressable>
      ) : null}
      {loading ? (
        <RideEffect />
      ) : failure ? (
        <View style={styles.empty} accessibilityRole="alert">
          <MaterialIcons name="error-outline" size={56} color={palette.coralRed} />
          <Text style={styles.emptyTitle}>{failure}</Text>
          <Pressable accessibilityRole="button" style={styles.reset} onPress={retry}>
            <Text style={styles.resetText}>Try again</Text>
          </Pressable>
        </View>
      ) : groups.length === 0 ? (
        <View style={styles.empty}>
          <MaterialIcons name="directions-car" size={72} color={palette.grayBD} />
          <Text style={styles.emptyTitle}>No rides found</Text>
          <Text style={styles.emptyText}>{filtered ? 'Try adjusting your filters to see more rides' : "You haven't taken any rides yet"}</Text>
          {filtered ? (
            <Pressable accessibilityRole="button" style={styles.reset} onPress={resetAllFilters}>
              <Text style={styles.resetText}>Reset All Filters</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {groups.map(([month, list]) => (
            <View key={month} style={styles.section}>
              <Text style={styles.month} accessibilityRole="header">
                {month}
              </Text>
              {list.map((ride) => (
                <RideCard key={ride.RideId} ride={ride} onPress={() => navigation.navigate('viewride', { rideId: ride.RideId })} />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
      <DatePicker picker={picker} onPick={(p) => setPicker((cur) => ({ ...cur, ...p }))} onCancel={hideDatePicker} onConfirm={handleConfirmDate} />
    </SafeAreaView>
  );
}

const fromDate = (d: Date): Picked => ({ year: d.getFullYear(), month: d.getMonth(), day: d.getDate() });

function DateField({ label, placeholder, onPress }: { label: string | null; placeholder: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label ?? placeholder} style={styles.dateField} onPress={onPress}>
      <MaterialIcons name="calendar-today" size={16} color={colors.primary} />
      <Text style={[styles.dateText, !label && styles.placeholder]}>{label ?? placeholder}</Text>
    </Pressable>
  );
}

function RideCard({ ride, onPress }: { ride: RideRecord; onPress: () => void }) {
  const requested = dayjs(ride.RequestDateTime);
  const colour = getStatusColor(ride.StatusId);
  const price = ridePrice(ride.Invoice);
  return (
    <Pressable accessibilityRole="button" testID={`ride-${ride.RideId}`} style={styles.card} onPress={onPress}>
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
}

function DatePicker({
  picker,
  onPick,
  onCancel,
  onConfirm,
}: {
  picker: { visible: boolean; mode: Mode } & Picked;
  onPick: (p: Partial<Picked>) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const days = getDaysInMonth(picker.year, picker.month);
  return (
    <Modal visible={picker.visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.dim}>
        <View style={styles.dialog} testID="date-picker">
          <View style={styles.dialogHeader}>
            <Text style={styles.dialogTitle}>{`Select ${picker.mode === 'start' ? 'Start' : 'End'} Date`}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onCancel} hitSlop={10}>
              <MaterialIcons name="close" size={22} color={colors.black} />
            </Pressable>
          </View>
          <View style={styles.columns}>
            <Column title="Year" items={yearOptions(new Date()).map((y) => [y, String(y)])} picked={picker.year} onPick={(year) => onPick({ year })} />
            <Column title="Month" items={Array.from({ length: 12 }, (_, m) => [m, getMonthName(m)])} picked={picker.month} onPick={(month) => onPick({ month })} />
            <Column title="Day" items={days.map((d) => [d, String(d)])} picked={picker.day} onPick={(day) => onPick({ day })} />
          </View>
          <View style={styles.dialogButtons}>
            <Pressable accessibilityRole="button" style={[styles.dialogButton, styles.cancel]} onPress={onCancel}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.dialogButton, styles.confirm]} onPress={onConfirm}>
              <Text style={styles.confirmText}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

function Column({ title, items, picked, onPick }: { title: string; items: [number, string][]; picked: number; onPick: (v: number) => void }) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnTitle}>{title}</Text>
      <ScrollView style={styles.columnList} nestedScrollEnabled>
        {items.map(([value, label]) => (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={`${title} ${label}`}
            accessibilityState={{ selected: value === picked }}
            style={[styles.item, value === picked && styles.itemPicked]}
            onPress={() => onPick(value)}
          >
            <Text style={[styles.itemText, value === picked && styles.itemTextPicked]}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grayF7 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  back: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  chips: { paddingHorizontal: 16, gap: 8, paddingVertical: 6 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 18, backgroundColor: colors.white, borderWidth: 1, borderColor: palette.grayE0 },
  chipSelected: { backgroundColor: colors.black, borderColor: colors.black },
  chipText: { fontSize: textsizes(13), color: colors.black },
  chipTextSelected: { color: colors.white, fontWeight: '700' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  dateField: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: colors.white, borderRadius: 10, padding: 10 },
  dateText: { fontSize: textsizes(13), color: colors.black },
  placeholder: { color: palette.gray9E },
  to: { fontSize: textsizes(13), color: palette.gray61 },
  clear: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingTop: 6 },
  clearText: { color: colors.primary, fontWeight: '700', fontSize: textsizes(13) },
  list: { padding: 16, gap: 12 },
  section: { gap: 8 },
  month: { fontSize: textsizes(16), fontWeight: '700', color: colors.black },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.white, borderRadius: 12, padding: 12 },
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
  empty: { alignItems: 'center', padding: 32, gap: 10 },
  emptyTitle: { fontSize: textsizes(17), fontWeight: '700', color: colors.black, textAlign: 'center' },
  emptyText: { fontSize: textsizes(15), color: palette.gray75, textAlign: 'center' },
  reset: { backgroundColor: colors.black, borderRadius: 10, paddingHorizontal: 20, paddingVertical: 12, marginTop: 8 },
  resetText: { color: colors.white, fontWeight: '700', fontSize: textsizes(15) },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 20 },
  dialog: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 12 },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dialogTitle: { fontSize: textsizes(16), fontWeight: '700', color: colors.black },
  columns: { flexDirection: 'row', gap: 8 },
  column: { flex: 1 },
  columnTitle: { fontSize: textsizes(13), fontWeight: '700', color: palette.gray61, textAlign: 'center', marginBottom: 6 },
  columnList: { height: 200 },
  item: { paddingVertical: 8, borderRadius: 8, alignItems: 'center' },
  itemPicked: { backgroundColor: colors.primaryLight },
  itemText: { fontSize: textsizes(13), color: colors.black },
  itemTextPicked: { fontWeight: '700', color: colors.primary },
  dialogButtons: { flexDirection: 'row', gap: 10 },
  dialogButton: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  cancel: { backgroundColor: palette.grayEE },
  cancelText: { color: colors.black, fontWeight: '600', fontSize: textsizes(15) },
  confirm: { backgroundColor: colors.primary },
  confirmText: { color: colors.white, fontWeight: '700', fontSize: textsizes(15) },
});
