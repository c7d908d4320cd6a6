/*
 * Pins down the rules that keep the player inside its host page: which requests load, which new
 * windows go to the browser, and how the page's markup frames the player. Small builders shape
 * requests as iOS or Android reports them, and one list of hostile addresses feeds the navigation,
 * new-window and rule-agreement tables. An address added to that list is therefore checked in all
 * three. The app's own web-address rule is imported beside the platform's copy so that the two
 * cannot drift apart unnoticed.
 */
import { isWebAddress as appIsWebAddress } from '../helper/webAddress';
import {
  decideNavigation,
  isWebAddress,
  decideNewWindow,
  HOST_URL,
  playerHostHtml,
  type NavigationRequest,
} from './webviewNavigation';

const PLAYER = 'data:text/html,%3Chtml%3E%3Cbody%20%20style=%22background-color:%23353F51%22%3Ex';
/**
 * decideNavigation reads only the address and isTopFrame; the rows with "click" or "formsubmit"
 * show that the navigation type does not change the answer.
 */
const top = (url: string, navigationType = 'other'): NavigationRequest => ({
  url,
  isTopFrame: true,
  navigationType,
});
const frame = (url: string, navigationType = 'other'): NavigationRequest => ({
  url,
  isTopFrame: false,
  navigationType,
});
// Android reports neither the frame nor the tap.
const android = (url: string): NavigationRequest => ({ url });

const hostile = [
  'javascript:alert(1)',
  'intent://x#Intent;scheme=y;end',
  'tel:+9512345',
  'itms-apps://apps.apple.com/app/id1',
  'file:///etc/passwd',
  'data:text/html,<h1>x</h1>',
  'market://details?id=x',
  'https://',
  'https:///path',
  'https://evil.example/\nx',
];

// Each hostile address becomes three rows (top frame, iOS frame, Android), so the ten entries add
// thirty cases.
describe('the player web view on phones', () => {
  it.each<[string, NavigationRequest, string]>([
    ['the host page, first load (iOS)', top(HOST_URL), 'allow'],
    ['the host page, first load (Android)', android(HOST_URL), 'allow'],
    ['the player document in its frame (iOS)', frame(PLAYER), 'allow'],
    ['the player document in its frame (Android)', android(PLAYER), 'allow'],
    ["the embed's own video frame", frame('https://video.example.com/embed/v/1'), 'allow'],
    [
      'a tapped link inside a frame stays in it',
      frame('https://video.example.com/w', 'click'),
      'allow',
    ],
    ['an empty frame', frame('about:blank'), 'allow'],
    ['an inline frame document', frame('about:srcdoc'), 'allow'],
    ['a web page in some frame (Android)', android('https://video.example.com/embed'), 'allow'],
    // The sandbox stops these in the engine; the decision refuses them as well.
    ['a script setting top.location', top('https://evil.example/'), 'refuse'],
    ['a tapped link aimed at the top', top('https://video.example.com/watch', 'click'), 'refuse'],
    ['a form sent to the top', top('https://evil.example/?q=1', 'formsubmit'), 'refuse'],
    ['the player document in the top frame', top(PLAYER), 'refuse'],
    ['the player address with more after it', frame(PLAYER + 'y'), 'refuse'],
    ...hostile.flatMap((url): [string, NavigationRequest, string][] => [
      [`${JSON.stringify(url)} in the top frame`, top(url, 'click'), 'refuse'],
      [`${JSON.stringify(url)} in a frame (iOS)`, frame(url, 'click'), 'refuse'],
      [`${JSON.stringify(url)} (Android)`, android(url), 'refuse'],
    ]),
  ])('%s → %s', (_name, request, decision) => {
    expect(decideNavigation(request, PLAYER)).toBe(decision);
  });

  it.each<[string, string]>([
    ['https://video.example.com/watch', 'external'],
    ['HTTP://video.example.com/', 'external'],
    ...hostile.map((url): [string, string] => [url, 'refuse']),
    ['about:blank', 'refuse'],
  ])('a new window for %j → %s', (url, decision) => {
    expect(decideNewWindow(url)).toBe(decision);
  });
});

// Adds accepted addresses to the hostile ones, so that both answers are compared, upper-case
// scheme and inner tab included.
test.each([...hostile, 'https://video.example.com/w', 'HTTP://x', 'about:blank', 'https://a\tb'])(
  'the web-address rule agrees with the app for %j',
  (url) => expect(isWebAddress(url)).toBe(appIsWebAddress(url)),
);

describe('the host page', () => {
  it('holds the player in a frame sandboxed without top navigation or forms', () => {
    const html = playerHostHtml(PLAYER);
    // The whole token list is compared, so an extra permission such as allow-forms fails the test
    // too.
    const sandbox = html.match(/<iframe [^>]*sandbox="([^"]*)"/)?.[1].split(' ');
    expect(sandbox).toEqual(['allow-scripts', 'allow-popups']);
    expect(html).toContain(`src="${PLAYER}"`);
  });

  it('keeps a quote or tag in the address inside the src attribute', () => {
    // Unescaped, the quote and bracket would close the src attribute and the script would become
    // part of the host page itself.
    const html = playerHostHtml(
      'data:text/html,"><script>top.location="https://evil.example"</script>',
    );
    expect(html).not.toContain('<script>');
    expect(html.match(/<iframe /g)).toHaveLength(1);
    expect(html).toContain('src="data:text/html,&quot;&gt;&lt;script&gt;');
  });
});
