// The frame of the legal texts: a fixed header row over one scrolling block of styled runs.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { StatusBarLook } from '../platform/statusBar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import type { Run } from './legalRuns';
import { ScreenHeader } from '../ui/ScreenHeader';

/**
 * Draws a text given as a flat list of runs. They are all nested in one outer Text and flow on as
 * one block, so line breaks have to be part of the run texts. The route only forms the test id:
 * "PrivacyPolicy" gives "screen-PrivacyPolicy". A footer, when passed, scrolls along beneath the
 * text.
 */
export function LegalTextFrame({ title, runs, route, footer }: { title: string; runs: Run[]; route: string; footer?: ReactNode }) {
  const navigation = useNavigation();
  // The kind of a run only chooses its style; one that is neither heading nor link gets none and
  // keeps the look of the body. The index is enough as a key as long as the runs are a fixed list
  // that is never reordered or filtered.
  return (
    <SafeAreaView style={styles.screen} testID={`screen-${route}`}>
      <StatusBarLook content="dark" />
      <ScreenHeader title={title} onBack={() => goBackOrHome(navigation)} style={styles.header} backStyle={styles.back} titleStyle={styles.title} align="start" iconSize={22} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Text style={styles.body} testID="legal-text">
          {runs.map((run, i) => (
            <Text key={i} style={run.kind === 'heading' ? styles.heading : run.kind === 'link' ? styles.link : undefined}>
              {run.text}
            </Text>
          ))}
        </Text>
        {footer}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The frame does not apply this itself: it is exported for the code that builds the footer
 * element.
 */
export const legalStyles = StyleSheet.create({
  footerLink: { marginTop: spacing.md, marginBottom: spacing.xxl, color: palette.linkBlue, textDecorationLine: 'underline', fontSize: textsizes(15) },
});

/**
 * A heading sets no colour and a link no size, so these follow the body.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: 10 },
  back: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: palette.grayC0, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: textsizes(16), fontWeight: '700', color: colors.black },
  content: { paddingHorizontal: 18 },
  body: { fontSize: textsizes(13), fontWeight: 'normal', color: colors.black },
  heading: { fontWeight: '700', fontSize: textsizes(15) },
  link: { color: palette.linkBlue, textDecorationLine: 'underline' },
});
