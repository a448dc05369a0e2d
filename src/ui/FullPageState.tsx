// What a screen (or a section of one) shows while its data is not there:
// loading, failed with a way to try again, or empty.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { LoadingIndicator } from './LoadingIndicator';
import { Text } from './Text';
import { textsizes } from './textsizes';
import { colors, palette, spacing } from './theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface StateAction {
  label: string;
  onPress(): void;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
}

interface Shown {
  state: 'failed' | 'empty';
  icon?: IconName;
  iconColor?: string;
  title?: string;
  text?: string;
  /** The main button; "Try again" when failed and only `onRetry` is given. */
  action?: StateAction;
  onRetry?: () => void;
  /** A quieter second way out, drawn as a link. */
  secondary?: StateAction;
  /** Inside a sheet or a footer: no page padding, does not grow. */
  compact?: boolean;
  testID?: string;
  children?: ReactNode;
}

interface Loading {
  state: 'loading';
  /** Drawn instead of the spinner (e.g. a shimmer of the rows to come). */
  placeholder?: ReactNode;
  testID?: string;
}

export type FullPageStateProps = Shown | Loading;

export const TRY_AGAIN = 'Try again';

export function FullPageState(p: FullPageStateProps) {
  if (p.state === 'loading') {
    return p.placeholder ? <>{p.placeholder}</> : <LoadingIndicator inline accessibilityLabel="Loading" />;
  }
  const action = p.action ?? (p.onRetry ? { label: TRY_AGAIN, onPress: p.onRetry } : undefined);
  return (
    <View style={p.compact ? styles.compact : styles.page} testID={p.testID} accessibilityRole={p.state === 'failed' ? 'alert' : undefined}>
      {p.icon ? <MaterialIcons name={p.icon} size={p.compact ? 40 : 64} color={p.iconColor ?? (p.state === 'failed' ? colors.black : palette.grayBD)} /> : null}
      {p.title ? <Text style={styles.title}>{p.title}</Text> : null}
      {p.text ? <Text style={styles.text}>{p.text}</Text> : null}
      {p.children}
      {action ? <StateButton action={action} /> : null}
      {p.secondary ? (
        <Pressable accessibilityRole="button" accessibilityLabel={p.secondary.label} disabled={p.secondary.disabled} onPress={p.secondary.onPress} style={styles.secondary} hitSlop={8} testID={p.secondary.testID}>
          <Text style={styles.secondaryText}>{p.secondary.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function StateButton({ action }: { action: StateAction }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled: !!action.disabled, busy: !!action.busy }}
      disabled={action.disabled}
      style={styles.button}
      onPress={action.onPress}
      testID={action.testID}
    >
      {action.busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.buttonText}>{action.label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: spacing.md },
  compact: { alignItems: 'center', paddingVertical: spacing.lg, gap: 10 },
  title: { fontSize: textsizes(17), fontWeight: '700', color: colors.black, textAlign: 'center' },
  text: { fontSize: textsizes(15), color: palette.gray61, textAlign: 'center' },
  button: { marginTop: spacing.xs, backgroundColor: colors.primary, borderRadius: 10, paddingVertical: spacing.md, paddingHorizontal: spacing.xxl, minWidth: 140, alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: textsizes(15), fontWeight: '700' },
  secondary: { padding: spacing.sm },
  secondaryText: { color: colors.primary, fontSize: textsizes(15), fontWeight: '600' },
});
