// The unmet password requirements, or the line saying all are met.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { formColors } from '../ui/formColors';
import { spacing } from '../ui/theme';

/**
 * Draws one of three things, tested in order: nothing for an empty password, the success line when
 * `valid` is true, otherwise the list of `errors`. `valid` wins over `errors`, so a list passed
 * along with it is ignored. Both come from the caller; no rule is checked here.
 */
export function PasswordRequirements({ password, valid, errors }: { password: string; valid: boolean; errors: string[] }) {
  if (!password) return null;
  if (valid) {
    return (
      <View style={styles.success} testID="password-ok">
        <MaterialIcons name="check-circle" size={16} color={formColors.valid} />
        <Text style={styles.successText}>Password meets all requirements</Text>
      </View>
    );
  }
  // Without this, an invalid password with no listed errors would show the title above an empty
  // box. Each error text below also serves as its React key, so the texts must differ from one
  // another.
  if (errors.length === 0) return null;
  return (
    <View style={styles.box} testID="password-requirements">
      <Text style={styles.title}>Password must contain:</Text>
      {errors.map((e) => (
        <View key={e} style={styles.line}>
          <MaterialIcons name="close" size={14} color={formColors.error} />
          <Text style={styles.lineText}>{e}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: formColors.errorBackground, borderRadius: 10, padding: spacing.md, marginBottom: spacing.md },
  title: { fontSize: textsizes(13), fontWeight: '700', color: formColors.error, marginBottom: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  lineText: { fontSize: textsizes(13), color: formColors.error },
  success: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: spacing.md },
  successText: { fontSize: textsizes(13), color: formColors.valid, fontWeight: '600' },
});
