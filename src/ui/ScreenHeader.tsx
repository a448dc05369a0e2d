// A back arrow and the screen's title, and an optional control at the end.
// Screens keep their own look by passing their frame, arrow and title styles.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { textsizes } from './textsizes';
import { colors, spacing } from './theme';

interface Props {
  /** Left out for a bare back arrow over the screen. */
  title?: string;
  onBack: () => void;
  /** What a screen reader says for the arrow. */
  backLabel?: string;
  backTestID?: string;
  backDisabled?: boolean;
  /** A control at the end (share, settings). A centred title without one is balanced by an empty slot. */
  trailing?: ReactNode;
  /** `start`: the title right after the arrow instead of centred. */
  align?: 'center' | 'start';
  /** Replaces the row's frame (padding, gap, background, border). */
  style?: StyleProp<ViewStyle>;
  /** Replaces the arrow's round box; null for the bare arrow. */
  backStyle?: StyleProp<ViewStyle>;
  /** Replaces the title's type (size, weight, colour). */
  titleStyle?: StyleProp<TextStyle>;
  /** The most lines a long title wraps onto (by default one under a status line, else no limit). */
  titleLines?: number;
  iconSize?: number;
  /** The arrow's colour, for a header on a dark band. */
  iconColor?: string;
  /** A status line under the title (such as who is typing); null while there is none. The title then keeps to one line. */
  subtitle?: string | null;
  subtitleStyle?: StyleProp<TextStyle>;
}

export function ScreenHeader({
  title,
  onBack,
  backLabel = 'Back',
  backTestID,
  backDisabled = false,
  trailing,
  align = 'center',
  style,
  backStyle,
  titleStyle,
  titleLines,
  iconSize = 24,
  iconColor = colors.black,
  subtitle,
  subtitleStyle,
}: Props) {
  const back = backStyle === undefined ? styles.back : backStyle;
  const centred = align === 'center';
  const stacked = subtitle !== undefined;
  const heading =
    title === undefined ? null : (
      <Text
        style={[centred && (stacked ? styles.centredText : styles.centred), titleStyle ?? styles.title]}
        accessibilityRole="header"
        numberOfLines={titleLines ?? (stacked ? 1 : undefined)}
      >
        {title}
      </Text>
    );
  return (
    <View style={[styles.row, style ?? styles.frame]}>
      <Pressable
        onPress={onBack}
        disabled={backDisabled}
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        accessibilityState={{ disabled: backDisabled }}
        hitSlop={12}
        style={[back, backDisabled && styles.faded]}
        testID={backTestID}
      >
        <MaterialIcons name="arrow-back" size={iconSize} color={iconColor} />
      </Pressable>
      {stacked ? (
        <View style={styles.titleBox}>
          {heading}
          {subtitle ? <Text style={[centred && styles.centredText, subtitleStyle ?? styles.subtitle]}>{subtitle}</Text> : null}
        </View>
      ) : (
        heading
      )}
      {trailing ?? (centred ? <View style={back} /> : null)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  frame: { paddingHorizontal: spacing.md, paddingVertical: 10 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.4 },
  centred: { flex: 1, textAlign: 'center' },
  centredText: { textAlign: 'center' },
  titleBox: { flex: 1 },
  title: { fontSize: textsizes(20), fontWeight: '700', color: colors.black },
  subtitle: { fontSize: textsizes(12), color: colors.black },
});
