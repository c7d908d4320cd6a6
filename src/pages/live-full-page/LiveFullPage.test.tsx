/*
 * Renders the live screen against a test database and checks what it draws for a stream address,
 * an empty one and parameters that name no match. Each test goes through `open`, which stores one
 * match as "m1", renders the screen and returns once the player, the notice or the apology is up.
 * From there the tests drive a mocked video player and fake banners, then read the screen and the
 * recorded players. The player list is shared between tests, so it is emptied before each one, and
 * `players().at(-1)` is the player made last.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { DB_WAIT, withTestDb } from '../../../test/emulator';
import { loadBanners, mountedBanners } from '../../../test/fakes/ads';
import { BACK, PLAY, PLAYER_FAILED, RETRY } from '../../helper/labels';
import { Football, type FootballFields } from '../../models/football';
import { LiveFullPage } from './LiveFullPage';
import { APOLOGY } from '../../helper/texts';
import { NOTICE_MAY_NOT_SHOW } from './texts';

/**
 * The part of the mocked player that the tests read or drive; the failure test widens it with
 * `status`, `replace` and `emit`.
 */
interface FakePlayer {
  source: unknown;
  loop: boolean;
  playing: boolean;
  released: boolean;
  play(): void;
  pause(): void;
}
/**
 * Hands out the mock's own array, not a copy, so setting its length to 0 clears the record at its
 * source.
 */
const players = (): FakePlayer[] => jest.requireMock('expo-video').__players;

const base = Football.fromJson({
  id: 'm1',
  dateTime: '2026-12-26 19:00',
  timeStamp: 1798288200,
  league: 'PremierLeague',
  team: 0,
  sort: 1,
  home: 'Liverpool',
  away: 'Arsenal',
  imageUrl: 'http://127.0.0.1:8090/live/m1.png',
  streamUrl: 'http://127.0.0.1:8090/live/m1.mp4',
});

const testDb = withTestDb();

/** Puts the match (with `overrides`) as document "m1" and opens the screen on `params`. */
async function open(overrides: Partial<FootballFields> = {}, params: object = { id: 'm1' }) {
  // Stored before the render: an empty first result would draw `live-missing`, which also ends the
  // wait below. Overrides are spread last, so they win over `base`.
  await testDb().put('football', 'm1', { ...base, ...overrides });
  const goBack = jest.fn();
  const props = {
    route: { key: 'k', name: 'LiveFullPage', params },
    navigation: { goBack, canGoBack: () => true, replace: jest.fn() },
  } as unknown as Parameters<typeof LiveFullPage>[0];
  const view = render(<LiveFullPage {...props} />);
  // Any of the three end states ends the wait, so a test must still assert which one it got. The
  // `queryBy` calls return null instead of throwing, which lets `??` try the next.
  await waitFor(
    () =>
      expect(
        screen.queryByTestId('live-player') ??
          screen.queryByTestId('live-notice') ??
          screen.queryByTestId('live-missing'),
      ).toBeTruthy(),
    { timeout: DB_WAIT },
  );
  // Let the icon font settle.
  await act(async () => {});
  return { ...view, goBack };
}

