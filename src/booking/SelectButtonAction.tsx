// The booking screen's action button, with the payment and promo chips above it
// in the fare overview.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import type { WalletDetail } from '../store/slices/walletSlice';
import type { PaymentCard } from '../services/replyTypes';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { haptics } from '../platform/haptics';

export interface SelectButtonActionProps {
  isLoading: boolean;
  /**
   * Run in array order on a press that is not blocked.
   */
  onPressFunctions: (() => unknown)[];
  buttonText?: string;
  /**
   * Shows the payment and promo chips; while it is false or absent, the card, wallet and promo
   * props have no visible effect.
   */
  displayCardInfo?: boolean;
  credtitInfo?: PaymentCard | null;
  /**
   * Adds the credit line under the card text, even without WalletDetail: it then reads "$0.00
   * credit".
   */
  kivpayInfo?: boolean;
  WalletDetail?: WalletDetail | null;
  onChooseCard?: () => void;
  onChoosePromo?: () => void;
  /** The promo code applied to the fares, shown under "Promo". */
  appliedPromo?: string | null;
  /**
   * Blocks and greys the main button but leaves both chips pressable, so a card can still be
   * chosen.
   */
  disableCard?: boolean;
  /** Reports the panel's height, so that a sheet under it can keep its content clear. */
  onHeight?: (height: number) => void;
  /**
   * Also the stem of the button's own id: "x" gives "x-button".
   */
  testID?: string;
}

/** The wallet credit line of the payment chip. */
export const walletCredit = (wallet: WalletDetail | null | undefined): string => {
  // A missing wallet or balance counts as 0, and Number turns a numeric string into a number.
  const balance = Number(wallet?.WalletBalance ?? 0);
  // A negative balance and NaN both fail the > 0 test and show as zero: -3 gives "$0.00 credit",
  // 12.5 gives "$12.50 credit".
  return `$${(balance > 0 ? balance : 0).toFixed(2)} credit`;
};

/**
 * memo compares props shallowly, so a caller that builds a new onPressFunctions array on each
 * render still re-renders the button.
 */
export const SelectButtonAction = memo(function SelectButtonAction(p: SelectButtonActionProps) {
  // The initialiser runs once per mount, so one Animated.Value survives re-renders and a dip in
  // progress carries on.
  const [scale] = useState(() => new Animated.Value(1));
  // Loading blocks presses too, so a second tap cannot start the functions again once isLoading is
  // set. The grey colours follow disableCard alone.
  const blocked = !!p.disableCard || p.isLoading;
  const press = () => {
    haptics.notify('success');
    // start() returns at once: the 200 ms dip to 0.98 and back plays while the functions below
    // run.
    Animated.sequence([
      Animated.timing(scale, { toValue: 0.98, duration: 100, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: 100, useNativeDriver: false }),
    ]).start();
    // Nothing is awaited, so asynchronous functions overlap, and each must handle its own
    // rejection. A synchronous throw would keep the later ones from being called.
    for (const fn of p.onPressFunctions) void fn();
  };
  // onLayout is attached only when onHeight is given. It fires again when the layout changes, so
  // the reported height follows the chips as they appear or go.
  return (
    <View style={styles.panel} testID={p.testID} onLayout={p.onHeight && ((e) => p.onHeight?.(e.nativeEvent.layout.height))}>
      {p.displayCardInfo && (
        <View style={styles.chips}>
          <Pressable style={styles.chip} onPress={p.onChooseCard} accessibilityRole="button" testID="payment-chip">
            <MaterialIcons name="credit-card" size={18} color={colors.black} />
            <View style={styles.chipTexts}>
              <Text style={styles.chipText}>{p.credtitInfo ? `•••• ${p.credtitInfo.last4Digits}` : 'Add Card'}</Text>
              {p.kivpayInfo && <Text style={styles.chipSmall}>{walletCredit(p.WalletDetail)}</Text>}
            </View>
            <MaterialIcons name="keyboard-arrow-down" size={18} color={colors.black} />
          </Pressable>
          <Pressable style={styles.chip} onPress={p.onChoosePromo} accessibilityRole="button" testID="promo-chip">
            <MaterialIcons name="percent" size={18} color={colors.black} />
            <View style={styles.chipTexts}>
              <Text style={styles.chipText}>Promo</Text>
              {p.appliedPromo ? (
                <Text style={styles.chipSmall} numberOfLines={1} testID="promo-chip-code">
                  {p.appliedPromo}
                </Text>
              ) : null}
            </View>
            <MaterialIcons name="keyboard-arrow-down" size={18} color={colors.black} />
          </Pressable>
        </View>
      )}
      <Animated.View style={{ transform: [{ scale }] }}>
        <Pressable
          onPress={press}
          disabled={blocked}
          style={[styles.button, p.disableCard && styles.disabled]}
          accessibilityRole="button"
          accessibilityState={{ disabled: blocked }}
          testID={p.testID && `${p.testID}-button`}
        >
          {p.isLoading ? (
            <View style={styles.row}>
              <ActivityIndicator size="small" color={colors.white} />
              <Text style={styles.label}> Processing...</Text>
            </View>
          ) : (
            <Text style={[styles.label, p.disableCard && styles.disabledLabel]}>{p.buttonText ?? 'Select'}</Text>
          )}
        </Pressable>
      </Animated.View>
    </View>
  );
});

/**
 * The panel is positioned absolutely and takes no room in its parent's layout, which is why
 * content beneath it depends on the reported height.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 40, backgroundColor: colors.white, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  chips: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
  chip: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: palette.grayE3, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  chipTexts: { flex: 1, marginLeft: 6 },
  chipText: { fontSize: textsizes(13), color: colors.black, fontWeight: '600' },
  chipSmall: { fontSize: textsizes(11), color: palette.gray66 },
  button: { minHeight: 52, borderRadius: 12, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  disabled: { backgroundColor: palette.grayC4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.white, fontWeight: '700', fontSize: textsizes(16) },
  disabledLabel: { color: palette.gray8A },
});
