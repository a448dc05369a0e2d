// The promo-code sheet: the applied code with its removal, or the field to enter
// one, which shakes each time a code is refused. It opens at 55 % and rises to
// 75 % for the keyboard; only its X and "Cancel" close it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { MAX_LENGTH } from '../../auth/fieldRules';
import { Sheet, type SheetHandle } from '../../ui/Sheet';
import { Text, TextInput } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { colors, palette, spacing } from '../../ui/theme';

/**
 * The component keeps no copy of the code, the error or the busy state. What is typed goes out
 * through onPromoCodeChange and shows only when the owner passes it back as promoCodeText.
 */
export interface PromoCodeBottomSheetProps {
  /**
   * Null means the field has not been used; an empty string means it was used and emptied. Both
   * show an empty field and keep the apply button off, but they differ for content panning, which
   * is why the clear button sends '' and not null.
   */
  promoCodeText: string | null;
  promoError: string | null;
  /**
   * While true, the field is not editable and the apply button is disabled with a spinner in place
   * of its label. The X and "Cancel" stay pressable.
   */
  promoLoader: boolean;
  /**
   * Picks the whole body: true shows the code with its removal, false shows the field. The error
   * row belongs to the second branch, so promoError is not displayed once a code is applied.
   */
  isPromoApplied: boolean;
  onPromoCodeChange: (text: string) => void;
  onSubmitPromoCode: () => void;
  /**
   * Shared by the X and "Cancel". Neither press closes the sheet by itself; that is left to this
   * handler.
   */
  onCancelPromoCode: () => void;
  onRemovePromo: () => void;
}

/**
 * Length of one leg of the shake; the four legs together take 400 ms.
 */
const SHAKE_STEP_MS = 100;
/**
 * The order matters: focusing the field calls snapToIndex(1), which is the 75% entry. Being a
 * module constant, the array also keeps its identity from render to render.
 */
const SNAP_POINTS = ['55%', '75%'];

/**
 * Turns a new error message into one sideways shake and returns the offset to draw it with. The
 * effect depends on the message text, so two refusals in a row with the same wording shake twice
 * only if the error is reset to null between them.
 */
function useShake(error: string | null) {
  // The lazy initialiser creates the animated value once per mounted sheet. A new value on each
  // render would detach the field from a shake already running.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Resetting the error to null also runs the effect; returning here keeps the field still when
    // a message goes away.
    if (!error) return;
    // toValue is a position relative to the resting place, not a distance to add to the last one.
    const step = (toValue: number) => Animated.timing(offset, { toValue, duration: SHAKE_STEP_MS, useNativeDriver: false });
    // From 0 the field goes to 10, -10, 10 and back to 0. The middle legs cover 20 units in the
    // same 100 ms, so they move twice as fast as the outer ones. The last step has to be 0, or the
    // field would stay displaced after the shake.
    Animated.sequence([step(10), step(-10), step(10), step(0)]).start();
  }, [error, offset]);
  // The caller binds this object to translateX; the animation then moves the view without
  // rendering the sheet again.
  return offset;
}

/**
 * memo skips a render only when all props are shallowly equal, so handlers created anew on each
 * render of the owner cancel its benefit.
 */
