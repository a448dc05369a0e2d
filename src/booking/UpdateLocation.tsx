// A blank screen with a back arrow; reached only as the first screen named by a
// tapped notification, where the arrow leads home.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../navigation/routes';
import { goBackOrHome } from '../ui/goBackOrHome';
import { colors } from '../ui/theme';

export function UpdateLocation() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const back = () => goBackOrHome(navigation);
  return (
    <SafeAreaView style={styles.screen} testID="screen-updatelocation">
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} style={styles.back}>
        <MaterialIcons name="arrow-back" size={24} color={colors.black} />
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  back: { padding: 16, alignSelf: 'flex-start' },
});
