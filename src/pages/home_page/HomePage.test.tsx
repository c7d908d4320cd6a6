/*
 * Runs the whole app against the push fake and reads the root navigator's stack to see where an
 * opened notification leads. Mounting the home screen registers the notification handler and then
 * asks for permission, so these tests mostly mount it, open a notification and compare route
 * names. The handler and its "registered" flag live in a module and outlast each rendered app,
 * which makes the order of the tests matter.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withTestDb } from '../../../test/emulator';
import {
  addNotificationOpenedHandler,
  openNotification,
  requestNotificationPermission,
} from '../../../test/fakes/push';
import { renderApp } from '../../../test/renderApp';
import type { NotificationData } from '../../platform/push';
import { LIVE_ENTRY, OPEN_MENU } from '../../helper/labels';

// The home screen also starts the update check; a fixed build number gives that check an answer
// here.
jest.mock('../../platform/packageInfo', () => ({
  getBuildNumber: jest.fn(async () => '11'),
}));

withTestDb();

/**
 * Lists the stack from bottom to top, or gives an empty list while the navigator has no state yet.
 */
const routeNames = (app: ReturnType<typeof renderApp>) =>
  (app.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Screens covered by another one count as hidden, and queries may skip them unless told otherwise.
 */
const hidden = { includeHiddenElements: true };

function open(data: NotificationData) {
  act(() => openNotification(data));
}

describe('notification routing', () => {
  afterEach(() => jest.restoreAllMocks());

  // First in the file: later home screens find the handler already registered.
  it('prints a failed registration, keeps the home screen and registers with the next one', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first registration throws. The flag is set after the handler has been added, so a
    // failure leaves it false and the next home screen tries again.
    addNotificationOpenedHandler.mockImplementationOnce(() => {
      throw new Error('push service down');
    });
    const first = renderApp('HomePage');
    expect(log).toHaveBeenCalledWith('Error: push service down');
    expect(screen.getByTestId('odd-page-date')).toBeTruthy();
    first.unmount();

    const app = renderApp('HomePage');
    open({ route: 'tip' });
    await waitFor(() => expect(routeNames(app)).toEqual(['HomePage', '/tipPage']));
    app.unmount();
  });

  // The value is compared strictly, with no trimming or change of case, so "Live", " tip " and the
  // number 1 match no entry and fall back to the odds table. Missing data takes the same path.
  it.each<[string, NotificationData, string]>([
    ['tip', { route: 'tip' }, '/tipPage'],
    ['live', { route: 'live' }, '/livePage'],
    ['odd', { route: 'odd' }, '/oddPage'],
    ['highlight', { route: 'highlight' }, '/hightlightPage'],
    ['prediction', { route: 'prediction' }, '/predictionPage'],
    ['another case', { route: 'Live' }, '/oddPage'],
    ['surrounding blanks', { route: ' tip ' }, '/oddPage'],
    ['the route as a path', { route: '/livePage' }, '/oddPage'],
    ['a number', { route: 1 }, '/oddPage'],
    ['no "route" key', { screen: 'live' }, '/oddPage'],
    ['empty data', {}, '/oddPage'],
    ['no data', undefined, '/oddPage'],
  ])(
    'a notification with %s pushes its screen over the home screen',
    async (_name, data, route) => {
      const app = renderApp('HomePage');
      open(data);
      await waitFor(() => expect(routeNames(app)).toEqual(['HomePage', route]));
      app.unmount();
    },
  );

  it('gives two odds screens in the stack for "odd" on the home screen', async () => {
    const app = renderApp('HomePage');
    open({ route: 'odd' });
    // The home screen's body is itself the odds screen, so pushing the odds route puts a second
    // copy on top of the first.
    await waitFor(() => expect(screen.getAllByTestId('odd-page-date', hidden)).toHaveLength(2));
    app.unmount();
  });

  it('still opens its screen after the drawer has replaced the home screen', async () => {
    const app = renderApp('HomePage');
    fireEvent.press(screen.getByLabelText(OPEN_MENU));
    fireEvent.press(screen.getByLabelText(LIVE_ENTRY, hidden));
    // The home screen is gone from the stack at this point. The handler still works because it
    // holds the root navigator, not anything owned by that screen.
    await waitFor(() => expect(routeNames(app)).toEqual(['/livePage']));

    open({ route: 'highlight' });
    await waitFor(() => expect(routeNames(app)).toEqual(['/livePage', '/hightlightPage']));
    app.unmount();
  });

  it('pushes one screen per notification however many home screens were created', async () => {
    const app = renderApp('HomePage');
    // Each new home screen calls the registration again. Had each added its own handler, one
    // notification would push three screens; instead the stack grows from three to four, then to
    // five.
    act(() => app.navigatorKey.dispatch(StackActions.push('HomePage')));
    act(() => app.navigatorKey.dispatch(StackActions.push('HomePage')));
    await waitFor(() => expect(routeNames(app)).toHaveLength(3));

    open({ route: 'live' });
    await waitFor(() => expect(routeNames(app)).toHaveLength(4));
    open({ route: 'tip' });
    await waitFor(() => expect(routeNames(app)).toHaveLength(5));
    expect(routeNames(app)).toEqual(['HomePage', 'HomePage', 'HomePage', '/livePage', '/tipPage']);
    app.unmount();
  });
});

describe('notification permission', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is asked for when the home screen opens, not during the splash', async () => {
    const splash = renderApp('SplashScreen');
    expect(requestNotificationPermission).not.toHaveBeenCalled();
    splash.unmount();
    const app = renderApp('HomePage');
    // The request is made in the home screen's mount effect, so it has already happened when the
    // render returns.
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
    app.unmount();
  });

  it('a failed request is logged and the home screen goes on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection is caught apart from the routing set-up, which runs before it. That is why the
    // notification opened below still finds its handler.
    requestNotificationPermission.mockRejectedValueOnce(new Error('no push service'));
    const app = renderApp('HomePage');
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        'Notification permission request failed: Error: no push service',
      ),
    );
    expect(screen.getByTestId('odd-page-date')).toBeTruthy();
    open({ route: 'tip' });
    await waitFor(() => expect(routeNames(app)).toEqual(['HomePage', '/tipPage']));
    app.unmount();
  });
});
