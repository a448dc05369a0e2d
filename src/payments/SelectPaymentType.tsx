// Saved cards with the active one first, the wallet balance, and the way to add a card.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { StatusBarLook } from '../platform/statusBar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { fetchWallet } from './startupFetches';
import type { AuthStackParamList } from '../navigation/routes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { FullPageState } from '../ui/FullPageState';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { useOnFocusChange } from '../ui/useOnFocusChange';
import { CardList } from './CardList';
import { SecurityNote } from './SecurityNote';
import { usePaymentMethods } from './usePaymentMethods';
import { WalletHeader } from './WalletHeader';

/**
 * The cards and every action on them come from usePaymentMethods, and the balance comes from the
 * store. This component only starts the loads, chooses between list and empty state, and connects
 * the buttons to navigation.
 */
export function SelectPaymentType() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const dispatch = useAppDispatch();
  // Undefined while the store has no wallet detail, and handed to the header in that form.
  const balance = useAppSelector((s) => s.wallet.WalletDetail?.WalletBalance);
  // select and remove go straight to the list. isDeleting is the flag that puts the busy overlay
  // over the page while a removal runs.
  const { cards, activeCardId, isDeleting, loadCards, select, remove } = usePaymentMethods();

  // Both loads run when the screen shows and at every change of focus, so a card
  // added on the add-card screen is listed on return.
  useOnFocusChange(() => {
    // The two loads are started one after the other without awaiting, so a slow wallet does not
    // hold back the cards. Nothing here catches a rejection, so both functions must deal with
    // their own failures.
    void loadCards();
    void fetchWallet(dispatch);
  });

  // Shared by the button under the list and by the one in the empty state; only one of the two is
  // on screen at a time.
  const addCard = () => navigation.navigate('addnewcard');

  // The number of cards decides the middle of the page: any card shows the list with its add
  // button, none shows the empty state, and the note below appears either way. The busy overlay
  // comes last and outside the ScrollView, so it lies over the page and does not scroll away with
  // the content. Only the top safe-area edge is padded.
  return (
    <SafeAreaView style={styles.screen} testID="screen-selectpaymenttype" edges={['top']}>
      <StatusBarLook content="light" />
      <WalletHeader balance={balance} onBack={() => goBackOrHome(navigation)} onPressBalance={() => navigation.navigate('recentcommissions')} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.pageTitle}>Payment Methods</Text>
        <Text style={styles.subtitle}>Manage your saved payment methods</Text>
        {cards.length ? (
          <>
            <CardList cards={cards} activeCardId={activeCardId} onSelect={select} onDelete={remove} />
            <Pressable onPress={addCard} accessibilityRole="button" accessibilityLabel="Add Another Card" style={styles.addAnother}>
              <MaterialIcons name="add" size={20} color={colors.primary} />
              <Text style={styles.addAnotherText}>Add Another Card</Text>
            </Pressable>
          </>
        ) : (
          <View style={styles.emptyBox}>
            <FullPageState
              state="empty"
              compact
              testID="cards-empty"
              icon="credit-card"
              iconColor={colors.primary}
              text="Add a card to enjoy seamless payments and faster checkout experience"
              action={{ label: 'Add Payment Method', onPress: addCard }}
            />
          </View>
        )}
        <SecurityNote />
      </ScrollView>
      {isDeleting ? (
        <LoadingIndicator testID="cards-busy" backdrop="rgba(0,0,0,0.25)" />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The body's gap applies between all its children, so the subtitle's negative top margin takes
 * some of it back and keeps the subtitle close to its title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.snow },
  body: { padding: spacing.lg, gap: spacing.md },
  pageTitle: { fontSize: textsizes(20), fontWeight: '800', color: colors.black },
  subtitle: { fontSize: textsizes(13), color: palette.gray66, marginTop: -8, marginBottom: spacing.xs },
  addAnother: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
  },
  addAnotherText: { color: colors.primary, fontWeight: '700', fontSize: textsizes(15) },
  emptyBox: { padding: spacing.sm, backgroundColor: colors.white, borderRadius: 14 },
});
