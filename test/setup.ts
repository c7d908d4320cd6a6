/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('sonner-native', () => ({
  toast: jest.fn(),
  Toaster: () => null,
}));

// FlashList measures nothing under Jest: give it a phone-sized window and 40-high rows, so a
// list of twenty-odd rows renders whole as it would on a device.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(() => box(400, 900)),
    measureFirstChildLayout: jest.fn(() => box(400, 900)),
    measureItemLayout: jest.fn(() => box(400, 40)),
  };
});

// The web view has no test build: a plain view that keeps what it was given, for tests to read.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => require('react').createElement(View, props) };
});

// expo-video has no Jest build: a player that records what the screen asks of it, and a view
// that hands its full-screen callbacks to the test.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  class FakeVideoPlayer {
    source: unknown;
    loop = true;
    playing = false;
    released = false;
    keepScreenOnWhilePlaying = false;
    staysActiveInBackground = true;
    showNowPlayingNotification = true;
    private listeners = new Map<string, Set<(payload: unknown) => void>>();
    constructor(source: unknown) {
      this.source = source;
    }
    addListener(name: string, listener: (payload: unknown) => void) {
      const set = this.listeners.get(name) ?? new Set();
      set.add(listener);
      this.listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }
    private emit(name: string, payload: unknown) {
      this.listeners.get(name)?.forEach((listener) => listener(payload));
    }
    play() {
      this.playing = true;
      this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    }
    pause() {
      this.playing = false;
      this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    }
    release() {
      this.released = true;
    }
  }
  const players: FakeVideoPlayer[] = [];
  return {
    __players: players,
    useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
      const [player] = React.useState(() => {
        const made = new FakeVideoPlayer(source);
        setup?.(made);
        players.push(made);
        return made;
      });
      React.useEffect(() => () => player.release(), [player]);
      return player;
    },
    VideoView: (props: Record<string, unknown>) =>
      React.createElement(View, { ...props, testID: props.testID ?? 'video-view' }),
  };
});

// React Native's mocks report a system text scale of 2; the tests draw at the default size and
// set a scale themselves where it matters.
{
  const { Dimensions } = require('react-native');
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale: 1 },
    screen: { ...Dimensions.get('screen'), fontScale: 1 },
  });
}
