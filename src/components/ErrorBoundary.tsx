import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors } from '../theme';
import { errorMessage } from '../helper/errorMessage';

export interface ErrorBoundaryProps {
  /** What stands in place of `children` once they have failed. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
  /** A new value clears the failure and draws `children` again (e.g. the row's document changed). */
  resetKey?: unknown;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: { error: unknown } | null;
  resetKey: unknown;
}

/** Holds a render fault to its own part of the screen. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failed: { error } };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: null, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private retry = () => this.setState({ failed: null });

  render(): ReactNode {
    const { failed } = this.state;
    return failed ? this.props.fallback(failed.error, this.retry) : this.props.children;
  }
}

/** What a screen shows in place of its body after a fault. */
export const screenFaultNote = 'ဤစာမျက်နှာကို ပြသ၍ မရပါ';
export const retryLabel = 'ပြန်ကြိုးစားရန်';

export function screenFaultLine(error: unknown): string {
  return `Screen failed: ${errorMessage(error)}`;
}

function ScreenFault({ retry }: { retry: () => void }) {
  return (
    <View style={styles.fault} testID="screen-fault">
      <AppText size={16} style={styles.note}>
        {screenFaultNote}
      </AppText>
      <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
        <AppText color={colors.blue}>{retryLabel}</AppText>
      </Pressable>
    </View>
  );
}

/** A screen's body behind a boundary: a fault shows a short note and is logged, the rest works on. */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(_error, retry) => <ScreenFault retry={retry} />}
      onError={(error) => console.log(screenFaultLine(error))}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fault: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
});
