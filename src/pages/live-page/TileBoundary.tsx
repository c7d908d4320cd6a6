/*
 * Confines a failure in drawing one grid tile to that tile and shows its message there. An error
 * thrown by the children goes into the state, and the next render draws the error item instead of
 * them. A changed `resetKey` clears the error, so the children are tried again.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { colors } from '../../theme';

interface TileBoundaryProps {
  /** A new value (the tile's next document) gives the tile another chance. */
  resetKey: unknown;
  children: ReactNode;
}

interface TileBoundaryState {
  error: unknown;
  resetKey: unknown;
}

/** Holds one grid tile: a document that does not convert or draw spoils only its own place. */
export class TileBoundary extends Component<TileBoundaryProps, TileBoundaryState> {
  state: TileBoundaryState = { error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<TileBoundaryState> {
    // `render` reads a null error as no error, so a thrown null or undefined is replaced by a real
    // Error.
    return { error: error ?? new Error('unknown') };
  }

  static getDerivedStateFromProps(
    props: TileBoundaryProps,
    state: TileBoundaryState,
  ): Partial<TileBoundaryState> | null {
    // Runs before each render, also the one after a failure, where the unchanged key keeps the
    // error. Keys are compared by identity: a new object with equal contents resets too.
    return props.resetKey === state.resetKey ? null : { error: null, resetKey: props.resetKey };
  }

  render() {
    if (this.state.error) return <TileErrorItem error={this.state.error} />;
    return this.props.children;
  }
}

export function TileErrorItem({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <View
      style={styles.tile}
      testID="tile-error"
      accessibilityLabel={`Unreadable match: ${message}`}
    >
      <AppText size={24} color={colors.textMuted}>
        ⚠
      </AppText>
      <AppText size={11} color={colors.textMuted} numberOfLines={4} style={styles.message}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.26)',
  },
  message: { textAlign: 'center' },
});
