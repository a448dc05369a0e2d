// A blank screen with a back arrow; reached only as the first screen named by a
// tapped notification, where the arrow leads home.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../../navigation/routes';
import { goBackOrHome } from '../../ui/goBackOrHome';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, spacing } from '../../ui/theme';

export function UpdateLocation() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const back = () => goBackOrHome(navigation);
  return (
    <SafeAreaView style={styles.screen} testID="screen-updatelocation">
      <ScreenHeader onBack={back} align="start" style={styles.bare} backStyle={styles.back} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bare: {},
  back: { padding: spacing.lg, alignSelf: 'flex-start' },
});
