/*
 * Draws one centred row with a green icon and a fixed sentence; it takes no props and holds no
 * state, so it looks the same wherever a page places it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { palette, spacing } from '../ui/theme';

export function SecurityNote() {
  return (
    <View style={styles.row}>
      <MaterialIcons name="security" size={16} color={palette.green} />
      <Text style={styles.text}>Your payment information is secure</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: spacing.lg },
  text: { color: palette.gray66, fontSize: textsizes(13) },
});
