import { Image, StyleSheet } from 'react-native';
import { colors } from './theme';

const picture = require('../../assets/images/splash.png');

/** The packaged splash picture, full screen, matching the platform splash. */
export function SplashPicture() {
  return <Image testID="splash" source={picture} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.grey]} />;
}

// The splash grey under the picture, so the screen is the splash's colour while the picture loads.
const styles = StyleSheet.create({ grey: { backgroundColor: colors.screenBG } });
