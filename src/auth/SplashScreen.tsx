// The packaged splash picture over the whole screen; no controls, no logic.
import { StatusBar, StyleSheet, View } from 'react-native';
import { SplashPicture } from '../ui/SplashPicture';
import { colors } from '../ui/theme';

export function SplashScreen() {
  return (
    <View style={styles.screen} testID="screen-splashscreen">
      <StatusBar barStyle="dark-content" backgroundColor={colors.white} />
      <SplashPicture />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.screenBG } });
