/*
 * Runs main against faked platform modules to pin the order of start-up, then renders MyApp to
 * check its title, theme and font cover. The order test holds steps open with promises it settles
 * by hand, while the steps append to a shared log that shows how far main has got. The consent
 * tests drive the branches with and without the ad network. The MyApp tests steer the mocked
 * useFonts and change route through the navigator key.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Appearance } from 'react-native';

import * as ads from '../test/fakes/ads';
import * as push from '../test/fakes/push';
import { main, MyApp } from './main';
import { createNavigatorKey } from './navigation/routes';
import { hideLaunchScreen, initBindings } from './platform/bindings';
import { initFirebase } from './platform/firestore';
import { lockPortrait } from './platform/orientation';

// babel-jest lifts the jest.mock calls above the imports, so ./main already receives the fakes
// when it loads.
jest.mock('./platform/bindings', () => ({
  initBindings: jest.fn(async () => {}),
  hideLaunchScreen: jest.fn(),
}));
jest.mock('./platform/orientation', () => ({ lockPortrait: jest.fn(), allowRotation: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// initFirebase comes after the spread, so it wins over an entry of the same name and a test can
// make it hang or reject.
jest.mock('./platform/firestore', () => ({
  ...jest.requireActual('../test/fakes/firestore').testFirestore,
  initFirebase: jest.fn(async () => {}),
}));

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the !
 * tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires once the pending microtasks have drained, so main runs on through its settled
 * awaits up to the next promise that is still open.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('start-up', () => {
  let log: string[];
  beforeEach(() => {
    log = [];
    jest.mocked(initBindings).mockImplementation(async () => {
      log.push('bindings');
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('runs each awaited step after the one before and renders only at the end', async () => {
    const consent = deferred();
    // Logs on entry and then blocks, so a later step appearing in the log before consent.resolve()
    // would show that main had not waited.
    ads.gatherConsent.mockImplementationOnce(async () => {
      log.push('consent');
      await consent.promise;
      return ads.consentState();
    });
    const adsInit = deferred();
    const firebase = deferred();
    const appOpen = deferred();
    // The comma expression logs the call and then hands back the promise that is still open.
    ads.initializeAds.mockImplementationOnce(() => (log.push('ads'), adsInit.promise));
    ads.updateRequestConfiguration.mockImplementationOnce(async (config) => {
      log.push(`requestConfiguration ${JSON.stringify(config)}`);
    });
    jest
      .mocked(initFirebase)
      .mockImplementationOnce(() => (log.push('firebase'), firebase.promise));
    ads.initializeAppOpen.mockImplementationOnce((unitId, request) => {
      log.push(`appOpen ${unitId} ${JSON.stringify(request)}`);
      return appOpen.promise;
    });
    // The push id is never confirmed: start-up must not wait for it.
    push.setPushAppId.mockImplementationOnce(
      (id) => (log.push(`push ${id}`), new Promise(() => {})),
    );
    const runApp = jest.fn(() => log.push('run'));

    jest.mocked(lockPortrait).mockImplementationOnce(() => log.push('portrait'));
    // Not awaited here, because main cannot finish until the four deferred promises are resolved
    // further down.
    const done = main(runApp);
    await flush();
    // Held in portrait from the start; the consent form (where required) is answered before the
    // ad network starts.
    expect(log).toEqual(['bindings', 'portrait', 'consent']);

    consent.resolve();
    await flush();
    expect(log).toEqual(['bindings', 'portrait', 'consent', 'ads']);

    // The request configuration is issued inside the then callback of initializeAds, so it is
    // logged before main resumes and calls initFirebase.
    adsInit.resolve();
    await flush();
    expect(log).toEqual([
      'bindings',
      'portrait',
      'consent',
      'ads',
      'requestConfiguration {"testDeviceIdentifiers":[]}',
      'firebase',
    ]);

    firebase.resolve();
    await flush();
    expect(log.at(-1)).toBe(
      'appOpen ca-app-pub-3940256099942544/5575463023 ' +
        '{"keywords":["foodpanda","grab","bella","joox","alibaba"],"nonPersonalizedAds":true}',
    );
    expect(runApp).not.toHaveBeenCalled();

    appOpen.resolve();
    await done;
    // The push call comes before runApp, and main gets past its unsettled promise because it only
    // attaches a catch to it.
    expect(log.slice(-2)).toEqual([`push ${'00000000-0000-4000-8000-000000000000'}`, 'run']);
  });

  // The second column is a function, so the rejection is queued inside the running test and not
  // while the table is built. The expected line ends in String(error), which turns new Error('no
  // ads') into "Error: no ads".
  it.each([
    [
      'ad network',
      () => ads.initializeAds.mockRejectedValueOnce(new Error('no ads')),
      'Ad network initialisation failed: Error: no ads',
    ],
    [
      'Firebase',
      () => jest.mocked(initFirebase).mockRejectedValueOnce(new Error('no db')),
      'Firebase initialisation failed: Error: no db',
    ],
    [
      'app-open ads',
      () => ads.initializeAppOpen.mockRejectedValueOnce(new Error('Unsupported platform')),
      'App-open ad initialisation failed: Error: Unsupported platform',
    ],
  ])('logs a failed %s step and still starts the app', async (_step, fail, line) => {
    fail();
    const runApp = jest.fn();
    await main(runApp);
    expect(console.log).toHaveBeenCalledWith(line);
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('without consent starts the app without the ad network, and starts it once consent is given', async () => {
    ads.setConsent({ canRequestAds: false, personalised: false });
    const runApp = jest.fn();
    await main(runApp);
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(ads.initializeAds).not.toHaveBeenCalled();
    // The app-open service is set up all the same: it loads nothing until consent is given.
    expect(ads.initializeAppOpen).toHaveBeenCalledTimes(1);

    // With canRequestAds still false the listener returns early and stays subscribed.
    act(() => ads.setConsent({ canRequestAds: false, privacyOptionsRequired: true }));
    expect(ads.initializeAds).not.toHaveBeenCalled();
    act(() => ads.setConsent({ canRequestAds: true, personalised: false }));
    // The listener unsubscribed itself on the change before, so this second grant must not start
    // the network again.
    act(() => ads.setConsent({ canRequestAds: true, personalised: true }));
    await flush();
    expect(ads.initializeAds).toHaveBeenCalledTimes(1);
    expect(ads.updateRequestConfiguration).toHaveBeenCalledTimes(1);
  });

  it('does not configure requests when the ad network failed to start', async () => {
    // A rejection skips the then callback that issues the configuration and goes straight to the
    // catch.
    ads.initializeAds.mockRejectedValueOnce(new Error('no ads'));
    await main(jest.fn());
    expect(ads.updateRequestConfiguration).not.toHaveBeenCalled();
  });
});

describe('MyApp', () => {
  // MyApp counts the fonts as ready when loaded is true or error is not null.
  const fonts = (loaded: boolean, error: Error | null = null) =>
    jest.mocked(useFonts).mockReturnValue([loaded, error]);

  it('keeps the title Tarvelo on every route and is dark even when the system is light', async () => {
    fonts(true);
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    const view = render(<MyApp navigatorKey={createNavigatorKey()} />);
    expect(await screen.findByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#000000' });
    // Title and theme are props of the container, not drawn output, so they are read from the
    // element itself.
    const { documentTitle, theme } = view.UNSAFE_getByType(NavigationContainer).props;
    for (const name of ['SplashScreen', '/oddPage', '/predictionPage'])
      expect(documentTitle.formatter({ title: name }, { key: name, name })).toBe('Tarvelo');
    expect(theme.dark).toBe(true);
    view.unmount();
  });

  it('draws the splash before the fonts have loaded, and holds text screens until they have', async () => {
    fonts(false);
    const navigatorKey = createNavigatorKey();
    const view = render(<MyApp navigatorKey={navigatorKey} />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    // The cover needs both fonts not ready and a route other than the splash; only the first holds
    // here.
    expect(screen.queryByTestId('font-cover')).toBeNull();
    expect(hideLaunchScreen).toHaveBeenCalled();

    act(() => navigatorKey.dispatch(StackActions.replace('/helpPage')));
    expect(screen.getByTestId('font-cover')).toBeTruthy();

    // Changing the mock renders nothing by itself. The rerender makes MyApp call useFonts again,
    // and the same key keeps it on /helpPage.
    fonts(true);
    view.rerender(<MyApp navigatorKey={navigatorKey} />);
    expect(screen.queryByTestId('font-cover')).toBeNull();
    view.unmount();
  });

  it('shows the screens in the system font when the fonts fail to load', async () => {
    // Loaded stays false, but the error makes fontsReady true, so the cover must not hold the
    // screen back for good.
    fonts(false, new Error('no font'));
    const navigatorKey = createNavigatorKey();
    const view = render(<MyApp navigatorKey={navigatorKey} />);
    await screen.findByTestId('splash-screen');
    act(() => navigatorKey.dispatch(StackActions.replace('/helpPage')));
    expect(screen.queryByTestId('font-cover')).toBeNull();
    view.unmount();
  });
});
