/*
 * Checks the video screen at two levels. The first group calls htmlDocument and dataAddress
 * directly and compares exact text. The second mounts the whole app on the highlights screen,
 * navigates on to the video screen, and inspects the web view's props, the banner slot and the
 * log. Banner events come from the ad fakes, which are driven by size, so the 468 by 60 used here
 * has to match the size the screen requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking } from 'react-native';

import { adError, failBanners, loadBanners, mountedBanners } from '../../../test/fakes/ads';
import { renderApp } from '../../../test/renderApp';
import { EMBED_MAX_CHARS } from '../../helper/embed';
import { dataAddress, htmlDocument } from './dataAddress';
import { BACK, LOADING } from '../../helper/labels';

describe('data address', () => {
  it('wraps the fragment in the page exactly, fragment unchanged', () => {
    expect(htmlDocument('<b a="1">x</b>')).toBe(
      '<html><body  style="background-color:#353F51"><b a="1">x</b></body></html>',
    );
  });

  // These rows are pure ASCII, so the expected prefix has no charset. "%" has to be escaped as
  // well: a fragment's own "%20" would otherwise reach the player as a blank. The last row is the
  // set that passes through unchanged.
  it.each([
    [' ', '%20'],
    ['"', '%22'],
    ['<', '%3C'],
    ['>', '%3E'],
    ['#', '%23'],
    ['%', '%25'],
    ['\n', '%0A'],
    ['[]{}|\\^`', '%5B%5D%7B%7D%7C%5C%5E%60'],
    ["AZaz09-._~!$&'()*+,;=:@/?", "AZaz09-._~!$&'()*+,;=:@/?"],
  ])('carries %j as %s', (text, encoded) => {
    expect(dataAddress(text)).toBe('data:text/html,' + encoded);
  });

  // One row each for two, three and four byte forms, plus a mix with ASCII. "é" is U+00E9: 0xc0 |
  // (0xe9 >> 6) gives C3 and 0x80 | (0xe9 & 0x3f) gives A9. The emoji is two UTF-16 units but one
  // code point, so it must come out as one four-byte sequence, not two encoded surrogates.
  it.each([
    ['é', '%C3%A9'],
    ['သ', '%E1%80%9E'],
    ['⚽ 1', '%E2%9A%BD%201'],
    ['😀', '%F0%9F%98%80'],
  ])('carries %j as its UTF-8 bytes %s, labelled as UTF-8', (text, encoded) => {
    expect(dataAddress(text)).toBe('data:text/html;charset=utf-8,' + encoded);
  });

  it('decodes back to the document', () => {
    const embed =
      '<div style=\'padding-bottom:56.25%\'><iframe src="https://v.example/e/1/?a=1&b=2#t" ' +
      'allowfullscreen></iframe></div>';
    // The "#" in the colour and in the iframe address must be escaped, because a bare one would
    // end the data and start the address's fragment. Slicing off the plain prefix below works only
    // while this embed stays ASCII.
    const address = dataAddress(htmlDocument(embed));
    expect(address).toMatch(
      /^data:text\/html,%3Chtml%3E%3Cbody%20%20style=%22background-color:%23353F51%22%3E/,
    );
    expect(decodeURIComponent(address.slice('data:text/html,'.length))).toBe(htmlDocument(embed));
  });
});

describe('HightlightVideoPage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // No feed answers here: the highlights screen stays loading underneath.
    global.fetch = jest.fn(() => new Promise(() => {})) as unknown as typeof fetch;
  });
  afterEach(() => log.mockRestore());

  // The highlights screen is mounted first, so the video screen has something to go back to. The
  // embed is typed unknown and cast, which lets a test pass undefined as a reloaded address might.
  function openVideo(title: string, embed: unknown) {
    const app = renderApp('/hightlightPage');
    act(() => app.navigatorKey.navigate('HightlightVideoPage', { title, embed: embed as string }));
    return app;
  }

  it('shows the title, the player with scripts on and the banner slot before the banner loads', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync');
    const app = openVideo('Arsenal - Chelsea', '<p id="x">goal # 1</p>');
    const player = await screen.findByTestId('highlight-player');
    // The player document in the host page's sandboxed frame.
    expect(player.props.source.html).toContain(
      `<iframe src="${dataAddress(htmlDocument('<p id="x">goal # 1</p>'))}" sandbox=`,
    );
    // The page itself hands over only an address, a style and a test id, so these three settings
    // come from the shared web view wrapper.
    expect(player.props.javaScriptEnabled).toBe(true);
    expect(player.props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(player.props.javaScriptCanOpenWindowsAutomatically).toBe(false);
    expect(screen.getByText('Arsenal - Chelsea')).toBeTruthy();
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);

    // The slot takes its size from the fixed banner size and not from the ad's state, so it
    // already fills its place while loading and the player does not jump when the ad arrives.
    const slot = screen.getByTestId('highlight-banner-slot');
    expect(slot).toHaveStyle({ width: 468, height: 60, backgroundColor: '#353F51' });
    expect(within(slot).getByTestId('banner-slot-loading')).toBeTruthy();
    act(() => loadBanners(468, 60));
    expect(within(slot).getByTestId('banner-slot-loaded')).toHaveStyle({ width: 468, height: 60 });
    app.unmount();
  });

  it('keeps the top frame on the host page; a link opening a new window opens outside', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const app = openVideo('t', '<a target="_blank" href="https://video.example.com/watch">m</a>');
    const player = await screen.findByTestId('highlight-player');
    const decide = player.props.onShouldStartLoadWithRequest as (r: object) => boolean;
    // The host page's own first load has to be let through, or nothing would show. The click on
    // another address in the top frame is then refused without being passed to the system browser.
    expect(decide({ url: 'about:blank', isTopFrame: true, navigationType: 'other' })).toBe(true);
    expect(
      decide({ url: 'https://evil.example/', isTopFrame: true, navigationType: 'click' }),
    ).toBe(false);
    expect(open).not.toHaveBeenCalled();
    player.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://video.example.com/watch' } });
    // The empty async act lets promises started by the handler settle before the calls are
    // compared. Comparing the whole list also proves that the address was opened just once.
    await act(async () => {});
    expect(open.mock.calls).toEqual([['https://video.example.com/watch']]);
    app.unmount();
  });

  // Each row leaves the page without an address, so it draws the message in place of the web view.
  it.each([
    // A reload whose player the session store could not keep (full, or switched off) parses to
    // nothing; a hand-typed address may carry anything.
    ['no player (the session store lost it)', undefined],
    ['an empty player', ''],
    ['a player one character over the bound', '<p>' + 'x'.repeat(EMBED_MAX_CHARS) + '</p>'],
  ])('says the video cannot be opened for %s, with no empty frame', async (_, embed) => {
    const app = openVideo('Arsenal - Chelsea', embed);
    // "the video can't be opened", code point by code point
    const unavailable =
      '\u1017\u102e\u1012\u102e\u101a\u102d\u102f\u1000\u102d\u102f \u1016\u103d\u1004\u1037\u103a\u104d \u1019\u101b\u1015\u102b';
    expect(await screen.findByText(unavailable)).toBeTruthy();
    expect(screen.queryByTestId('highlight-player')).toBeNull();
    // The title and the banner slot do not depend on the player and must survive its absence.
    expect(screen.getByText('Arsenal - Chelsea')).toBeTruthy();
    expect(screen.getByTestId('highlight-banner-slot')).toBeTruthy();
    app.unmount();
  });

  it('releases the banner when Back closes the screen', async () => {
    const app = openVideo('t', '<p>1</p>');
    await screen.findByTestId('highlight-player');
    expect(mountedBanners().map((b) => b.size)).toEqual([{ width: 468, height: 60 }]);
    act(() => loadBanners(468, 60));
    // The highlights screen lies underneath, so Back takes the goBack branch and not the replace
    // one.
    fireEvent.press(screen.getByLabelText(BACK));
    await waitFor(() => expect(screen.queryByTestId('highlight-player')).toBeNull());
    // An empty list shows that closing the screen unmounted the banner, even though it had already
    // loaded.
    expect(mountedBanners()).toEqual([]);
    // The loading label belongs to the highlights screen, which proves that Back landed there.
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    app.unmount();
  });

  it('logs a failed banner, releases it and keeps the slot and the player', async () => {
    const app = openVideo('t', '<p>1</p>');
    await screen.findByTestId('highlight-player');
    // The failure must reach the log with its code and message, yet take away only the banner: the
    // slot's height is part of the page's own style.
    act(() => failBanners(468, 60, adError(3, 'No fill.')));
    expect(log).toHaveBeenCalledWith('Ad load failed (code=3 message=No fill.)');
    expect(mountedBanners()).toEqual([]);
    expect(screen.getByTestId('highlight-banner-slot')).toHaveStyle({ height: 60 });
    expect(screen.getByTestId('highlight-player')).toBeTruthy();
    app.unmount();
  });
});
