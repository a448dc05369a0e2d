// The payment method sheet: the KivPay wallet switch with its balance, the active
// card, and the way to add a card. Always there, closed until opened; pulling it
// down closes it like a press on the layer behind it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import type { WalletDetail } from '../../store/slices/walletSlice';
import type { PaymentCard } from '../../services/replyTypes';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { Sheet } from '../../ui/Sheet';
import { colors, palette, spacing } from '../../ui/theme';
import { SNAP_POINTS } from '../bookingCamera';

/** "USD " and the balance as the number stands, or "0.0" without one. */
export const walletBalanceText = (wallet: WalletDetail | null | undefined): string => {
  // A missing wallet or balance counts as 0. Text that is no number becomes NaN, and since NaN > 0
  // is false it ends as "0.0" too, like zero and negative balances.
  const balance = Number(wallet?.WalletBalance ?? 0);
  // Prints the stored value, not the number made from it: a text balance of "12.50" stays "USD
  // 12.50", where the converted number would read 12.5.
  return `USD ${wallet && balance > 0 ? String(wallet.WalletBalance) : '0.0'}`;
};

/**
 * The parent owns both open and kivpay; the sheet only asks for changes. onToggleKivPay is
 * declared without a parameter, so the parent has to work out the new state from its own instead
 * of expecting the switch's value.
 */
export interface PaymentMethodSheetProps {
  open: boolean;
  kivpay: boolean;
  wallet: WalletDetail | null;
  card: PaymentCard | null;
  onToggleKivPay: () => void;
  onAddCard: () => void;
  onClose: () => void;
}

/**
 * Opening and closing is done through the index, 0 for the first snap point and -1 for closed, so
 * the content stays mounted throughout. onClose has to lead the parent to set open to false.
 * Otherwise the index would remain 0 after the sheet was pulled down, and a later request to open
 * it would change no prop.
 */
export const PaymentMethodSheet = memo(function PaymentMethodSheet({ open, kivpay, wallet, card, onToggleKivPay, onAddCard, onClose }: PaymentMethodSheetProps) {
  // The switch is controlled and shows kivpay, so it does not stay flipped unless the parent
  // changes that prop. The card row is one accessible element, read out as a single phrase such as
  // "Active card ending 1234" instead of icon by icon. Without a card its separator goes as well,
  // which leaves one line above the add row.
  return (
    <Sheet snapPoints={SNAP_POINTS.paymentSheet} index={open ? 0 : -1} onClose={onClose} testID="payment-sheet">
      <View style={styles.content}>
        <Text style={styles.title}>Payment Method</Text>
        <View style={styles.row}>
          <View style={styles.badge}>
            <MaterialIcons name="account-balance-wallet" size={18} color={colors.white} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.bold}>KIVPay</Text>
            <Text style={styles.grey}>Use KIVPay first</Text>
          </View>
          <Text style={styles.balance}>{walletBalanceText(wallet)}</Text>
          <Switch value={kivpay} onValueChange={onToggleKivPay} accessibilityLabel="Use KIVPay first" testID="kivpay-switch" />
        </View>
        {card && (
          <>
            <View style={styles.separator} />
            <View style={styles.row} testID="active-card-row" accessible accessibilityLabel={`Active card ending ${card.last4Digits}`}>
              <MaterialIcons name="credit-card" size={22} color={colors.black} />
              <MaterialIcons name="more-horiz" size={22} color={colors.black} style={styles.dots} />
              <Text style={[styles.bold, styles.texts]}>{card.last4Digits}</Text>
              <View style={styles.check}>
                <MaterialIcons name="check" size={14} color={colors.white} />
              </View>
            </View>
          </>
        )}
        <View style={styles.separator} />
        <Pressable style={styles.row} onPress={onAddCard} accessibilityRole="button" testID="add-new-card">
          <MaterialIcons name="add" size={22} color={colors.black} />
          <Text style={[styles.bold, styles.texts]}>Add new card</Text>
          <MaterialIcons name="arrow-forward-ios" size={14} color={colors.black} />
        </Pressable>
      </View>
    </Sheet>
  );
});

/**
 * flex 1 on texts takes the free width of a row, which pushes whatever follows it, such as the
 * balance and switch, the check or the arrow, to the right end. hairlineWidth is the thinnest line
 * the device draws well.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg },
  title: { fontWeight: '700', fontSize: textsizes(18), color: colors.black, marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  badge: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 10 },
  bold: { fontWeight: '700', color: colors.black, fontSize: textsizes(14) },
  grey: { color: palette.gray88, fontSize: textsizes(12) },
  balance: { marginRight: spacing.sm, color: colors.black, fontSize: textsizes(13) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grayDD },
  dots: { marginLeft: spacing.sm },
  check: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
});
