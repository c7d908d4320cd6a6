import { render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import * as ads from '../test/fakes/ads';
import * as push from '../test/fakes/push';
import { appTitle, main, MyApp } from './main';
import { createNavigatorKey } from './navigation/routes';
import { initBindings } from './platform/bindings';
import { initFirebase } from './platform/firebase';

jest.mock('./platform/bindings', () => ({
  initBindings: jest.fn(async () => {}),
  hideLaunchScreen: jest.fn(),
}));
jest.mock('./platform/firebase', () => ({
  initFirebase: jest.fn(async () => {}),
  getDb: jest.fn(),
}));

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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
    const adsInit = deferred();
    const firebase = deferred();
    const appOpen = deferred();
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

    const done = main(runApp);
    await flush();
    expect(log).toEqual(['bindings', 'ads']);

    adsInit.resolve();
    await flush();
    expect(log).toEqual([
      'bindings',
      'ads',
      'requestConfiguration {"testDeviceIdentifiers":[]}',
      'firebase',
    ]);

    firebase.resolve();
    await flush();
    expect(log.at(-1)).toBe(
      'appOpen ca-app-pub-3940256099942544/1712485313 ' +
        '{"keywords":["foodpanda","grab","bella","joox","alibaba"],"nonPersonalizedAds":true}',
    );
    expect(runApp).not.toHaveBeenCalled();

    appOpen.resolve();
    await done;
    expect(log.slice(-2)).toEqual([`push ${'00000000-0000-4000-8000-000000000000'}`, 'run']);
  });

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

  it('does not configure requests when the ad network failed to start', async () => {
    ads.initializeAds.mockRejectedValueOnce(new Error('no ads'));
    await main(jest.fn());
    expect(ads.updateRequestConfiguration).not.toHaveBeenCalled();
  });
});

describe('MyApp', () => {
  it('is titled Tarvelo and dark even when the system is light', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    const view = render(<MyApp navigatorKey={createNavigatorKey()} />);
    expect(appTitle).toBe('Tarvelo');
    expect(await screen.findByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#000000' });
    view.unmount();
  });
});
