// The landing screen: asks for the location and notification permissions once
// per mount, and offers sign-in and sign-up under the brand title. It is drawn
// before the navigator has loaded, so it is told how to open the next screen.
import { useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { StatusBarLook } from '../platform/statusBar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, spacing } from '../ui/theme';
import { requestPermissionsGracefully } from './requestPermissionsGracefully';

export type LandingExit = 'login' | 'SignUp';

// The landing first drawn on its own is drawn again in the stack once the rest
// of the app has loaded: that is one visit, asked once.
let handedOver = false;

/** The next landing mounted continues the one on screen now. */
export function handOverLanding(): void {
  handedOver = true;
}

export function LoginSignupSelection({ onOpen }: { onOpen(route: LandingExit): void }) {
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (handedOver) {
      handedOver = false;
      return;
    }
    void requestPermissionsGracefully();
  }, []);

  const brandSize = width * 0.12;
  return (
    <SafeAreaView style={styles.screen} testID="screen-preloginsignup">
      <StatusBarLook content="dark" />
      <View style={styles.choice}>
        <Pressable style={styles.side} onPress={() => onOpen('login')} accessibilityRole="button">
          <Text style={styles.sideText}>SIGNIN</Text>
        </Pressable>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>OR</Text>
        </View>
        <Pressable style={styles.side} onPress={() => onOpen('SignUp')} accessibilityRole="button">
          <Text style={styles.sideText}>REGISTER</Text>
        </Pressable>
      </View>
      <View style={styles.brand}>
        <Text style={{ fontSize: brandSize }} accessibilityRole="header">
          <Text style={styles.vudu}>VUDU</Text>
          <Text style={styles.dev}>DEV</Text>
        </Text>
        <Text style={styles.tagline}>REVENUE SHARING BY REFERRING</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.xl,
    borderWidth: 2,
    borderColor: colors.primary,
    borderRadius: 12,
    overflow: 'hidden',
  },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg },
  sideText: { color: colors.primary, fontWeight: 'bold', fontSize: textsizes(16) },
  badge: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: colors.white, fontSize: textsizes(11), fontWeight: '700' },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vudu: { color: colors.primary, fontWeight: 'bold' },
  dev: { color: colors.black, fontWeight: '300' },
  tagline: { color: colors.primary, fontWeight: 'bold', fontSize: textsizes(15), marginTop: spacing.sm },
});
