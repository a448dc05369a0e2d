// Catches what breaks while the signed-in screens render: the passenger gets a page
// that says so and a way back in, and the error goes to the error reports, instead
// of a blank window.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { errorReporting } from '../platform/errorReporting';
import { FullPageState } from '../ui/FullPageState';
import { colors } from '../ui/theme';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "Reload": the screens below start afresh. */
  generation: number;
}

export class SignedInErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    errorReporting.captureException(error, { tags: { component: 'SignedInScreens' }, extra: { componentStack: info.componentStack ?? undefined } });
  }

  private reload = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (this.state.failed) return <SomethingWentWrong onReload={this.reload} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function SomethingWentWrong({ onReload }: { onReload: () => void }) {
  return (
    // Drawn in place of the navigators (and their safe-area provider): a plain centred view.
    <View style={styles.screen} testID="screen-something-went-wrong">
      <FullPageState state="failed" title="Something went wrong" action={{ label: 'Reload', onPress: onReload }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
