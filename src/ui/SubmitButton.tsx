// The primary button of a form: its label and icon, or a small spinner while busy.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';
import { textsizes } from './textsizes';
import { colors, spacing } from './theme';

interface Props {
  label: string;
  /**
   * Taken from the icon component's own props, so a name that is not in the set fails to compile.
   */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  disabled?: boolean;
  /**
   * Blocks presses by itself, so a caller need not set `disabled` as well.
   */
  busy?: boolean;
}

/**
 * Holds no state: the button stays pressable until the caller renders it again with `busy` or
 * `disabled`. The label is also given as the accessibility label, because its text is not drawn
 * while the spinner is there and the button would otherwise lose its name.
 */
export function SubmitButton({ label, icon, onPress, disabled = false, busy = false }: Props) {
  // Both cases fade the button and stop its presses; only the spinner and the accessibility state
  // tell busy from disabled.
  const off = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      style={({ pressed }) => [styles.button, off && styles.off, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} testID="button-spinner" />
      ) : (
        <>
          {icon ? <MaterialIcons name={icon} size={20} color={colors.white} /> : null}
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The minimum height of 52 keeps the button from shrinking when the small spinner takes the place
 * of the label.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: 12,
    minHeight: 52,
    marginTop: spacing.sm,
  },
  off: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: textsizes(16), fontWeight: '700' },
});
