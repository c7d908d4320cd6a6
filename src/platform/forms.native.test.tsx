// The other native forms against mocks of their SDK packages (expo-video's is in test/setup.ts).
import { act, render } from '@testing-library/react-native';
import { AppState, BackHandler, Platform, type AppStateStatus } from 'react-native';

import { exitApp } from './exitApp';
import { lockPortrait } from './orientation';
import { isOwnActivityOpen } from './ownActivity';
import { getBuildNumber } from './packageInfo';
import { usePlayerController, VideoPlayerView, type PlayerController } from './video';

// Both functions must return promises, because `lockPortrait` and `allowRotation` call `.catch` on
// the result at once; a bare `jest.fn()` returns undefined and would throw there.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(async () => {}),
  unlockAsync: jest.fn(async () => {}),
}));
// Text rather than a number, since `getBuildNumber` hands a non-null value on unchanged.
jest.mock('expo-application', () => ({ nativeBuildVersion: '11' }));

const orientation = () => jest.requireMock('expo-screen-orientation');

interface MockPlayer {
  playing: boolean;
  play(): void;
  pause(): void;
}
const players = (): MockPlayer[] => jest.requireMock('expo-video').__players;

/**
 * `onController` runs during render, so it is called again each time Player renders.
 */
function Player({ onController }: { onController?: (c: PlayerController) => void }) {
  const controller = usePlayerController('https://example.com/live.m3u8');
  onController?.(controller);
  return <VideoPlayerView controller={controller} renderFailure={() => null} testID="player" />;
}

describe('full screen', () => {
  test('it may turn the screen, leaving it turns the app back to portrait, and it counts as an activity of the app', () => {
    const events: string[] = [];
    const calls: string[] = [];
    orientation().lockAsync.mockImplementation(async (lock: string) => calls.push(`lock ${lock}`));
    orientation().unlockAsync.mockImplementation(async () => calls.push('unlock'));
    const screen = render(<Player onController={(c) => c.addListener((e) => events.push(e))} />);
    const view = screen.getByTestId('player');
    // Entering raises the count of own activities from 0 to 1 and unlocks rotation. The mock
    // records its call before its promise settles, so `calls` can be checked without waiting.
    act(() => view.props.onFullscreenEnter());
    expect(isOwnActivityOpen()).toBe(true);
    expect(calls).toEqual(['unlock']);
    act(() => view.props.onFullscreenExit());
    expect(isOwnActivityOpen()).toBe(false);
    expect(calls).toEqual(['unlock', 'lock PORTRAIT_UP']);
    expect(events).toEqual(['fullscreenEntered', 'fullscreenExited']);
    screen.unmount();
  });

  // No exit event comes here, so the view's unmount cleanup has to close the activity. The count
  // is shared by the whole module: left at 1, it would go on reporting an own activity as open.
  test('a screen closed in full screen leaves no activity counted', () => {
    const screen = render(<Player />);
    act(() => screen.getByTestId('player').props.onFullscreenEnter());
    screen.unmount();
    expect(isOwnActivityOpen()).toBe(false);
  });
});

test.each([
  { playingWhenLeft: true, playsOnReturn: true },
  { playingWhenLeft: false, playsOnReturn: false },
])(
  'playing when the app went away: $playingWhenLeft → plays on return: $playsOnReturn',
  ({ playingWhenLeft, playsOnReturn }) => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    // Emptied so that index 0 is the player of the render below, not one left by an earlier test.
    players().length = 0;
    const screen = render(<Player />);
    const player = players()[0];
    if (playingWhenLeft) act(() => player.play());
    // This must come before the pause: the listener notes `player.playing` at this moment. After
    // the pause it would note false, and the first row would not resume. In that row true is
    // noted, the pause stops the player, and 'active' plays it again.
    act(() => listeners.forEach((l) => l('background')));
    // The system pauses the player in the background.
    act(() => player.pause());
    act(() => listeners.forEach((l) => l('active')));
    expect(player.playing).toBe(playsOnReturn);
    screen.unmount();
    spy.mockRestore();
  },
);

test('a refused orientation lock is logged and changes nothing else', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  orientation().lockAsync.mockRejectedValueOnce(new Error('Split screen'));
  expect(() => lockPortrait()).not.toThrow();
  // `lockPortrait` returns without waiting for the lock, so this empty async step lets the
  // rejection reach its `catch` before the log is checked.
  await act(async () => {});
  expect(log).toHaveBeenCalledWith('Orientation lock failed: Error: Split screen');
  log.mockRestore();
});

test('the installed build number', async () => {
  await expect(getBuildNumber()).resolves.toBe('11');
});

test('leaving the app: Android closes it, iOS never quits itself', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  exitApp();
  // A run has a single `Platform.OS`, so it checks just one of the two counts.
  expect(exit).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
  exit.mockRestore();
});