describe('LiveFullPage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the output quiet and records the calls; the empty-address test reads this spy for the
    // banner's log line.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    players().length = 0;
  });
  afterEach(() => log.mockRestore());

  it('shows the four-line notice and the rectangle, and no player, for an empty address', async () => {
    await open({ streamUrl: '' });
    expect(screen.getByTestId('live-notice')).toHaveStyle({ height: 250, margin: 5, padding: 20 });
    expect(screen.getByText(NOTICE_MAY_NOT_SHOW)).toBeTruthy();
    // By default `getByText` compares trimmed text, so the leading blank needs a check of its own.
    expect(NOTICE_MAY_NOT_SHOW.startsWith(' ')).toBe(true);
    expect(screen.queryByTestId('live-player')).toBeNull();
    act(() => loadBanners(300, 250));
    expect(screen.getByTestId('banner-slot-loaded')).toHaveStyle({ width: 300, height: 250 });
    expect(console.log).toHaveBeenCalledWith('BannerAd loaded.');
  });

  it('shows the player with the poster for "null", which is not empty', async () => {
    await open({ streamUrl: 'null' });
    expect(screen.queryByTestId('live-notice')).toBeNull();
    expect(screen.getByTestId('live-poster-image').props.source).toEqual({
      uri: 'http://127.0.0.1:8090/live/m1.png',
    });
    // Only the empty string counts as no address, so the text "null" reaches the player as a
    // source. It must not start by itself.
    expect(players().at(-1)).toMatchObject({
      source: { uri: 'null' },
      loop: false,
      playing: false,
    });
  });

  it('hides the poster from the first playback start on, also after a pause', async () => {
    await open();
    expect(screen.getByTestId('live-poster')).toBeTruthy();
    // The poster's own play button starts the player.
    await act(async () => fireEvent.press(screen.getByLabelText(PLAY)));
    expect(players().at(-1)?.playing).toBe(true);
    expect(screen.queryByTestId('live-poster')).toBeNull();
    // The poster's flag is a ref that goes from true to false and is not set back, so a pause
    // can't bring the poster up again.
    await act(async () => players().at(-1)?.pause());
    expect(screen.queryByTestId('live-poster')).toBeNull();
  });

  it('keeps the poster over a source that fails before Play, and after Play says so in Burmese with a retry', async () => {
    await open();
    const player = players().at(-1) as FakePlayer & {
      status?: string;
      replace?: jest.Mock;
      emit(name: string, payload: unknown): void;
    };
    // Sets the status before sending the event, so code that looks at either one sees the same
    // failure.
    const fail = () =>
      act(async () => {
        player.status = 'error';
        player.emit('statusChange', { status: 'error', error: { message: 'Source error' } });
      });
    // The server is down while the screen loads the source: nobody asked to play yet.
    await fail();
    // This failure came before Play was pressed, so `playRequested` is still false and the screen
    // leaves the poster up.
    expect(screen.getByTestId('live-poster')).toBeTruthy();
    expect(screen.getByLabelText(PLAY)).toBeTruthy();

    // Takes the new source but leaves the status at "error", as with a server that is still down.
    player.replace = jest.fn((source: unknown) => {
      player.source = source;
    });
    // A source that is still down never starts.
    const stalled = jest.spyOn(player, 'play').mockImplementation(() => {});
    // Pressing Play marks the stream as asked for and loads the source again. Neither a start nor
    // a failure has followed yet, so the poster stays.
    await act(async () => fireEvent.press(screen.getByLabelText(PLAY)));
    expect(screen.getByTestId('live-poster')).toBeTruthy();
    expect(player.replace).toHaveBeenCalledWith({ uri: 'http://127.0.0.1:8090/live/m1.mp4' });
    // Still down: the poster gives way to the error display, in words a user understands.
    await fail();
    expect(screen.queryByTestId('live-poster')).toBeNull();
    expect(within(screen.getByTestId('player-error')).getByText(PLAYER_FAILED)).toBeTruthy();
    expect(screen.getByTestId('player-error')).not.toHaveTextContent(/Source error/);

    // Gives the player its real `play` back, and the new `replace` reports "readyToPlay", so this
    // time the retry can start the stream.
    stalled.mockRestore();
    player.replace = jest.fn((source: unknown) => {
      player.source = source;
      player.status = 'readyToPlay';
    });
    await act(async () => fireEvent.press(screen.getByLabelText(RETRY)));
    expect(player.replace).toHaveBeenCalledWith({ uri: 'http://127.0.0.1:8090/live/m1.mp4' });
    expect(player.playing).toBe(true);
    expect(screen.queryByTestId('player-error')).toBeNull();
  });

  it('hides the gap and the banner while in full screen and brings them back after', async () => {
    await open();
    act(() => loadBanners(300, 250));
    const video = screen.getByTestId('video-view');
    // The test has no native full screen, so the view's callbacks are called by hand.
    act(() => video.props.onFullscreenEnter());
    expect(screen.queryByTestId('banner-slot-loaded')).toBeNull();
    act(() => video.props.onFullscreenExit());
    expect(screen.getByTestId('banner-slot-loaded')).toBeTruthy();
  });

  // What a crafted address or deep link could hand the screen: the apology, never its stream.
  it.each([
    ['an id no document has', { id: 'nobody' }],
    ['the old form, a whole match', { football: { ...base, streamUrl: 'http://evil.test/x.mp4' } }],
    ['a match as the id', { id: { ...base, streamUrl: 'http://evil.test/x.mp4' } }],
    ['text that is no record', { football: '[object Object]' }],
  ])('shows the apology and no player for %s', async (_, params) => {
    // "m1" is stored with a good stream here too, so the apology comes from the parameters and not
    // from an empty collection.
    await open({}, params);
    expect(screen.getByText(APOLOGY)).toBeTruthy();
    expect(screen.queryByTestId('live-player')).toBeNull();
    expect(screen.queryByTestId('live-notice')).toBeNull();
    // Also holds when no player was made at all, since `some` is false for an empty list.
    expect(players().some((p) => JSON.stringify(p.source).includes('evil'))).toBe(false);
  });

  it('reads the match by its document id, not by the field it carries', async () => {
    // The document is still stored under "m1"; only its `id` field says "another". A lookup by
    // that field would find nothing and show the apology.
    await open({ id: 'another' });
    expect(players().at(-1)?.source).toEqual({ uri: 'http://127.0.0.1:8090/live/m1.mp4' });
  });

  it('gives the player the whole width at 16:9 and releases it with the screen', async () => {
    const size = { width: 360, height: 740, scale: 2, fontScale: 1 };
    // Set before the render, because the screen takes its width from the window: 360 * 9 / 16 =
    // 202.5.
    jest.spyOn(Dimensions, 'get').mockReturnValue(size);
    const view = await open();
    expect(screen.getByTestId('live-player')).toHaveStyle({ width: 360, height: 202.5 });
    expect(mountedBanners()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText(BACK));
    expect(view.goBack).toHaveBeenCalled();
    // `goBack` is a mock and leaves the screen mounted, so the test unmounts it to see the player
    // and the banner go.
    view.unmount();
    expect(players().at(-1)?.released).toBe(true);
    expect(mountedBanners()).toHaveLength(0);
  });
});
