// Shown to a signed-in passenger when the start-up cannot reach the service:
// they are still signed in, and can try again.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { noticePage } from '../ui/noticePage';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette } from '../ui/theme';

/**
 * Reports both choices through callbacks and never learns how a retry ended. Nothing here sets
 * `pressed` back to false, so the busy state lasts as long as this mount: the parent has to
 * replace or remount the page when the retry is over.
 */
export function ServiceUnavailable({ onRetry, onOtherAccount }: { onRetry: () => void; onOtherAccount: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    // Drawn outside the navigators (and their safe-area provider): a plain centred view.
    <View style={styles.screen} testID="screen-service-unavailable">
      <View style={styles.body} accessibilityRole="alert">
        <MaterialIcons name="cloud-off" size={64} color={colors.primary} />
        <Text style={styles.title}>We can&apos;t reach VUDUdev right now</Text>
        <Text style={styles.text}>You are still signed in. Check your connection, then try again.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          accessibilityState={{ busy: pressed }}
          disabled={pressed}
          style={styles.button}
          onPress={() => {
            // Once this has rendered, both buttons are disabled: a second tap cannot start another
            // retry, and switching accounts cannot cut into the one under way.
            setPressed(true);
            onRetry();
          }}
        >
          {pressed ? <ActivityIndicator color={colors.white} /> : <Text style={styles.buttonText}>Try again</Text>}
        </Pressable>
        <Pressable accessibilityRole="button" disabled={pressed} onPress={onOtherAccount} style={styles.other} hitSlop={8}>
          <Text style={styles.otherText}>Sign in with another account</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The shared page supplies `screen`, `body`, `title`, `button` and `buttonText`. The local styles
 * are spread last, so they win if `noticePage` has a key of the same name.
 */
const styles = {
  ...noticePage,
  ...StyleSheet.create({
    text: { fontSize: textsizes(15), color: palette.gray61, textAlign: 'center' },
    other: { padding: 8 },
    otherText: { color: colors.primary, fontSize: textsizes(15), fontWeight: '600' },
  }),
};
