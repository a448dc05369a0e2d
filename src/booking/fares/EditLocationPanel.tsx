// Address editing over the whole booking screen: the pickup and drop-off fields
// with their place search, and the suggestion rows.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { fieldLooks } from '../../ui/fieldLooks';
import { FormField, type InputHandle } from '../../ui/FormField';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, palette, spacing } from '../../ui/theme';
import type { AddressField } from '../bookingState';
import type { PlaceSearchResult } from '../home/placeSearch';
import type { AddressEditing } from './useAddressEditing';

/**
 * Shows two address inputs and the places found for them, and reports each action through the one
 * editing object. Texts, rows, loading and errors all come in as props; the only thing held here
 * is a ref to each input, used for focusing. Typing goes out with the field's number, 0 for pickup
 * and 1 for drop-off, and shows once the new text comes back down as a prop. Choosing a row passes
 * the whole result without a field number, so the editing side has to know which field is being
 * filled.
 */
export interface EditLocationPanelProps {
  pickupInputText: string | null;
  dropoffInputText: string | null;
  placeSuggestions: PlaceSearchResult[];
  isPlaceLoading: boolean;
  rerouteError: string | null;
  editing: AddressEditing;
}

/**
 * One input bound to its field number, which goes along with each callback and ends the test ids,
 * such as address-field-1 for the drop-off. A null value and an empty text both reach the input as
 * '', but only null turns the clear button off.
 */
function Field(p: { field: AddressField; label: string; placeholder: string; value: string | null; editing: AddressEditing }) {
  const input = useRef<InputHandle>(null);
  // Starts a search afresh from the icon. onClear runs before the focus, so by the time onFocus is
  // reported the field has already been cleared. The plain clear button calls onClear alone and
  // leaves the focus as it is.
  const search = () => {
    p.editing.onClear(p.field);
    input.current?.focus();
  };
  // The fallback to '' keeps the input controlled when there is no text yet; the difference
  // between null and '' survives only in clearable.
  return (
    <FormField
      ref={input}
      look={fieldLooks.address}
      valid={false}
      label={p.label}
      placeholder={p.placeholder}
      returnKeyType="done"
      value={p.value ?? ''}
      onFocus={() => p.editing.onFocus(p.field)}
      onChangeText={(text) => p.editing.onChangeText(p.field, text)}
      testID={`address-field-${p.field}`}
      // A field left untouched shows the place's name; any text, even none typed yet, can be cleared.
      onClear={() => p.editing.onClear(p.field)}
      clearable={p.value !== null}
      clearTestID={`address-clear-${p.field}`}
      trailing={
        <Pressable onPress={search} accessibilityLabel={`Search ${p.label}`}>
          <MaterialIcons name="search" size={22} color={colors.primary} />
        </Pressable>
      }
    />
  );
}

/**
 * Rows and loading indicator are independent, so earlier rows can stay in view while the next
 * search runs, and an empty result draws no list. Persisting taps lets the first press on a row
 * choose it while the keyboard is open, instead of being spent on closing it. placeId is the list
 * key and so has to be unique within one result. chooseRow is not awaited, so its outcome shows
 * only through later props.
 */
export const EditLocationPanel = memo(function EditLocationPanel(p: EditLocationPanelProps) {
  return (
    <View style={styles.panel} testID="edit-location-panel">
      <ScreenHeader title="Edit location" onBack={p.editing.onBack} backTestID="edit-location-back" align="start" style={styles.header} backStyle={styles.back} titleStyle={styles.title} iconSize={22} />
      <View style={styles.box}>
        <Field field={0} label="Pickup" placeholder="Pickup Location" value={p.pickupInputText} editing={p.editing} />
        <View style={styles.divider} />
        <Field field={1} label="Drop-Off" placeholder="Where to?" value={p.dropoffInputText} editing={p.editing} />
      </View>
      {p.rerouteError && (
        <Text style={styles.error} testID="reroute-error">
          {p.rerouteError}
        </Text>
      )}
      {p.placeSuggestions.length > 0 && (
        <FlatList
          data={p.placeSuggestions}
          keyExtractor={(r) => r.placeId}
          keyboardShouldPersistTaps="always"
          renderItem={({ item }) => (
            <Pressable style={styles.row} onPress={() => void p.editing.chooseRow(item)} accessibilityRole="button" testID={`place-row-${item.placeId}`}>
              <View style={styles.rowIcon}>
                <MaterialIcons name="location-on" size={18} color={palette.gray66} />
              </View>
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle}>{item.displayName}</Text>
                <Text style={styles.rowSub}>{item.secondaryAddress}</Text>
              </View>
            </Pressable>
          )}
        />
      )}
      {p.isPlaceLoading && <LoadingIndicator />}
    </View>
  );
});

/**
 * Zero on all four edges stretches the panel over its parent, and the white background hides what
 * lies beneath. flex 1 on rowTexts makes long names wrap inside the row.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.white, padding: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  back: { width: 38, height: 38, borderRadius: 19, backgroundColor: palette.grayF0, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  title: { fontWeight: '700', fontSize: textsizes(18), color: colors.black },
  box: { borderWidth: 1, borderColor: colors.primary, borderRadius: 12, padding: 10 },
  divider: { height: 1, backgroundColor: colors.primary, marginVertical: spacing.sm },
  error: { color: palette.pomegranate, marginTop: 10, fontSize: textsizes(13) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowIcon: { width: 32, height: 32, borderRadius: 16, backgroundColor: palette.grayEE, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  rowTexts: { flex: 1 },
  rowTitle: { fontWeight: '700', color: colors.black, fontSize: textsizes(14) },
  rowSub: { color: palette.gray88, fontSize: textsizes(12) },
});
