/*
 * Catches render errors from the views below it, reports them and shows a fixed text instead.
 * React first takes the failed state from getDerivedStateFromError, then calls componentDidCatch
 * for the report; nothing here sets the state back.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { captureException } from '@/platform/reporting';

export const LOADING_FAILED_TEXT = 'Loading failed! Please reload.';

type Props = { children: ReactNode };
type State = { failed: boolean };

// Turns any failure while building views into a fixed message for the rest of the run.
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * Reporting is a side effect, so it belongs here and not in getDerivedStateFromError, which
   * React expects to be pure.
   */
  componentDidCatch(error: Error, _info: ErrorInfo): void {
    captureException(error);
  }

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.container}>
          <Text>{LOADING_FAILED_TEXT}</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
