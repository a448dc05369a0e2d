// The app sizes text itself (textsizes), so the system font-size preference is
// switched off for every text and input. Screens import these, not the raw widgets.
import { forwardRef } from 'react';
import { StyleSheet, Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

export function Text(props: TextProps) {
  return <RNText allowFontScaling={false} {...props} />;
}

// Fields draw their own focus state (their frame); the browser's focus outline
// would draw a square box inside rounded frames. Phones have no outline.
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput({ style, ...props }, ref) {
  return <RNTextInput ref={ref} allowFontScaling={false} style={[styles.noOutline, style]} {...props} />;
});

const styles = StyleSheet.create({ noOutline: { outlineWidth: 0 } });
