// Catches what breaks while the signed-in screens render: the passenger gets a page
// that says so and a way back in, and the error goes to the error reports, instead
// of a blank window.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { errorReporting } from '../platform/errorReporting';
import { noticePage } from '../ui/noticePage';
import { Text } from '../ui/Text';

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
    <View style={noticePage.screen} testID="screen-something-went-wrong">
      <View style={noticePage.body} accessibilityRole="alert">
        <Text style={noticePage.title}>Something went wrong</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Reload" style={noticePage.button} onPress={onReload}>
          <Text style={noticePage.buttonText}>Reload</Text>
        </Pressable>
      </View>
    </View>
  );
}
