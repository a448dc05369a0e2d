// Shows or masks a password field.
import Feather from '@expo/vector-icons/Feather';
import { Pressable } from 'react-native';
import { hitArea } from './hitArea';
import { formColors } from './formColors';

/**
 * The icon shows the present state (crossed-out eye while masked), while the accessible name says
 * what a tap will do. The owner flips `masked` in `onPress`.
 */
export function EyeToggle({ masked, onPress, color = formColors.muted }: { masked: boolean; onPress: () => void; color?: string }) {
  return (
    <Pressable onPress={onPress} style={hitArea(12)} accessibilityRole="button" accessibilityLabel={masked ? 'Show password' : 'Hide password'}>
      <Feather name={masked ? 'eye-off' : 'eye'} size={20} color={color} />
    </Pressable>
  );
}
