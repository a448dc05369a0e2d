// A labelled text field with an icon, a frame coloured by its state, an
// optional check mark or trailing control, and its error under it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useState, type ComponentProps, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TextInput } from './Text';
import { textsizes } from './textsizes';
import { colors, spacing } from './theme';
import { formColors, stateColor } from './formColors';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What a ref to a text field holds (focus, blur). */
export type InputHandle = ComponentRef<typeof TextInput>;

/** Field state, for a look that colours its frame by it. */
export interface FieldState {
  failing: boolean;
  valid: boolean;
  focused: boolean;
}

/**
 * A form's own look for its fields, replacing the kit's: block, label, frame, input
 * and error styles, the frame colour by state (none: the frame's own) and the clear button.
 */
export interface FieldLook {
  block?: StyleProp<ViewStyle>;
  label?: StyleProp<TextStyle>;
  frame?: StyleProp<ViewStyle>;
  input?: StyleProp<TextStyle>;
  error?: StyleProp<TextStyle>;
  placeholderColor?: string;
  frameColor?: (state: FieldState) => string | undefined;
  clear?: { icon: IconName; size: number; color: string; style?: StyleProp<ViewStyle>; hitSlop?: number };
}

const kitLook: Required<Pick<FieldLook, 'frameColor' | 'clear'>> = {
  frameColor: ({ failing, valid, focused }) => (failing ? formColors.error : valid ? formColors.valid : focused ? colors.primary : formColors.border),
  clear: { icon: 'close', size: 18, color: formColors.idle },
};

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
  /** A clear button after the text, shown while `clearable` (by default: while there is text). */
  onClear?: () => void;
  clearable?: boolean;
  /** What a screen reader says for the clear button; by default "Clear <label>". */
  clearLabel?: string;
  clearTestID?: string;
  look?: FieldLook;
}

export const FormField = forwardRef<InputHandle, Props>(function FormField(
  { label, icon, leading, error, invalid = false, valid, showCheck = false, trailing, overlay, hint, onClear, clearable, clearLabel, clearTestID, look, style, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const failing = !!error || invalid;
  const tint = stateColor(failing ? 'failing' : null, valid);
  const framed = (look ? look.frameColor : kitLook.frameColor)?.({ failing, valid, focused });
  const clear = look?.clear ?? kitLook.clear;
  return (
    <View style={look?.block ?? styles.block}>
      <Text style={look?.label ?? styles.label}>{label}</Text>
      <View style={[styles.row, look?.frame ?? styles.frame, framed === undefined ? null : { borderColor: framed }]} testID={`field-${label}`}>
        {icon ? <MaterialIcons name={icon} size={20} color={tint} style={styles.icon} /> : null}
        {leading}
        <View style={styles.inputBox}>
          <TextInput
            ref={ref}
            style={[look?.input ?? styles.input, style]}
            placeholderTextColor={look ? look.placeholderColor : formColors.placeholder}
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
        {onClear && (clearable ?? !!input.value) ? (
          <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel={clearLabel ?? `Clear ${label}`} hitSlop={clear.hitSlop} style={clear.style} testID={clearTestID}>
            <MaterialIcons name={clear.icon} size={clear.size} color={clear.color} />
          </Pressable>
        ) : null}
        {showCheck && valid && !failing ? <MaterialIcons name="check-circle" size={20} color={formColors.valid} testID={`check-${label}`} /> : null}
        {trailing}
      </View>
      {error ? (
        <Text style={look?.error ?? styles.error} testID={`error-${label}`}>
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
  row: { flexDirection: 'row', alignItems: 'center' },
  frame: { borderWidth: 1.5, borderRadius: 10, paddingHorizontal: spacing.md, minHeight: 50, backgroundColor: colors.white },
  icon: { marginRight: spacing.sm },
  inputBox: { flex: 1, justifyContent: 'center' },
  input: { fontSize: textsizes(16), color: colors.black, paddingVertical: spacing.md },
  error: { color: formColors.error, fontSize: textsizes(12), marginTop: spacing.xs },
});
