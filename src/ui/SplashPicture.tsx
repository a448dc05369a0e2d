import { Image, StyleSheet } from 'react-native';

const picture = require('../../assets/images/splash.png');

/** The packaged splash picture, full screen, matching the platform splash. */
export function SplashPicture() {
  return <Image testID="splash" source={picture} resizeMode="cover" style={StyleSheet.absoluteFill} />;
}
