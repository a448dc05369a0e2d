// What the signed-in screens show when they broke: a plain centred page with a way back in.
import { StyleSheet, View } from 'react-native';
import { FullPageState } from './FullPageState';
import { colors } from './theme';

export function SomethingWentWrong({ onReload }: { onReload: () => void }) {
  return (
    // Drawn in place of the navigators (and their safe-area provider): a plain centred view.
    <View style={styles.screen} testID="screen-something-went-wrong">
      <FullPageState state="failed" title="Something went wrong" action={{ label: 'Reload', onPress: onReload }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
