// The native web view form against the library's stand-in (test/setup.ts keeps its props).
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebView } from './webview';

/**
 * Holds no quote, ampersand or angle bracket, so escaping leaves it unchanged and the markup can
 * be compared with it directly.
 */
const PLAYER = 'data:text/html,%3Cp%3Ex';

// Without this the openURL spy would carry its calls from one table row into the next.
afterEach(() => jest.restoreAllMocks());

test('the web view shows the host page and asks the decision for every address', () => {
  render(<WebView uri={PLAYER} testID="player" />);
  const view = screen.getByTestId('player');
  expect(view.props.source.html).toContain(`src="${PLAYER}" sandbox="allow-scripts allow-popups"`);
  expect(view.props.originWhitelist).toEqual(['*']);
  const decide = (request: object) => view.props.onShouldStartLoadWithRequest(request);
  expect(decide({ url: 'about:blank', isTopFrame: true })).toBe(true);
  expect(decide({ url: 'https://evil.example/', isTopFrame: true })).toBe(false);
  expect(decide({ url: 'intent://x#Intent;end', isTopFrame: false })).toBe(false);
  // No isTopFrame, as on Android: the request falls under the frames' rule, which lets web
  // addresses load.
  expect(decide({ url: 'https://video.example.com/e' })).toBe(true);
});

test.each([
  ['https://video.example.com/watch', true],
  ['https://', false],
  ['https://video.example.com/a\nb', false],
  ['intent://x#Intent;end', false],
  ['javascript:alert(1)', false],
])('a new window for %j opens in the browser: %p', async (url, opened) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<WebView uri={PLAYER} testID="player" />);
  screen.getByTestId('player').props.onOpenWindow({ nativeEvent: { targetUrl: url } });
  // The handler returns nothing to wait for, so this lets pending promise callbacks run before the
  // calls are read.
  await Promise.resolve();
  expect(open.mock.calls).toEqual(opened ? [[url]] : []);
});
