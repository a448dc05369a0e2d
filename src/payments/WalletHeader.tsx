// The payment methods header: back arrow, title, the wallet balance card and the
// "Add Funds" button, which does nothing yet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { formatWalletBalance } from './walletBalance';
import { ScreenHeader } from '../ui/ScreenHeader';

/**
 * Keeps no state of its own: the balance and both actions come from the parent. `balance` is typed
 * `unknown` and goes untouched to `formatWalletBalance`, so any handling of missing or odd values
 * belongs there and not here. The "USD" label is fixed text, so a balance in another currency
 * would need a change in this component too.
 */
export function WalletHeader({ balance, onBack, onPressBalance }: { balance: unknown; onBack: () => void; onPressBalance: () => void }) {
  // The trailing spacer has the width of the back button, so the title, which takes the remaining
  // space and centres its text, sits in the middle of the header and not to the right of it. The
  // whole balance card is one pressable, so a tap on the amount or on the hint does the same
  // thing.
  return (
    <View style={styles.header}>
      <ScreenHeader
        title="Payment Methods"
        onBack={onBack}
        style={styles.top}
        backStyle={styles.back}
        titleStyle={styles.title}
        iconSize={22}
        iconColor={colors.white}
        trailing={<View style={styles.spacer} />}
      />
      <Pressable onPress={onPressBalance} accessibilityRole="button" accessibilityLabel="Wallet Balance" style={styles.balanceCard} testID="wallet-balance">
        <View style={styles.row}>
          <MaterialIcons name="account-balance-wallet" size={18} color={colors.primary} />
          <Text style={styles.balanceLabel}>Wallet Balance</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.currency}>USD</Text>
          <Text style={styles.amount}>{formatWalletBalance(balance)}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.hint}>Tap to view transactions</Text>
          <MaterialIcons name="chevron-right" size={18} color={palette.gray77} />
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Add Funds" style={styles.addFunds}>
        <MaterialIcons name="add" size={18} color={colors.primary} />
        <Text style={styles.addFundsText}>Add Funds</Text>
        <View style={styles.soon}>
          <Text style={styles.soonText}>Soon</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * `spacer` and `back` must keep equal widths, now 38 each, or the title drifts off centre. The
 * back button's radius of 19 is half its size, which makes it a circle, so the three numbers
 * change together. `row` is shared by the three lines of the balance card. `alignSelf:
 * 'flex-start'` keeps the "Add Funds" pill as wide as its content; without it the column would
 * stretch it across the header.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: colors.black, paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  back: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.15)' },
  spacer: { width: 38 },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: textsizes(18), fontWeight: '700' },
  balanceCard: { backgroundColor: colors.white, borderRadius: 14, padding: spacing.lg, gap: 6, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  balanceLabel: { fontSize: textsizes(14), color: palette.gray55, fontWeight: '600' },
  currency: { fontSize: textsizes(16), color: palette.gray55, fontWeight: '600' },
  amount: { fontSize: textsizes(28), color: colors.black, fontWeight: '800' },
  hint: { fontSize: textsizes(12), color: palette.gray77 },
  addFunds: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, marginTop: spacing.md, paddingVertical: spacing.sm, paddingHorizontal: 14, borderRadius: 20, borderWidth: 1, borderColor: colors.primary },
  addFundsText: { color: colors.primary, fontWeight: '700', fontSize: textsizes(14) },
  soon: { backgroundColor: colors.primaryLight, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  soonText: { fontSize: textsizes(10), color: colors.black, fontWeight: '700' },
});
