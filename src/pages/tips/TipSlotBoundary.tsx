import { Component, type ReactNode } from 'react';

export interface TipSlotBoundaryProps {
  /** What stands in the slot when its content fails to draw. */
  fallback: (error: unknown) => ReactNode;
  /** A new value (a new snapshot of the document) gives the content another try. */
  resetKey: unknown;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
  resetKey: unknown;
}

/**
 * Holds one history row or one card: a document that converts but still fails to draw spoils
 * only its own slot.
 */
export class TipSlotBoundary extends Component<TipSlotBoundaryProps, State> {
  state: State = { error: null, failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(
    props: TipSlotBoundaryProps,
    state: State,
  ): Partial<State> | null {
    if (props.resetKey === state.resetKey) return null;
    return { error: null, failed: false, resetKey: props.resetKey };
  }

  render() {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
