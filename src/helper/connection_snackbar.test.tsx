/*
 * Feeds connectivity readings to mounted screens and checks which notices reach the toast library.
 * NetInfo's addEventListener is replaced so that the test holds the listeners and sends readings
 * itself. A reading passes through the app's subscription to showConnectivitySnackBar, which
 * raises a notice only for 'none'. The tests cover sequences of readings, the notice's look, and
 * the end of the subscription when a screen closes.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { render } from '@testing-library/react-native';
import { toast } from 'sonner-native';

import { showConnectivitySnackBar, useConnectivityNotice } from './connection_snackbar';

type Reading = Pick<NetInfoState, 'type' | 'isConnected'>;
const wifi: Reading = { type: 'wifi' as NetInfoState['type'], isConnected: true };
const cellular: Reading = { type: 'cellular' as NetInfoState['type'], isConnected: true };
const ethernet: Reading = { type: 'ethernet' as NetInfoState['type'], isConnected: true };
const none: Reading = { type: 'none' as NetInfoState['type'], isConnected: false };
// What a browser reports offline, and what the library holds before its first reading.
const browserOffline: Reading = { type: 'unknown' as NetInfoState['type'], isConnected: false };
const browserOnline: Reading = { type: 'unknown' as NetInfoState['type'], isConnected: true };
const notYetKnown: Reading = { type: 'unknown' as NetInfoState['type'], isConnected: null };
const wifiLost: Reading = { type: 'wifi' as NetInfoState['type'], isConnected: false };

function Screen() {
  useConnectivityNotice();
  return null;
}

/** Opens `screens` subscribing screens; returns a way to send library readings to them. */
function openScreens(screens = 1) {
  // Shared by the screens of one openScreens call: a listener's position here is the number noted
  // in cancelled when its subscription ends.
  const listeners: ((state: Reading) => void)[] = [];
  const cancelled: number[] = [];
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    // push returns the new length, so one less is the index: 0 for the first screen, 1 for the
    // second.
    const index = listeners.push(listener as (state: Reading) => void) - 1;
    return () => cancelled.push(index);
  });
  // The fake listener source has to be in place before this render, because the screens subscribe
  // in an effect as they mount.
  const view = render(
    <>
      {Array.from({ length: screens }, (_, i) => (
        <Screen key={i} />
      ))}
    </>,
  );
  // Hands one reading to each listener before moving to the next, as when several open screens
  // hear the same change.
  const send = (...readings: Reading[]) =>
    readings.forEach((reading) => listeners.forEach((listener) => listener(reading)));
  return { view, send, cancelled };
}

/**
 * Lists the recorded toast calls in full, so exact counts need that record to be empty when a case
 * starts.
 */
const notices = () =>
  jest.mocked(toast).mock.calls.map(([title, o]) => `${title} / ${o?.description}`);
const LOST = 'Internet Connectivity Update / အင်တာနက် မရပါ';

describe('connectivity notice', () => {
  // A notice marks the change to offline, not each offline reading: two browserOffline in a row
  // give one, while wifi, none, wifi, none gives two. An unknown state between two offline
  // readings doesn't count as being back online, so that row stays at one.
  it.each<[string, number, Reading[]]>([
    ['Wi-Fi lost', 1, [wifi, none]],
    ['a browser going offline (type unknown, not connected)', 1, [wifi, browserOffline]],
    ['a link that is there but not connected', 1, [wifi, wifiLost]],
    ['offline, offline re-sent, then online', 1, [browserOffline, browserOffline, browserOnline]],
    ['offline, online, offline again', 2, [wifi, none, wifi, none]],
    ['Wi-Fi to mobile', 0, [wifi, cellular]],
    ['mobile to ethernet and a browser online', 0, [cellular, ethernet, browserOnline]],
    ['the reading before the first one', 0, [notYetKnown]],
    ['not yet known, then offline', 1, [notYetKnown, none, notYetKnown, none]],
    ['opened while offline', 1, [none]],
  ])('%s raises %i notice(s)', (_name, count, readings) => {
    const { send } = openScreens();
    send(...readings);
    // A count of 0 makes an empty list, so those rows fail on any notice; the others check the
    // text along with the number.
    expect(notices()).toEqual(Array(count).fill(LOST));
  });

  it('shows the notice for 2 s on red, not dismissible, in the bundled font', () => {
    showConnectivitySnackBar('none');
    const [, options] = jest.mocked(toast).mock.calls[0]!;
    // Checks just the options listed here; others may be present.
    expect(options).toMatchObject({
      duration: 2000,
      dismissible: false,
      style: { backgroundColor: '#F44336', elevation: 16 },
      styles: {
        title: { fontFamily: 'NotoSansMyanmar_700Bold' },
        description: { fontFamily: 'NotoSansMyanmar_400Regular' },
      },
    });
    // Burmese marks need a taller line than the host's default of 20 for size 14.
    expect(options?.styles?.description?.lineHeight).toBeGreaterThanOrEqual(24);
  });

  it('gives each open screen its own notice and ends with the screen', () => {
    const { view, send, cancelled } = openScreens(2);
    send(wifi, none);
    expect(notices()).toEqual([LOST, LOST]);
    view.unmount();
    // Sorted because the order in which the screens unsubscribe doesn't matter, only that each
    // does so once.
    expect(cancelled.sort()).toEqual([0, 1]);
  });
});
