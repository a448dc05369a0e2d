// The packaged splash picture over the whole screen; no controls, no logic.
import { StyleSheet, View } from 'react-native';
import { StatusBarLook } from '../platform/statusBar';
import { SplashPicture } from '../ui/SplashPicture';
import { colors } from '../ui/theme';

export function SplashScreen() {
  return (
    <View style={styles.screen} testID="screen-splashscreen">
      <StatusBarLook content="dark" />
      <SplashPicture />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.screenBG } });
