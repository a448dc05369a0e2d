// Help centre: questions and answers by topic, and e-mail support.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { FAQTab } from './FAQTab';
import { faqData } from './faqData';
import { TellUsMoreScreen } from './TellUsMoreScreen';
import { ScreenHeader } from '../ui/ScreenHeader';

/**
 * Apart from 'support', these ids are also the keys used to look up faqData, so a new topic needs
 * an entry in both places.
 */
type TabId = 'all' | 'rides' | 'payments' | 'support';

/**
 * The order here is the order of the tab strip. The id 'all' carries the label "Account" and is
 * the tab the screen opens on.
 */
const TABS: { id: TabId; label: string }[] = [
  { id: 'all', label: 'Account' },
  { id: 'rides', label: 'Rides' },
  { id: 'payments', label: 'Payments' },
  { id: 'support', label: 'Support' },
];

/**
 * The selected tab is the only state kept here; the open question belongs to FAQTab. The question
 * tabs render FAQTab at the same place in the tree, so React keeps the instance and its open
 * position between them, while 'support' puts TellUsMoreScreen there and discards it. Giving
 * FAQTab a key per tab would close the answer at each change of topic.
 */
export function HelpCenterScreen() {
  const navigation = useNavigation();
  const [tab, setTab] = useState<TabId>('all');
  // The horizontal strip has a View of its own so that it takes only the height of its tabs;
  // directly in the column it would grow and compete with the scrolling content. Testing for
  // 'support' first also narrows the type of tab, which lets it index faqData without a cast.
  return (
    <SafeAreaView style={styles.screen} testID="screen-helpcenterscreen">
      <ScreenHeader title="Help Center" onBack={() => goBackOrHome(navigation)} style={styles.header} backStyle={styles.back} titleStyle={styles.title} iconSize={22} />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {TABS.map((t) => {
            // Drives both the look and the accessibility state, so the two cannot disagree.
            const selected = t.id === tab;
            return (
              <Pressable
                key={t.id}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                style={[styles.tab, selected && styles.tabSelected]}
                onPress={() => setTab(t.id)}
              >
                <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{t.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {tab === 'support' ? <TellUsMoreScreen /> : <FAQTab data={faqData[tab]} />}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * An unselected tab has a border in its own background colour, so selecting it changes colours
 * without moving its neighbours by the border's width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grayF7 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: 10 },
  back: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  tabs: { paddingHorizontal: spacing.lg, gap: spacing.sm, paddingVertical: spacing.sm },
  tab: { paddingHorizontal: 18, paddingVertical: spacing.sm, borderRadius: 20, backgroundColor: palette.grayEE, borderWidth: 1, borderColor: palette.grayEE },
  tabSelected: { backgroundColor: colors.primaryLight, borderColor: colors.primary },
  tabText: { fontSize: textsizes(13) + 1, color: palette.gray75 },
  tabTextSelected: { color: colors.primary, fontWeight: '700' },
  content: { padding: spacing.lg },
});
