// The bottom sheet in which a chosen place gets its type and name before it is saved.
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BottomSheetBackdrop, useBottomSheetSpringConfigs, useBottomSheetTimingConfigs, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { systemAlert } from '../../platform/alert';
import { Sheet, type SheetHandle } from '../../ui/Sheet';
import { Text, TextInput } from '../../ui/Text';
import { colors, palette, spacing } from '../../ui/theme';
import { textsizes } from '../../ui/textsizes';
import type { PlaceRecord } from './placeRecord';
import { isPlaceType, savedNameFor, type PlaceType } from './savedPlaces';

/**
 * The label does double duty: it is the radio's caption and the name handleTypeSelect fills in for
 * every type but "other". The colour must be a six-digit hex string, because the unselected badge
 * appends "22" to it as an alpha byte: 0x22 is 34 of 255, a tint of about 13 percent. Both icons
 * are built up front, one in the option's colour for the tinted badge and one in white for the
 * filled badge.
 */
const OPTIONS: { id: PlaceType; label: string; color: string; icon: React.ReactNode; selectedIcon: React.ReactNode }[] = [
  { id: 'home', label: 'Home', color: palette.green, icon: <MaterialIcons name="home" size={22} color={palette.green} />, selectedIcon: <MaterialIcons name="home" size={22} color={colors.white} /> },
  {
    id: 'work',
    label: 'Work',
    color: palette.blue,
    icon: <MaterialIcons name="business" size={22} color={palette.blue} />,
    selectedIcon: <MaterialIcons name="business" size={22} color={colors.white} />,
  },
  { id: 'favorite', label: 'Favorite', color: palette.deepOrange, icon: <MaterialIcons name="favorite" size={22} color={palette.deepOrange} />, selectedIcon: <MaterialIcons name="favorite" size={22} color={colors.white} /> },
  { id: 'other', label: 'Other', color: palette.purple, icon: <MaterialIcons name="place" size={22} color={palette.purple} />, selectedIcon: <MaterialIcons name="place" size={22} color={colors.white} /> },
];

// A spring of tension 100 and friction 8, in the stiffness and damping the sheet takes.
const RISE = { stiffness: 447, damping: 25, mass: 1 };
/**
 * Milliseconds. The same timing closes the sheet from the cross, Cancel, the backdrop and a
 * finished save, so the four look alike.
 */
const FALL = { duration: 250 };

/**
 * The parent owns visibility and the place itself. This component owns just the typed name and the
 * chosen type.
 */
interface Props {
  isVisible: boolean;
  /**
   * Handed to the sheet and not called by the buttons here. They close the sheet through its ref,
   * so a parent that wants to clear isVisible does it in this callback.
   */
  onClose: () => void;
  /**
   * The type is undefined when the user saved without picking one of the options.
   */
  onSave: (name: string, type: PlaceType | undefined) => void;
  /**
   * Read for the preview alone and not passed back through onSave, so the parent has to remember
   * which place is being saved. With null, or with empty texts, the preview falls back to its
   * fixed wording.
   */
  locationSaved: PlaceRecord | null;
}

