// Pieces shared by the two referral lists: header, refresh button, avatar, the
// one-time fade-in of the first load, the empty state, the failure banner.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import { FullPageState } from '../ui/FullPageState';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, palette, spacing } from '../ui/theme';

/**
 * Also imported styles depend on this value through listStyles. It is gray9E, not the gray75 that
 * QRCode keeps under the same constant name.
 */
export const GREY = palette.gray9E;

/**
 * The right slot is rendered even when right is missing. It has the same 40 point box as the back
 * control, so the title stays centred between two equal sides.
 */
export function ListHeader({ title, onBack, right }: { title: string; onBack: () => void; right?: ReactNode }) {
  return (
    <ScreenHeader title={title} onBack={onBack} style={styles.header} backStyle={styles.side} titleStyle={styles.title} trailing={<View style={styles.side}>{right}</View>} />
  );
}

/**
 * The two flags are separate because they differ during a first load: disabled without refreshing
 * gives a grey icon, while refreshing shows the spinner. Screen readers get both, as disabled and
 * busy.
 */
export function RefreshButton({ refreshing, disabled, onPress }: { refreshing: boolean; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Refresh" accessibilityState={{ disabled, busy: refreshing }} disabled={disabled} onPress={onPress} hitSlop={10}>
      {refreshing ? <ActivityIndicator size="small" color={colors.primary} /> : <MaterialIcons name="refresh" size={24} color={disabled ? GREY : colors.primary} />}
    </Pressable>
  );
}

/**
 * Shows the first character in upper case, so "ann" gives "A". An undefined or empty name gives
 * "?".
 */
export function Avatar({ name }: { name: string | undefined }) {
  const letter = name && name.length > 0 ? name[0].toUpperCase() : '?';
  return (
    <View style={styles.avatar}>
      <Text style={styles.avatarText}>{letter}</Text>
    </View>
  );
}

/** Fades in while rising 50 points, the first time `shown` becomes true only. */
export function FadeInOnce({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Kept in state with a lazy initializer, so the same value survives every render. It starts at
  // 0, which means the children are invisible until shown becomes true.
  const [progress] = useState(() => new Animated.Value(0));
  // A ref and not state, because marking the animation as played needs no new render. It belongs
  // to this mounted instance, so a remounted one plays again.
  const played = useRef(false);
  useEffect(() => {
    // Once played, a change of shown to false and back does nothing: the value stays where the
    // animation left it and the children are not hidden again.
    if (!shown || played.current) return;
    played.current = true;
    Animated.timing(progress, { toValue: 1, duration: 500, useNativeDriver: false }).start();
  }, [shown, progress]);
  // Position and opacity follow the same value: at 0.5 the content is half visible and 25 points
  // below its place, at 1 it is opaque and at rest.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [50, 0] });
  return <Animated.View style={{ flex: 1, opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/**
 * The caller gives the wording and the action, so both lists share the icon and the button. The
 * button is passed as a child, which leaves FullPageState free of anything about referrals.
 */
export function ReferralEmpty({ title, text, onShare }: { title: string; text: string; onShare: () => void }) {
  return (
    <FullPageState state="empty" icon="people-outline" iconColor={GREY} title={title} text={text}>
      <ShareCodeButton onPress={onShare} />
    </FullPageState>
  );
}

/**
 * Exported on its own as well, so it can be placed outside the empty state. The tests find it by
 * its label and also press it while referred users are listed.
 */
export function ShareCodeButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Share My Referral Code" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>Share My Referral Code</Text>
    </Pressable>
  );
}

/** A failed refresh over what is still shown. */
export function ErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The wrapper adds only the tinted box and its margins; message and retry are handled by the
  // compact form of FullPageState. Whether a banner is due is decided by the caller.
  return (
    <View style={styles.error}>
      <FullPageState state="failed" compact text={message} onRetry={onRetry} />
    </View>
  );
}

/**
 * Shared by the screens that import it, so a change here shows in more than one list. In a card,
 * grow takes the free width between avatar and amount, which pushes the amount to the right edge.
 */
export const listStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grayF6 },
  content: { padding: spacing.lg, gap: spacing.md },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 14, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  name: { fontSize: textsizes(16), fontWeight: '700', color: colors.black },
  small: { fontSize: textsizes(13), color: GREY },
  amount: { fontSize: textsizes(16), fontWeight: '700', color: colors.primary },
  heading: { fontSize: textsizes(16), fontWeight: '700', color: colors.black, marginTop: spacing.sm },
  note: { fontSize: textsizes(13), color: GREY, textAlign: 'center' },
});

/**
 * side is used for both ends of the header and must keep equal widths for a centred title. The
 * avatar radius of 22 is half of its 44 point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: 10, backgroundColor: colors.white },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: textsizes(17), fontWeight: '700', color: colors.primary },
  button: { backgroundColor: colors.primary, borderRadius: 12, paddingVertical: 14, paddingHorizontal: spacing.xl, alignItems: 'center', alignSelf: 'stretch' },
  buttonText: { color: colors.white, fontSize: textsizes(16), fontWeight: '700' },
  error: { backgroundColor: palette.errorWash, borderRadius: 10, marginHorizontal: spacing.lg, marginTop: spacing.sm },
});
