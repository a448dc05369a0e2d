// Shown to a signed-in passenger when the start-up cannot reach the service:
// they are still signed in, and can try again.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FullPageState, TRY_AGAIN } from './FullPageState';
import { colors } from './theme';

export function ServiceUnavailable({ onRetry, onOtherAccount }: { onRetry: () => void; onOtherAccount: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    // Drawn outside the navigators (and their safe-area provider): a plain centred view.
    <View style={styles.screen} testID="screen-service-unavailable">
      <FullPageState
        state="failed"
        icon="cloud-off"
        iconColor={colors.primary}
        title="We can't reach VUDUdev right now"
        text="You are still signed in. Check your connection, then try again."
        action={{
          label: TRY_AGAIN,
          busy: pressed,
          disabled: pressed,
          onPress: () => {
            setPressed(true);
            onRetry();
          },
        }}
        secondary={{ label: 'Sign in with another account', disabled: pressed, onPress: onOtherAccount }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
