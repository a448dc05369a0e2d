// A spinner in a box over the whole screen; it takes the touches meant for what lies beneath.
import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

interface Props {
  size?: ActivityIndicatorProps['size'];
  color?: string;
  /** Replaces the box's own look entirely. */
  style?: StyleProp<ViewStyle>;
}

export function LoadingIndicator({ size = 'large', color = colors.white, style }: Props) {
  return (
    <View style={styles.cover} testID="loading-indicator">
      <View style={style ?? styles.box} testID="loading-box">
        <ActivityIndicator size={size} color={color} testID="loading-spinner" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { width: 100, height: 100, backgroundColor: colors.black, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
