/*
 * Draws a centered panel with an icon, a short invitation and one button that calls the parent's
 * onAddCard. It keeps no state and takes no card list, so the parent decides when it appears and
 * what adding a card involves.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette } from '../ui/theme';

/**
 * The handler is passed straight to onPress, so repeated taps call it again each time; any guard
 * against that belongs to the parent.
 */
export function EmptyState({ onAddCard }: { onAddCard: () => void }) {
  return (
    <View style={styles.box} testID="cards-empty">
      <MaterialIcons name="credit-card" size={48} color={colors.primary} />
      <Text style={styles.text}>Add a card to enjoy seamless payments and faster checkout experience</Text>
      <Pressable onPress={onAddCard} accessibilityRole="button" accessibilityLabel="Add Payment Method" style={styles.button}>
        <Text style={styles.buttonText}>Add Payment Method</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 24, gap: 14, backgroundColor: colors.white, borderRadius: 14 },
  text: { textAlign: 'center', color: palette.gray55, fontSize: textsizes(14) },
  button: { backgroundColor: colors.primary, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 22 },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: textsizes(15) },
});