export const PromoCodeBottomSheet = memo(function PromoCodeBottomSheet(p: PromoCodeBottomSheetProps) {
  // Used for one thing: raising the sheet when the field gets focus.
  const sheet = useRef<SheetHandle>(null);
  // Called ahead of the applied/entry choice because hooks must run in the same order on each
  // render, whichever branch is shown.
  const shake = useShake(p.promoError);
  // Gives the input a string in every case, so it stays controlled even before the first
  // keystroke.
  const text = p.promoCodeText ?? '';
  // Null or '' gives false, and so does 'RIDE10' while the loader runs; 'RIDE10' with the loader
  // off gives true. The text is not trimmed, so a single space counts as a code here.
  const canApply = text !== '' && !p.promoLoader;
  return (
    // The content drags the sheet only once the field has been used (an empty text counts).
    <Sheet ref={sheet} snapPoints={SNAP_POINTS} contentPanning={p.promoCodeText !== null} contentStyle={styles.sheet} testID="promo-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>Promo Code</Text>
        <Pressable onPress={p.onCancelPromoCode} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} testID="promo-close">
          <MaterialIcons name="close" size={24} color={colors.black} />
        </Pressable>
      </View>
      {p.isPromoApplied ? (
        <View style={styles.applied} testID="promo-applied">
          <View style={styles.row}>
            <MaterialIcons name="check-circle" size={28} color={palette.darkGreen} />
            <Text style={styles.appliedTitle}>Promo Applied</Text>
          </View>
          <Text style={styles.code}>{text}</Text>
          <Text style={styles.body}>Your promo code has been successfully applied to this ride.</Text>
          <Pressable onPress={p.onRemovePromo} style={[styles.button, styles.remove]} accessibilityRole="button">
            <MaterialIcons name="delete" size={20} color={colors.white} />
            <Text style={styles.buttonText}> Remove Promo</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.entry}>
          <Text style={styles.entryTitle}>Enter Promo Code</Text>
          <Text style={styles.body}>Have a promo code? Enter it below to get discounts on your ride.</Text>
          <Animated.View style={[styles.field, p.promoError ? styles.fieldError : null, { transform: [{ translateX: shake }] }]} testID="promo-field">
            <TextInput
              style={styles.input}
              value={text}
              placeholder="Enter promo code"
              autoCapitalize="characters"
              autoCorrect={false}
              editable={!p.promoLoader}
              onChangeText={p.onPromoCodeChange}
              maxLength={MAX_LENGTH.promoCode}
              onFocus={() => sheet.current?.snapToIndex(1)}
              onSubmitEditing={() => Keyboard.dismiss()}
              onEndEditing={() => Keyboard.dismiss()}
              testID="promo-input"
            />
            {text !== '' && (
              <Pressable onPress={() => p.onPromoCodeChange('')} accessibilityRole="button" accessibilityLabel="Clear promo code" hitSlop={8}>
                <MaterialIcons name="cancel" size={20} color={palette.gray99} />
              </Pressable>
            )}
          </Animated.View>
          {p.promoError && (
            <View style={styles.row} accessibilityRole="alert">
              <MaterialIcons name="error-outline" size={16} color={palette.errorRed} />
              <Text style={styles.error}> {p.promoError}</Text>
            </View>
          )}
          <Pressable
            onPress={() => {
              // The keyboard's own submit key merely hides the keyboard; this button is the one
              // place in the sheet that submits.
              Keyboard.dismiss();
              // Carries no argument: the owner submits the text it already holds. The disabled
              // flag keeps this from running with an empty field or during a check.
              p.onSubmitPromoCode();
            }}
            disabled={!canApply}
            style={[styles.button, canApply ? styles.apply : styles.greyed]}
            accessibilityRole="button"
            accessibilityLabel="Apply Promo Code"
            accessibilityState={{ disabled: !canApply, busy: p.promoLoader }}
            testID="promo-apply"
          >
            {p.promoLoader ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.buttonText}>Apply Promo Code</Text>}
          </Pressable>
          <Pressable onPress={p.onCancelPromoCode} style={[styles.button, styles.cancel]} accessibilityRole="button">
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
        </View>
      )}
    </Sheet>
  );
});

/**
 * The textsizes() calls run once, when the module loads, not per render. The button style holds
 * the shared shape, and apply, greyed, cancel and remove add the colour. fieldError must come
 * after field in the style array for its border colour to win.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.md },
  title: { fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  row: { flexDirection: 'row', alignItems: 'center' },
  applied: { alignItems: 'center', gap: 10 },
  appliedTitle: { fontSize: textsizes(16), fontWeight: '700', color: palette.darkGreen, marginLeft: 6 },
  code: { fontSize: textsizes(24), fontWeight: '800', color: colors.black, letterSpacing: 1 },
  entry: { gap: 10 },
  entryTitle: { fontSize: textsizes(16), fontWeight: '700', color: colors.black },
  body: { fontSize: textsizes(13), color: palette.gray55 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: palette.grayDD, borderRadius: 10, paddingHorizontal: spacing.md },
  fieldError: { borderColor: palette.errorRed },
  input: { flex: 1, paddingVertical: 10, fontSize: textsizes(15), color: colors.black },
  error: { color: palette.errorRed, fontSize: textsizes(13) },
  button: { minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', alignSelf: 'stretch' },
  apply: { backgroundColor: colors.primary },
  greyed: { backgroundColor: palette.grayC4 },
  cancel: { backgroundColor: colors.black },
  remove: { backgroundColor: palette.errorRed, paddingHorizontal: spacing.lg },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: textsizes(15) },
});
