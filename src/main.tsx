import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pushAppId } from './config';
import { AdHelper } from './helper/ad_helper';
import { ScreenBoundary } from './components/ErrorBoundary';
import { appFonts } from './helper/fonts';
import {
  createNavigatorKey,
  Routes,
  type NavigatorKey,
  type RootStackParamList,
} from './navigation/routes';
import { FreeTipPage } from './pages/freetip_page/FreeTipPage';
import { HelpPage } from './pages/help_page/HelpPage';
import { HightlightPage } from './pages/hightlight_page/HightlightPage';
import { embedFor, embedKey } from './pages/hightlight_video_page/embedKey';
import { HightlightVideoPage } from './pages/hightlight_video_page/HightlightVideoPage';
import { HomePage } from './pages/home_page/HomePage';
import { LiveFullPage } from './pages/live-full-page/LiveFullPage';
import { LivePage } from './pages/live-page/LivePage';
import { OddPage } from './pages/odd.page/OddPage';
import { PredictionPage } from './pages/prediction_page/PredictionPage';
import { SplashScreen } from './pages/splash_screen/SplashScreen';
import { TipPage } from './pages/tips/TipPage';
import * as ads from './platform/ads';
import { hideLaunchScreen, initBindings } from './platform/bindings';
import { initFirebase } from './platform/firestore';
import { GestureRoot } from './platform/gestures';
import { NoticeHost } from './platform/notice';
import { lockPortrait } from './platform/orientation';
import * as push from './platform/push';
import { navigationTheme } from './theme';

export const appOpenKeywords = ['foodpanda', 'grab', 'bella', 'joox', 'alibaba'] as const;

function logFailure(step: string) {
  return (error: unknown) => console.log(`${step} failed: ${String(error)}`);
}

/**
 * Start-up: each step waits for the one before, except two that are not awaited: the ad request
 * configuration and the push service's set-up.
 * A failed awaited step is logged and the app goes on without that service.
 */
export async function main(runApp: (root: ReactElement) => void = publishRoot): Promise<void> {
  await initBindings();
  lockPortrait();

  // Consent first: where the rules require it the form shows now, before any ad is asked for.
  // Without consent the ad network starts once the user gives it (the drawer's privacy entry).
  const consent = await ads.gatherConsent();
  if (consent.canRequestAds) await startAds();
  else {
    console.log('Ads wait for consent.');
    const stop = ads.onConsentChange((state) => {
      if (!state.canRequestAds) return;
      stop();
      void startAds();
    });
  }

  await initFirebase().catch(logFailure('Firebase initialisation'));

  // Reading the unit throws off Android and iOS, so it happens inside the awaited step.
  await (async () =>
    ads.initializeAppOpen(AdHelper.appOpenAdUnitId, {
      keywords: appOpenKeywords,
      nonPersonalizedAds: true,
    }))().catch(logFailure('App-open ad initialisation'));

  // Not awaited.
  push.setPushAppId(pushAppId).catch(logFailure('Push service set-up'));

  const navigatorKey = createNavigatorKey();
  runApp(<MyApp navigatorKey={navigatorKey} />);
}

function startAds(): Promise<void> {
  return ads
    .initializeAds()
    .then(() => {
      // Issued once initialisation has finished; not awaited.
      ads
        .updateRequestConfiguration({ testDeviceIdentifiers: [] })
        .catch(logFailure('Ad request configuration'));
    })
    .catch(logFailure('Ad network initialisation'));
}

// The native host asks for the registered root as soon as the bundle has run, so the root is
// registered at once and shows nothing (the launch screen stays) until `main` hands it MyApp.
let root: ReactElement | null = null;
const rootListeners = new Set<() => void>();

function publishRoot(element: ReactElement): void {
  root = element;
  rootListeners.forEach((listener) => listener());
}

export function AppRoot(): ReactElement | null {
  return useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => root,
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      SplashScreen: '',
      HomePage: 'home',
      [Routes.oddPage]: 'oddPage',
      [Routes.livePage]: 'livePage',
      [Routes.predictionPage]: 'predictionPage',
      [Routes.helpPage]: 'helpPage',
      [Routes.hightlightPage]: 'hightlightPage',
      [Routes.tipPage]: 'tipPage',
      // Detail screens carry the document's id, so a reload in the browser shows the same
      // screen; each reads the document and checks what it is given.
      LiveFullPage: 'livePage/match',
      FreeTipPage: 'tipPage/tip',
      // The player goes by a key of this tab's own (see embedKey), never as HTML.
      HightlightVideoPage: {
        path: 'hightlightPage/video',
        stringify: { embed: embedKey },
        parse: { embed: embedFor },
      },
    },
  },
};

export const appTitle = 'Tarvelo';

/** Every screen on the one stack; a push or replace always builds a fresh instance. */
export function RootNavigator({
  initialRouteName = 'SplashScreen',
}: {
  initialRouteName?: keyof RootStackParamList;
}) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      // Last resort: a fault in any screen shows a note there instead of unmounting the app.
      screenLayout={({ children }) => <ScreenBoundary>{children}</ScreenBoundary>}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="HomePage" component={HomePage} />
      <Stack.Screen name={Routes.oddPage} component={OddPage} />
      <Stack.Screen name={Routes.livePage} component={LivePage} />
      <Stack.Screen name={Routes.predictionPage} component={PredictionPage} />
      <Stack.Screen name={Routes.helpPage} component={HelpPage} />
      <Stack.Screen name={Routes.hightlightPage} component={HightlightPage} />
      <Stack.Screen name={Routes.tipPage} component={TipPage} />
      <Stack.Screen name="LiveFullPage" component={LiveFullPage} />
      <Stack.Screen name="FreeTipPage" component={FreeTipPage} />
      <Stack.Screen name="HightlightVideoPage" component={HightlightVideoPage} />
    </Stack.Navigator>
  );
}

// The browser tab reads the app's title, whatever the route.
const documentTitle = { formatter: () => appTitle };

/**
 * The root: dark theme, the route table, the global navigator key and the notice host. The
 * splash has no text, so it draws at once; a screen with text waits behind a black cover until
 * the bundled fonts have loaded (or failed to), so it never shows in a fallback font.
 */
export function MyApp({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const fontsReady = fontsLoaded || fontError !== null;
  const [onSplash, setOnSplash] = useState(false);
  const followRoute = () => setOnSplash(navigatorKey.getCurrentRoute()?.name === 'SplashScreen');

  useEffect(() => {
    hideLaunchScreen();
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <NoticeHost>
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            linking={linking}
            documentTitle={documentTitle}
            onReady={followRoute}
            onStateChange={followRoute}
          >
            <StatusBar style="light" />
            <RootNavigator />
          </NavigationContainer>
          {!fontsReady && !onSplash ? <View style={styles.cover} testID="font-cover" /> : null}
        </NoticeHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});
