// A controlled checkbox: it shows `checked` and reports taps; the screen owns the state.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';
import { hitArea } from './hitArea';
import { colors } from './theme';

/**
 * A tap changes nothing on screen by itself: the owner has to flip its value in `onChange` and
 * pass it back as `checked`. `label` is only the accessible name and is not drawn, so visible
 * wording belongs beside the component.
 */
export function CheckBoxComponent({ checked, onChange, label }: { checked: boolean; onChange: () => void; label?: string }) {
  return (
    <Pressable onPress={onChange} style={hitArea(10)} accessibilityRole="checkbox" accessibilityState={{ checked }} accessibilityLabel={label} testID="checkbox">
      <View style={[styles.box, checked ? styles.ticked : styles.empty]} testID="checkbox-box">
        {checked ? <Feather name="check" size={18} color={colors.white} testID="checkbox-mark" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The border lies inside the 24-point box, leaving 20 points for the 18-point mark.
 */
const styles = StyleSheet.create({
  box: { width: 24, height: 24, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  ticked: { backgroundColor: colors.primaryLight, borderColor: colors.primaryLight },
  empty: { backgroundColor: colors.white, borderColor: colors.black },
});
