import type { InitialState } from '@react-navigation/native';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppButton } from '@/components/AppButton';
import { colors } from '@/lib/colors';
import { log } from '@/lib/log';
import { getStore } from '@/state';
import { routeAfterSplash } from './SplashScreenPage';

export const FAILED_LINE = 'Something went wrong on this screen.';
export const BACK_HOME = 'Back to home';

/**
 * Where "Back to home" leads: where the splash would send this user now. The screen that failed
 * is not drawn again, and neither is anything the stack held above home.
 */
export function homeState(): InitialState {
  const { onboardData, userData } = getStore().getState();
  return { routes: [{ name: routeAfterSplash(onboardData, userData) }] };
}

type Props = {
  /** The navigators, started afresh at `initialState` after "Back to home"; at their first route before. */
  children(initialState: InitialState | undefined): ReactNode;
};

type State = { failed: boolean; restarts: number; initialState?: InitialState };

/**
 * A screen that throws while drawing would otherwise take every screen with it and leave the
 * app blank: the navigators give way to a short line and a way back home instead.
 */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log('A screen failed to draw:', error, info.componentStack);
  }

  private backHome = () => {
    this.setState(({ restarts }) => ({ failed: false, restarts: restarts + 1, initialState: homeState() }));
  };

  render() {
    const { failed, restarts, initialState } = this.state;
    if (!failed) return <Fragment key={restarts}>{this.props.children(initialState)}</Fragment>;
    return (
      <View style={styles.root} testID="app-failed">
        <Text accessibilityRole="alert" style={styles.line}>
          {FAILED_LINE}
        </Text>
        <AppButton title={BACK_HOME} onPress={this.backHome} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', backgroundColor: colors.mainBackground },
  line: {
    marginHorizontal: 24,
    marginBottom: 24,
    fontSize: 16,
    textAlign: 'center',
    color: colors.textColor,
  },
});
