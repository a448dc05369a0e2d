// A spinner in a box over the whole screen; it takes the touches meant for what lies beneath.
// `inline`: a spinner centred in the space it is given (a page or a section still loading).
import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

interface Props {
  size?: ActivityIndicatorProps['size'];
  color?: string;
  /** Replaces the box's own look entirely (or the inline holder's). */
  style?: StyleProp<ViewStyle>;
  inline?: boolean;
  accessibilityLabel?: string;
}

export function LoadingIndicator({ size = 'large', color, style, inline, accessibilityLabel }: Props) {
  if (inline) {
    return (
      <View style={style ?? styles.inline} testID="loading-inline">
        <ActivityIndicator size={size} color={color ?? colors.primary} testID="loading-spinner" accessibilityLabel={accessibilityLabel} />
      </View>
    );
  }
  return (
    <View style={styles.cover} testID="loading-indicator">
      <View style={style ?? styles.box} testID="loading-box">
        <ActivityIndicator size={size} color={color ?? colors.white} testID="loading-spinner" accessibilityLabel={accessibilityLabel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { width: 100, height: 100, backgroundColor: colors.black, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  inline: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
