// The frame of the sign-in and verification screens: safe area, a white status
// bar, content that scrolls above the keyboard, and a busy state in which the
// whole screen ignores touches.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { StatusBarLook } from '../platform/statusBar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, spacing } from '../ui/theme';

interface Props {
  testID: string;
  /** While set, no touch reaches the screen. */
  busy?: boolean;
  /** Drawn above the scrolling content (a header). */
  header?: ReactNode;
  /** Drawn over everything (a toast, a covering layer). */
  overlay?: ReactNode;
  children: ReactNode;
}

export function AuthScreen({ testID, busy = false, header, overlay, children }: Props) {
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      <StatusBarLook content="dark" />
      <View style={[styles.fill, busy && styles.locked]} testID={`${testID}-content`}>
        {header}
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            automaticallyAdjustKeyboardInsets
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  locked: { pointerEvents: 'none' },
  content: { flexGrow: 1, paddingHorizontal: spacing.xxl, paddingBottom: 32 },
});
