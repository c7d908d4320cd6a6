import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { publishRoot } from './appRoot';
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
import { embedFor, embedKey } from './pages/hightlight_video_page/embedKey';
import { SplashScreen } from './pages/splash_screen/SplashScreen';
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

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Every screen but the splash runs its module (and the libraries only it uses) when it is first
 * shown, not when the bundle loads, so the start evaluates only what the splash needs.
 */
const screens = {
  HomePage: () =>
    (require('./pages/home_page/HomePage') as typeof import('./pages/home_page/HomePage')).HomePage,
  OddPage: () =>
    (require('./pages/odd.page/OddPage') as typeof import('./pages/odd.page/OddPage')).OddPage,
  LivePage: () =>
    (require('./pages/live-page/LivePage') as typeof import('./pages/live-page/LivePage')).LivePage,
  PredictionPage: () =>
    (
      require('./pages/prediction_page/PredictionPage') as typeof import('./pages/prediction_page/PredictionPage')
    ).PredictionPage,
  HelpPage: () =>
    (require('./pages/help_page/HelpPage') as typeof import('./pages/help_page/HelpPage')).HelpPage,
  HightlightPage: () =>
    (
      require('./pages/hightlight_page/HightlightPage') as typeof import('./pages/hightlight_page/HightlightPage')
    ).HightlightPage,
  TipPage: () => (require('./pages/tips/TipPage') as typeof import('./pages/tips/TipPage')).TipPage,
  LiveFullPage: () =>
    (
      require('./pages/live-full-page/LiveFullPage') as typeof import('./pages/live-full-page/LiveFullPage')
    ).LiveFullPage,
  FreeTipPage: () =>
    (
      require('./pages/freetip_page/FreeTipPage') as typeof import('./pages/freetip_page/FreeTipPage')
    ).FreeTipPage,
  HightlightVideoPage: () =>
    (
      require('./pages/hightlight_video_page/HightlightVideoPage') as typeof import('./pages/hightlight_video_page/HightlightVideoPage')
    ).HightlightVideoPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */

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
      <Stack.Screen name="HomePage" getComponent={screens.HomePage} />
      <Stack.Screen name={Routes.oddPage} getComponent={screens.OddPage} />
      <Stack.Screen name={Routes.livePage} getComponent={screens.LivePage} />
      <Stack.Screen name={Routes.predictionPage} getComponent={screens.PredictionPage} />
      <Stack.Screen name={Routes.helpPage} getComponent={screens.HelpPage} />
      <Stack.Screen name={Routes.hightlightPage} getComponent={screens.HightlightPage} />
      <Stack.Screen name={Routes.tipPage} getComponent={screens.TipPage} />
      <Stack.Screen name="LiveFullPage" getComponent={screens.LiveFullPage} />
      <Stack.Screen name="FreeTipPage" getComponent={screens.FreeTipPage} />
      <Stack.Screen name="HightlightVideoPage" getComponent={screens.HightlightVideoPage} />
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
