// A titled screen with a back control, standing in for a screen not built yet.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text } from './Text';
import { colors } from './theme';
import { textsizes } from './textsizes';

/**
 * `route` goes only into the test ID, so the route "help" gives `screen-help`; the passenger sees
 * just the title. The back control is drawn only when there is something to go back to, which
 * keeps goBack from being called on the first screen of the history.
 */
export function PlaceholderScreen({ title, route }: { title: string; route: string }) {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.screen} testID={`screen-${route}`}>
      {navigation.canGoBack() ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} style={styles.back}>
          <Text style={styles.backText}>‹ Back</Text>
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The body fills what the back control leaves free, so with that control shown the title is
 * centred in the remaining space, not on the whole screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  back: { padding: 16 },
  backText: { color: colors.primary, fontSize: textsizes(16), fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: textsizes(22), fontWeight: '700', color: colors.black },
});
