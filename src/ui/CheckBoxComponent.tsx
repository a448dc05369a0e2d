// A controlled checkbox: it shows `checked` and reports taps; the screen owns the state.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from './theme';

export function CheckBoxComponent({ checked, onChange }: { checked: boolean; onChange: () => void }) {
  return (
    <Pressable
      onPress={onChange}
      style={[styles.box, checked ? styles.ticked : styles.empty]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      testID="checkbox"
    >
      {checked ? <Feather name="check" size={18} color={colors.white} testID="checkbox-mark" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  ticked: { backgroundColor: colors.primaryLight, borderColor: colors.primaryLight },
  empty: { backgroundColor: '#fff', borderColor: colors.black },
});
