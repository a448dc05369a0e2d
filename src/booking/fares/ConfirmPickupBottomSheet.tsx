// The sheet of pickup confirmation: the pickup's title and address, with the
// back arrow and the "my location" button floating just above the sheet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { Sheet } from '../../ui/Sheet';
import { colors, palette, spacing } from '../../ui/theme';
import { SNAP_POINTS } from '../bookingCamera';
import type { ScreenPlace } from '../bookingState';

/**
 * Draws the pickup confirmation from props alone: the place's address becomes the bold line, its
 * description the grey one, and a message, when there is one, an error line under them. The
 * component keeps no state. Both buttons hand their press straight to a callback of the owner,
 * while the sheet's own moves reach only the keyboard handler. Sheet and buttons are siblings,
 * tied by nothing but the snap point list they share, from which the buttons work out their
 * height.
 */
export interface ConfirmPickupBottomSheetProps {
  pickuplocation: ScreenPlace;
  message: string | null;
  setConfirmPickupSpotState: () => void;
  navigateTOCurrentLocation: () => void;
}

/**
 * Puts the keyboard away whenever the sheet reports an index other than 1. It uses nothing of the
 * component, so it stands outside it and the sheet gets the same function on every render.
 */
const handleSheetChanges = (index: number) => {
  if (index !== 1) Keyboard.dismiss();
};

/**
 * memo compares props shallowly, so a redraw is skipped only while the place object, the message
 * and both callbacks keep their identity.
 */
export const ConfirmPickupBottomSheet = memo(function ConfirmPickupBottomSheet(p: ConfirmPickupBottomSheetProps) {
  const { height } = useWindowDimensions();
  // The first snap point is read as a percentage of the window: parseFloat takes the leading
  // number and drops what follows. An entry of "30%" on a window 800 high gives 30 * 0.01 * 800 +
  // 12 = 252 from the bottom. Pulling the sheet to another height does not move the buttons.
  // box-none lets touches between the two buttons through to what lies beneath.
  const floating = (
    <View style={[styles.floating, { bottom: Number.parseFloat(SNAP_POINTS.confirmSheet[0]) * 0.01 * height + 12 }]} pointerEvents="box-none">
        <Pressable onPress={p.setConfirmPickupSpotState} style={styles.square} accessibilityRole="button" accessibilityLabel="Back" testID="confirm-pickup-back">
          <MaterialIcons name="arrow-back" size={22} color={colors.black} />
        </Pressable>
        <Pressable onPress={p.navigateTOCurrentLocation} style={styles.square} accessibilityRole="button" accessibilityLabel="My location" testID="confirm-pickup-my-location">
          <MaterialIcons name="my-location" size={22} color={colors.black} />
        </Pressable>
    </View>
  );
  // The buttons stand beside the sheet, not in it, so their absolute position is measured from
  // this fragment's parent. That parent has to reach the window's bottom edge for the computed
  // height to fit.
  return (
    <>
      <Sheet snapPoints={SNAP_POINTS.confirmSheet} onChange={handleSheetChanges} hideHandle contentInset={120} testID="confirm-pickup-sheet">
        <View style={styles.content}>
          <Text style={styles.title}>Confirm pick-up spot</Text>
          <Text style={styles.hint}>Drag map to set your pickup</Text>
          <View style={styles.row}>
            <MaterialIcons name="location-on" size={22} color={colors.primary} />
            <View style={styles.texts}>
              <Text style={styles.bold} testID="confirm-pickup-title">
                {p.pickuplocation.address}
              </Text>
              <Text style={styles.grey}>{p.pickuplocation.description}</Text>
            </View>
          </View>
          {p.message && (
            <Text style={styles.error} testID="confirm-pickup-error">
              {p.message}
            </Text>
          )}
        </View>
      </Sheet>
      {floating}
    </>
  );
});

const styles = StyleSheet.create({
  floating: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', justifyContent: 'space-between' },
  square: { width: 44, height: 44, borderRadius: 10, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', elevation: 4, shadowColor: colors.black, shadowOpacity: 0.2, shadowRadius: 4 },
  // No handle above it: the title keeps its own distance from the sheet's edge.
  content: { paddingHorizontal: spacing.lg, paddingTop: 18 },
  title: { fontWeight: '700', fontSize: textsizes(18), color: colors.black },
  hint: { color: palette.gray77, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  texts: { flex: 1, marginLeft: spacing.sm },
  bold: { fontWeight: '700', color: colors.black, fontSize: textsizes(15) },
  grey: { color: palette.gray88, fontSize: textsizes(12) },
  error: { color: palette.pomegranate, marginTop: spacing.sm, fontSize: textsizes(13) },
});