export function PlaceModal({ isVisible, onClose, onSave, locationSaved }: Props) {
  const { height } = useWindowDimensions();
  const [placeName, setPlaceName] = useState('');
  // An empty string means no type is chosen. The state is a plain string for that reason, and
  // handleSave narrows it with isPlaceType.
  const [selectedType, setSelectedType] = useState('');
  const sheet = useRef<SheetHandle>(null);
  const nameRef = useRef<React.ComponentRef<typeof TextInput>>(null);
  // Bounds for the sheet's height: a window 800 high gives 400 to 640. The memo keeps the same
  // object while the user types, and makes a new one when the window's height changes, for example
  // on rotation.
  const fit = useMemo(() => ({ min: height / 2, max: (height * 4) / 5 }), [height]);
  const rise = useBottomSheetSpringConfigs(RISE);
  const fall = useBottomSheetTimingConfigs(FALL);

  // The component can stay mounted while hidden, with the sheet at index -1, so state would
  // otherwise survive from one place to the next. The reset runs on showing and not on hiding,
  // which leaves the fields unchanged while the sheet slides away.
  useEffect(() => {
    if (!isVisible) return;
    // Every showing starts with an empty name and no type.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlaceName('');
    setSelectedType('');
  }, [isVisible]);

  // Given to the sheet's onChange. The 100 ms pause puts the focus, and with it the keyboard,
  // after the change of position; the optional call does nothing if the field is gone by then.
  const onRisen = useCallback(() => setTimeout(() => nameRef.current?.focus(), 100), []);
  // Starts the closing animation and leaves isVisible alone; the parent hears of it through the
  // onClose given to the sheet.
  const handleClose = () => sheet.current?.close(fall);

  // The library's own press handling is switched off and a full-size Pressable takes its place, so
  // that a tap outside closes with the same timing as the buttons. The dimming runs from nothing
  // at index -1 to 0.5 at index 0. The callback is memoised so that typing a name does not hand
  // the sheet a new backdrop on every render.
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} opacity={0.5} pressBehavior="none">
        <Pressable style={StyleSheet.absoluteFill} onPress={() => sheet.current?.close(fall)} accessibilityLabel="Close sheet" />
      </BottomSheetBackdrop>
    ),
    [fall],
  );

  // Picking a type overwrites whatever is in the name field: "Mum" followed by a tap on Favorite
  // becomes "Favorite". A custom name therefore has to be typed after the type is chosen. "Other"
  // has no usable default, so it empties the field and moves the focus there.
  const handleTypeSelect = (option: (typeof OPTIONS)[number]) => {
    setSelectedType(option.id);
    if (option.id === 'other') {
      setPlaceName('');
      setTimeout(() => nameRef.current?.focus(), 100);
    } else {
      setPlaceName(option.label);
    }
  };

  // Spaces alone do not count as a name. The check does not trim the state itself, so the field
  // keeps what was typed.
  const isFormValid = () => placeName.trim() !== '';

  // Reached in two ways: from the Save button, which is disabled while the name is blank, and from
  // the keyboard's "done" key, which is not. The check has to be repeated here for the second way.
  const handleSave = () => {
    if (!isFormValid()) {
      systemAlert.alert('Required Field', 'Please enter a name for this place.');
      // Leaves the sheet open with the type still chosen, so the user can just add the name.
      return;
    }
    // The name goes through savedNameFor with the type, so the saved name can differ from the
    // typed one: Work with "Network" is saved as "Work", and Other with "  Network  " as
    // "Network". The result of onSave is not awaited, and the sheet closes straight after the
    // call.
    onSave(savedNameFor(selectedType, placeName), isPlaceType(selectedType) ? selectedType : undefined);
    handleClose();
  };

  // "Other" turns the optional custom name into a plain request for a name, in the heading and in
  // the placeholder.
  const isOther = selectedType === 'other';
  return (
    <Sheet ref={sheet} index={isVisible ? 0 : -1} fit={fit} hideHandle contentPanning={false} animationConfigs={rise} backdrop={backdrop} onChange={onRisen} onClose={onClose}>
      <View style={styles.sheet} testID="place-modal">
        <View style={styles.handle} />
        <View style={styles.titleRow}>
          <Text style={styles.title}>Save Place</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={handleClose}>
            <Feather name="x" size={22} color={colors.black} />
          </Pressable>
        </View>
        <View style={styles.preview}>
          <MaterialIcons name="location-on" size={22} color={colors.primary} />
          <View style={styles.previewTexts}>
            <Text style={styles.previewTitle} numberOfLines={1}>
              {locationSaved?.location || 'Selected Location'}
            </Text>
            <Text style={styles.previewSub} numberOfLines={2}>
              {locationSaved?.description || 'Location details'}
            </Text>
          </View>
        </View>
        <Text style={styles.section}>Place Type</Text>
        <View style={styles.options}>
          {OPTIONS.map((o) => {
            // Compared by id, so with the initial empty string no option is marked. The flag picks
            // the filled badge with the white icon, or the tinted one with the coloured icon.
            const selected = selectedType === o.id;
            return (
              <Pressable
                key={o.id}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                accessibilityLabel={o.label}
                onPress={() => handleTypeSelect(o)}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <View style={[styles.optionBadge, { backgroundColor: selected ? o.color : `${o.color}22` }]}>{selected ? o.selectedIcon : o.icon}</View>
                <Text style={[styles.optionLabel, selected && { color: colors.primary }]}>{o.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.section}>{isOther ? 'Place Name' : 'Custom Name (Optional)'}</Text>
        <View style={styles.nameRow}>
          <TextInput
            ref={nameRef}
            style={styles.name}
            value={placeName}
            onChangeText={setPlaceName}
            placeholderTextColor={palette.gray99}
            placeholder={isOther ? 'Enter place name' : `Custom name for your ${selectedType || 'place'}`}
            returnKeyType="done"
            onSubmitEditing={handleSave}
            testID="place-name"
          />
          {placeName ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear name" onPress={() => setPlaceName('')}>
              <Feather name="x-circle" size={18} color={palette.gray99} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={handleClose} style={[styles.button, styles.cancel]}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save Place"
            accessibilityState={{ disabled: !isFormValid() }}
            disabled={!isFormValid()}
            onPress={handleSave}
            style={[styles.button, styles.save, !isFormValid() && styles.saveDisabled]}
          >
            <Feather name="check" size={18} color={colors.white} />
            <Text style={styles.saveText}>Save Place</Text>
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * At 48 percent width two options fit on a line, so the four wrap into two rows with the remaining
 * 4 percent as the gap. The small grey handle is drawn here because the sheet is told to hide its
 * own.
 */
const styles = StyleSheet.create({
  sheet: { padding: spacing.xl },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: palette.grayCC, marginBottom: spacing.md },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: textsizes(18), fontWeight: '700', color: colors.black },
  preview: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.grayF7, borderRadius: 10, padding: spacing.md, marginTop: spacing.md },
  previewTexts: { flex: 1, marginLeft: spacing.sm },
  previewTitle: { fontSize: textsizes(15), fontWeight: '600', color: colors.black },
  previewSub: { fontSize: textsizes(13), color: palette.gray77 },
  section: { fontSize: textsizes(14), fontWeight: '600', color: colors.black, marginTop: spacing.lg, marginBottom: spacing.sm },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  option: { width: '48%', flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 10, borderWidth: 1, borderColor: palette.grayE0, marginBottom: spacing.sm },
  optionSelected: { borderColor: colors.primary },
  optionBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: spacing.sm },
  optionLabel: { fontSize: textsizes(14), color: colors.black },
  nameRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: palette.grayE0, borderRadius: 10, paddingHorizontal: 10 },
  name: { flex: 1, paddingVertical: 10, fontSize: textsizes(15), color: colors.black },
  buttons: { flexDirection: 'row', marginTop: spacing.xl },
  button: { flex: 1, paddingVertical: spacing.md, borderRadius: 10, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  cancel: { backgroundColor: palette.grayF0, marginRight: spacing.sm },
  cancelText: { fontSize: textsizes(15), color: colors.black },
  save: { backgroundColor: colors.primary, marginLeft: spacing.sm },
  saveDisabled: { backgroundColor: palette.gray99, opacity: 0.5 },
  saveText: { fontSize: textsizes(15), color: colors.white, fontWeight: '600', marginLeft: 6 },
});
