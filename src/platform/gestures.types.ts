import type { ReactElement, ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

export interface PanPoint {
  x: number;
  y: number;
}

export interface PanAreaProps {
  /** Touch or press: the point in the area's own coordinates. */
  onBegin: (point: PanPoint) => void;
  onUpdate: (point: PanPoint) => void;
  /** Released, cancelled or taken over by another gesture. */
  onFinalize: () => void;
  enabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface GesturesModule {
  /** Wraps the whole app once, so gestures anywhere below reach their handlers. */
  GestureRoot(props: { style?: StyleProp<ViewStyle>; children?: ReactNode }): ReactElement;
  /** A view that follows one finger (or the mouse) from the first touch, with no threshold. */
  PanArea(props: PanAreaProps): ReactElement;
  /** A vertical scroller that lets a pan area inside it take the finger. */
  GestureScrollView(props: ScrollViewProps & { children?: ReactNode }): ReactElement;
}
