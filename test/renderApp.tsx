/*
 * Mounts the real root navigator inside the safe-area and navigation containers, and returns the
 * render result together with the navigator key, so a test can query the screen and also reach
 * navigation from outside the tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '../src/main';
import { createNavigatorKey, type RootStackParamList } from '../src/navigation/routes';

/** The app's navigator opened at one screen, without start-up or the splash delay. */
export function renderApp(initialRouteName: keyof RootStackParamList) {
  const navigatorKey = createNavigatorKey();
  const view = render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigatorKey}>
        <RootNavigator initialRouteName={initialRouteName} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { ...view, navigatorKey };
}
