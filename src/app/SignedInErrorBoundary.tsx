// Catches what breaks while the signed-in screens render: the passenger gets a page
// that says so and a way back in, and the error goes to the error reports, instead
// of a blank window.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { afterLandingScreen } from './afterLandingScreen';
import { log } from '../services/log';

// The page comes with the signed-in screens' code (which is there once they have drawn),
// so the icons it shows stay out of the start-up code.
const SomethingWentWrong = afterLandingScreen((chunk) => chunk.SomethingWentWrong);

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
    log.report(error, { tags: { component: 'SignedInScreens' }, extra: { componentStack: info.componentStack ?? undefined } });
  }

  private reload = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (this.state.failed) return <SomethingWentWrong onReload={this.reload} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
