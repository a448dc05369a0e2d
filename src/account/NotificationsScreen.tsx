// The app's notices: a fixed list; the referral offer opens the QR screen.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../navigation/routes';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { ScreenHeader } from '../ui/ScreenHeader';

export interface Notice {
  /**
   * Serves as the list key, so it must be unique, and decides what a press does.
   */
  id: number;
  title: string;
  description: string;
  /**
   * Without a date the card still renders its date line, with an empty string.
   */
  date?: string;
}

/**
 * Ties the notice below to its action in NotificationCard; both sides have to use this constant.
 */
const REFERRAL_NOTICE = 2;

export const notificationItems: Notice[] = [
  {
    id: REFERRAL_NOTICE,
    title: '🚗 Refer & Earn 5% on Every Ride!',
    description: 'Invite friends and earn 5% commission every time they ride. Start sharing and earning today! 🎉',
  },
];

type Nav = NavigationProp<AuthStackParamList>;

/**
 * For id 2 the && goes on to navigate to 'qrcode'; for another id it stops at false and the press
 * has no effect. A further notice that should open something needs its own case here. The spread
 * item supplies the notice fields, while navigation is added by the list.
 */
export function NotificationCard({ id, title, description, date, navigation }: Notice & { navigation: Nav }) {
  return (
    <Pressable accessibilityRole="button" style={styles.card} onPress={() => id === REFERRAL_NOTICE && navigation.navigate('qrcode')}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      <Text style={styles.date}>{date ?? ''}</Text>
      <View style={styles.divider} />
    </Pressable>
  );
}

/**
 * The data is a module constant, so there is no loading, failure or refresh to handle, and a new
 * notice is added to the array above. Keys must be strings, hence the conversion of 2 to "2".
 */
export function NotificationList({ navigation }: { navigation: Nav }) {
  return (
    <FlatList
      data={notificationItems}
      keyExtractor={(n) => String(n.id)}
      renderItem={({ item }) => <NotificationCard {...item} navigation={navigation} />}
    />
  );
}

/**
 * Reads navigation once and hands it down through the list to the cards. The header stays in place
 * because the FlatList scrolls by itself; an outer ScrollView would defeat its rendering of only
 * the nearby rows.
 */
export function NotificationsScreen() {
  const navigation = useNavigation<Nav>();
  return (
    <SafeAreaView style={styles.screen} testID="screen-notifyscreen">
      <ScreenHeader title="Notifications" onBack={() => goBackOrHome(navigation)} style={styles.header} backStyle={styles.back} titleStyle={styles.title} align="start" iconSize={22} />
      <NotificationList navigation={navigation} />
    </SafeAreaView>
  );
}

/**
 * A card has padding at the top but none at the bottom: its divider closes it, and the next card
 * begins right under that line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: 10 },
  back: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: palette.grayC0, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: textsizes(17), color: colors.black },
  card: { paddingHorizontal: spacing.lg, paddingTop: 14, gap: spacing.xs },
  cardTitle: { fontSize: textsizes(15), fontWeight: '700', color: colors.black },
  description: { fontSize: textsizes(13), color: palette.gray42 },
  date: { fontSize: textsizes(13) - 2, color: palette.gray9E },
  divider: { height: 1, backgroundColor: palette.grayEE, marginTop: 10 },
});
