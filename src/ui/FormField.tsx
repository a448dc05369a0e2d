// A labelled text field with an icon, a frame coloured by its state, an
// optional check mark or trailing control, and its error under it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useState, type ComponentProps, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { Text, TextInput } from './Text';
import { textsizes } from './textsizes';
import { colors, spacing } from './theme';
import { formColors, stateColor } from './formColors';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What a ref to a text field holds (focus, blur). */
export type InputHandle = ComponentRef<typeof TextInput>;

interface Props extends TextInputProps {
  label: string;
  /** An icon coloured like the frame, or a node of its own (a flag and a prefix). */
  icon?: IconName;
  leading?: ReactNode;
  error?: string | null;
  /** Red frame and icon without a text under the field. */
  invalid?: boolean;
  /** The field passes its rule. */
  valid: boolean;
  /** Show the green check mark while valid without an error. */
  showCheck?: boolean;
  /** A control at the end of the field (the eye of a password). */
  trailing?: ReactNode;
  /** Drawn over the input (the date mask). */
  overlay?: ReactNode;
  /** Text under the field when there is no error (a success line). */
  hint?: ReactNode;
}

export const FormField = forwardRef<InputHandle, Props>(function FormField(
  { label, icon, leading, error, invalid = false, valid, showCheck = false, trailing, overlay, hint, style, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const failing = !!error || invalid;
  const tint = stateColor(failing ? 'failing' : null, valid);
  const framed = failing ? formColors.error : valid ? formColors.valid : focused ? colors.primary : formColors.border;
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.frame, { borderColor: framed }]} testID={`field-${label}`}>
        {icon ? <MaterialIcons name={icon} size={20} color={tint} style={styles.icon} /> : null}
        {leading}
        <View style={styles.inputBox}>
          <TextInput
            ref={ref}
            style={[styles.input, style]}
            placeholderTextColor={formColors.placeholder}
            accessibilityLabel={label}
            onFocus={(e) => {
              setFocused(true);
              onFocus?.(e);
            }}
            onBlur={(e) => {
              setFocused(false);
              onBlur?.(e);
            }}
            {...input}
          />
          {overlay}
        </View>
        {showCheck && valid && !failing ? <MaterialIcons name="check-circle" size={20} color={formColors.valid} testID={`check-${label}`} /> : null}
        {trailing}
      </View>
      {error ? (
        <Text style={styles.error} testID={`error-${label}`}>
          {error}
        </Text>
      ) : (
        hint
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { fontSize: textsizes(14), fontWeight: '600', color: colors.black, marginBottom: 6 },
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderRadius: 10, paddingHorizontal: spacing.md, minHeight: 50, backgroundColor: colors.white },
  icon: { marginRight: spacing.sm },
  inputBox: { flex: 1, justifyContent: 'center' },
  input: { fontSize: textsizes(16), color: colors.black, paddingVertical: spacing.md },
  error: { color: formColors.error, fontSize: textsizes(12), marginTop: spacing.xs },
});
