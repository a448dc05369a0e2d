// The failure box at the top of a form.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { formColors } from '../ui/formColors';
import { spacing } from '../ui/theme';

/**
 * Null and the empty string both draw nothing, so a form can keep this mounted and simply pass its
 * current message. The alert role marks the text as important for screen readers, and the test id
 * exists only while a message shows.
 */
export function MessageBox({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" testID="message-box">
      <MaterialIcons name="error-outline" size={20} color={formColors.error} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: formColors.errorBackground,
    borderColor: formColors.error,
    borderWidth: 1,
    borderRadius: 10,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  text: { flex: 1, color: formColors.error, fontSize: textsizes(14) },
});
