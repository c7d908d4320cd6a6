// Web form: the browser's own pointer events through React Native's responder system. The
// gesture library's web build brings a second animation runtime with it, for one pan.
import { useRef } from 'react';
import { ScrollView, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import type { GesturesModule, PanPoint } from './gestures.types';

export * from './gestures.types';

export const GestureRoot: GesturesModule['GestureRoot'] = ({ style, children }) => (
  <View style={style}>{children}</View>
);

// Browser styles react-native-web passes through: no text selection, no page pan under a drag.
const noSelect = { userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle;

export const PanArea: GesturesModule['PanArea'] = ({
  onBegin,
  onUpdate,
  onFinalize,
  enabled = true,
  testID,
  style,
  children,
}) => {
  const area = useRef<View>(null);
  // The event's target may be a child: points are taken against the area's own box.
  const point = (event: GestureResponderEvent): PanPoint => {
    const node = area.current as unknown as HTMLElement | null;
    const box = node?.getBoundingClientRect?.();
    const { pageX, pageY, locationX, locationY } = event.nativeEvent;
    return box ? { x: pageX - box.left, y: pageY - box.top } : { x: locationX, y: locationY };
  };
  return (
    <View
      ref={area}
      style={[style, noSelect]}
      testID={testID}
      onStartShouldSetResponder={() => enabled}
      onMoveShouldSetResponder={() => enabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => onBegin(point(event))}
      onResponderMove={(event) => onUpdate(point(event))}
      onResponderRelease={onFinalize}
      onResponderTerminate={onFinalize}
    >
      {children}
    </View>
  );
};

export const GestureScrollView: GesturesModule['GestureScrollView'] = (props) => (
  <ScrollView {...props} />
);
