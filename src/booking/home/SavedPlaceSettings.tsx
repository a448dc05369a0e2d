// The saved-places screen of the account menu: the list, whose rows can be
// swiped away, and a plus button that adds a place.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../../navigation/routes';
import { goBackOrHome } from '../../ui/goBackOrHome';
import { colors, spacing } from '../../ui/theme';
import { textsizes } from '../../ui/textsizes';
import { PlacesList } from './PlacesList';
import { ScreenHeader } from '../../ui/ScreenHeader';

/**
 * Holds no places itself and needs no refresh after one is added: the plus button leads to another
 * screen, and on return PlacesList gains focus and reads storage again. The list gets type 3 and
 * no handler for chosen places, so tapping a row here starts no trip; at most it closes an open
 * row.
 */
export function SavedPlaceSettings() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  return (
    <SafeAreaView style={styles.screen} testID="screen-savedplacessettings">
      <ScreenHeader
        title="Saved Places"
        onBack={() => goBackOrHome(navigation)}
        style={styles.header}
        backStyle={null}
        titleStyle={styles.title}
        trailing={
          <Pressable accessibilityRole="button" accessibilityLabel="Add place" onPress={() => navigation.navigate('savedPlaces')}>
            <Feather name="plus" size={24} color={colors.black} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <PlacesList type={3} navigation={navigation} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The spread-out header row puts the back button and the plus at opposite edges with the title
 * between them. The side padding belongs to the scrolled content, so the scroll area itself keeps
 * the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: spacing.lg },
  title: { fontSize: textsizes(18), fontWeight: '700', color: colors.black },
  body: { paddingHorizontal: spacing.lg },
});
