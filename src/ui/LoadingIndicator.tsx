// A spinner in a box over the whole screen; it takes the touches meant for what lies beneath.
// `backdrop`: the cover is tinted and the spinner stands without its box.
// `inline`: a spinner centred in the space it is given (a page or a section still loading).
import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { textsizes } from './textsizes';
import { colors, palette, spacing } from './theme';

interface Props {
  size?: ActivityIndicatorProps['size'];
  color?: string;
  /** Replaces the box's own look entirely (or the inline holder's). */
  style?: StyleProp<ViewStyle>;
  inline?: boolean;
  backdrop?: string;
  /** A line under the spinner. */
  caption?: string;
  captionColor?: string;
  accessibilityLabel?: string;
  testID?: string;
}

export function LoadingIndicator({ size = 'large', color, style, inline, backdrop, caption, captionColor, accessibilityLabel, testID }: Props) {
  const spinner = <ActivityIndicator size={size} color={color ?? (inline || backdrop ? colors.primary : colors.white)} testID="loading-spinner" accessibilityLabel={accessibilityLabel} />;
  const line = caption ? <Text style={[styles.caption, captionColor ? { color: captionColor } : null]}>{caption}</Text> : null;
  if (inline) {
    return (
      <View style={style ?? styles.inline} testID={testID ?? 'loading-inline'}>
        {spinner}
        {line}
      </View>
    );
  }
  if (backdrop) {
    return (
      <View style={[styles.cover, styles.gap, { backgroundColor: backdrop }, style]} testID={testID ?? 'loading-indicator'}>
        {spinner}
        {line}
      </View>
    );
  }
  return (
    <View style={styles.cover} testID={testID ?? 'loading-indicator'}>
      <View style={style ?? styles.box} testID="loading-box">
        {spinner}
      </View>
      {line}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { width: 100, height: 100, backgroundColor: colors.black, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  inline: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  gap: { gap: spacing.md },
  caption: { fontSize: textsizes(15), color: palette.gray66 },
});
