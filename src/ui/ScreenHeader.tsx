// A back arrow and the screen's title.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { textsizes } from './textsizes';
import { colors } from './theme';

export function ScreenHeader({ title, onBack, backDisabled = false }: { title: string; onBack: () => void; backDisabled?: boolean }) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onBack}
        disabled={backDisabled}
        accessibilityRole="button"
        accessibilityLabel="Back"
        accessibilityState={{ disabled: backDisabled }}
        hitSlop={12}
        style={[styles.back, backDisabled && styles.faded]}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.black} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.4 },
  title: { flex: 1, textAlign: 'center', fontSize: textsizes(20), fontWeight: '700', color: colors.black },
});
