// A day picked from three columns (year, month, day) in a dialog, and the field that opens it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getDaysInMonth, getMonthName, yearOptions } from './calendar';
import { Text } from './Text';
import { textsizes } from './textsizes';
import { colors, palette, spacing } from './theme';

/**
 * `month` counts from 0 and `day` from 1, as in `Date`: 5 March 2024 is year 2024, month 2, day 5.
 */
export interface PickedDay {
  year: number;
  month: number;
  day: number;
}

/**
 * Uses the local-time getters, so the result is the day on the device's calendar, which near
 * midnight can differ from the UTC day. The time of day is dropped.
 */
export const pickedDayOf = (d: Date): PickedDay => ({ year: d.getFullYear(), month: d.getMonth(), day: d.getDate() });

/**
 * The index is both the value and the argument of `getMonthName`, which keeps the zero-based month
 * of `PickedDay`.
 */
const MONTH_ITEMS: [number, string][] = Array.from({ length: 12 }, (_, m) => [m, getMonthName(m)]);

/**
 * Holds no state: `picked` comes from the owner, and a tap in a column goes back through `onPick`.
 * The owner also has to change `visible`, since neither closing nor confirming hides the dialog
 * here.
 */
export function DatePicker({
  visible,
  title,
  picked,
  onPick,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  title: string;
  picked: PickedDay;
  /**
   * Gets just the field of the tapped column, such as { month: 1 }, so the owner must merge it
   * into the current day rather than replace it.
   */
  onPick: (p: Partial<PickedDay>) => void;
  /**
   * Called by the close icon, the Cancel button and the modal's own close request, which is the
   * back button on Android.
   */
  onCancel: () => void;
  /**
   * Passes no value; the day confirmed is the `picked` the owner already holds.
   */
  onConfirm: () => void;
}) {
  // Recomputed from the picked year and month on each render, so the Day column follows a change
  // in either. `picked.day` isn't adjusted to it: a day that is not in the list matches no row,
  // and none is highlighted.
  const days = getDaysInMonth(picked.year, picked.month);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.dim}>
        <View style={styles.dialog} testID="date-picker">
          <View style={styles.dialogHeader}>
            <Text style={styles.dialogTitle}>{title}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onCancel} hitSlop={10}>
              <MaterialIcons name="close" size={22} color={colors.black} />
            </Pressable>
          </View>
          <View style={styles.columns}>
            <Column title="Year" items={yearOptions(new Date()).map((y) => [y, String(y)])} picked={picked.year} onPick={(year) => onPick({ year })} />
            <Column title="Month" items={MONTH_ITEMS} picked={picked.month} onPick={(month) => onPick({ month })} />
            <Column title="Day" items={days.map((d) => [d, String(d)])} picked={picked.day} onPick={(day) => onPick({ day })} />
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

/**
 * The number in each pair is compared, reported and used as the key, so it must be unique within
 * `items`; the string is for display. The title goes into the accessible name because a bare
 * number would not tell a day from a year.
 */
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

/** A button showing the picked day, or the placeholder while none is. */
export function DateField({ label, placeholder, onPress }: { label: string | null; placeholder: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label ?? placeholder} style={styles.dateField} onPress={onPress}>
      <MaterialIcons name="calendar-today" size={16} color={colors.primary} />
      <Text style={[styles.dateText, !label && styles.placeholder]}>{label ?? placeholder}</Text>
    </Pressable>
  );
}

/**
 * `columnList` has a fixed height so that a long list scrolls inside its column instead of
 * stretching the dialog.
 */
const styles = StyleSheet.create({
  dateField: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: colors.white, borderRadius: 10, padding: 10 },
  dateText: { fontSize: textsizes(13), color: colors.black },
  placeholder: { color: palette.gray9E },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: spacing.xl },
  dialog: { backgroundColor: colors.white, borderRadius: 16, padding: spacing.lg, gap: spacing.md },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dialogTitle: { fontSize: textsizes(16), fontWeight: '700', color: colors.black },
  columns: { flexDirection: 'row', gap: spacing.sm },
  column: { flex: 1 },
  columnTitle: { fontSize: textsizes(13), fontWeight: '700', color: palette.gray61, textAlign: 'center', marginBottom: 6 },
  columnList: { height: 200 },
  item: { paddingVertical: spacing.sm, borderRadius: 8, alignItems: 'center' },
  itemPicked: { backgroundColor: colors.primaryLight },
  itemText: { fontSize: textsizes(13), color: colors.black },
  itemTextPicked: { fontWeight: '700', color: colors.primary },
  dialogButtons: { flexDirection: 'row', gap: 10 },
  dialogButton: { flex: 1, borderRadius: 10, paddingVertical: spacing.md, alignItems: 'center' },
  cancel: { backgroundColor: palette.grayEE },
  cancelText: { color: colors.black, fontWeight: '600', fontSize: textsizes(15) },
  confirm: { backgroundColor: colors.primary },
  confirmText: { color: colors.white, fontWeight: '700', fontSize: textsizes(15) },
});
