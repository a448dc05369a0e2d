// One saved card: icon, "Active" badge, last four digits, expiry and the delete button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import type { PaymentCard } from '../services/replyTypes';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { hasServerId } from './paymentCards';

/**
 * The row keeps no state of its own, so what it shows follows from these props, and a tap only
 * reports the card back to the parent.
 */
export interface CardItemProps {
  card: PaymentCard;
  isActive: boolean;
  /**
   * Permission from the list's side only. The row adds its own condition, so true here does not by
   * itself enable the delete button.
   */
  canDelete: boolean;
  onSelect: (card: PaymentCard) => void;
  onDelete: (card: PaymentCard) => void;
}

/**
 * Two pressables are nested: the outer one selects the card, the inner one deletes it. A press
 * that the enabled delete button takes is not also a selection, because the innermost responder
 * handles the touch.
 */
export function CardItem({ card, isActive, canDelete, onSelect, onDelete }: CardItemProps) {
  // A card the app had to number itself cannot be named to the backend.
  const actionable = hasServerId(card);
  // Both conditions must hold. With canDelete true but no server id the result is false: the
  // button is disabled and its icon turns from red to gray.
  const deletable = canDelete && actionable;
  // Selection depends on actionable alone, so the active card can still be tapped, and onSelect
  // must cope with a card that is already chosen.
  return (
    <Pressable
      onPress={() => onSelect(card)}
      disabled={!actionable}
      accessibilityRole="button"
      accessibilityLabel={`Card ending ${card.last4Digits}`}
      accessibilityState={{ selected: isActive, disabled: !actionable }}
      style={[styles.row, isActive && styles.activeRow]}
      testID={`card-${card.id}`}
    >
      <View style={styles.icon}>
        <MaterialIcons name="credit-card" size={22} color={colors.primary} />
      </View>
      <View style={styles.middle}>
        {isActive ? (
          <View style={styles.badge}>
            <MaterialIcons name="check-circle" size={14} color={colors.primary} />
            <Text style={styles.badgeText}>Active</Text>
          </View>
        ) : null}
        <Text style={styles.digits}>{`••••${card.last4Digits}`}</Text>
        <View style={styles.expiryRow}>
          <MaterialIcons name="calendar-today" size={12} color={palette.gray77} />
          <Text style={styles.expiry}>{`Expires ${card.expiry}`}</Text>
        </View>
      </View>
      <Pressable
        onPress={() => onDelete(card)}
        disabled={!deletable}
        accessibilityRole="button"
        accessibilityLabel={`Delete card ending ${card.last4Digits}`}
        accessibilityState={{ disabled: !deletable }}
        hitSlop={10}
        style={styles.delete}
      >
        <MaterialIcons name="delete" size={22} color={deletable ? palette.iosRed : palette.grayCC} />
      </Pressable>
    </Pressable>
  );
}

/**
 * activeRow comes after row in the style array, so its values win: the border grows from 1 to 2
 * and takes the primary color. For an inactive card the entry is false, which React Native
 * ignores.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 12, borderWidth: 1, borderColor: palette.grayE5, padding: 14, gap: spacing.md },
  activeRow: { borderColor: colors.primary, borderWidth: 2 },
  icon: { width: 44, height: 44, borderRadius: 22, backgroundColor: palette.goldWash, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 3 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  badgeText: { color: colors.primary, fontWeight: '700', fontSize: textsizes(12) },
  digits: { fontSize: textsizes(16), fontWeight: '700', color: colors.black, letterSpacing: 1 },
  expiryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  expiry: { fontSize: textsizes(12), color: palette.gray77 },
  delete: { padding: 6 },
});
