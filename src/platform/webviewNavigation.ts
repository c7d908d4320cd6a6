// What the phone's web view does with the highlight player. The player's HTML comes from the
// feed, so the web view's own document is a host page of ours that holds it in a sandboxed frame
// (scripts and pop-ups, no top navigation, no forms, as in the browser). The engine itself then
// refuses every attempt of the player to replace the host page (script, link, refresh or form),
// whether or not the app's JS answers: Android lets a navigation through when the JS thread does
// not answer within the library's 250 ms, and a busy thread must not turn a refusal into an allow.
// The decisions below are the second wall, for what the engine asks about:
// - the host page itself loads; nothing else replaces it;
// - frames inside load web pages (they stay inside the sandbox) and the player document; any other
//   scheme (javascript:, intent:, tel:, itms-apps:, file:, data:) is refused;
// - a link the user taps that opens a new window (target=_blank) goes to the system browser when
//   it is a web address; a tap inside a frame without one stays in that frame.
// Android reports neither the frame nor the tap, so its requests get the frames' rule: an http(s)
// one that slips through unanswered can only reach a frame, and the web view opens no app itself.

/**
 * An http(s) address with a host and no blank or control character: the rule of the app's
 * isWebAddress (src/helper/webAddress.ts), kept here because the platform layer imports no
 * helper. The decision table checks both agree.
 */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#\\]/i.test(text) && !/[\s\p{Cc}]/u.test(text);
}

export type NavigationDecision = 'allow' | 'refuse';
export type NewWindowDecision = 'external' | 'refuse';

export interface NavigationRequest {
  url: string;
  /** iOS says whether the request is for the top frame; Android does not. */
  isTopFrame?: boolean;
  /** iOS tells a tapped link ("click") from a script or refresh ("other"); Android does not. */
  navigationType?: string;
}

/** The address of the host page: an HTML source without a base address loads as about:blank. */
export const HOST_URL = 'about:blank';

// Frames start empty (about:blank) or as inline documents (about:srcdoc): nothing leaves the app.
const EMPTY_FRAME = /^about:(blank|srcdoc)$/i;

export function decideNavigation(
  request: NavigationRequest,
  playerUri: string,
): NavigationDecision {
  const { url, isTopFrame } = request;
  if (isTopFrame === true) return url === HOST_URL ? 'allow' : 'refuse';
  if (isTopFrame === undefined && url === HOST_URL) return 'allow';
  if (url === playerUri || isWebAddress(url) || EMPTY_FRAME.test(url)) return 'allow';
  return 'refuse';
}

/** A new window asked for by a tapped link or window.open: only web addresses leave. */
export function decideNewWindow(url: string): NewWindowDecision {
  return isWebAddress(url) ? 'external' : 'refuse';
}

export const PLAYER_SANDBOX = 'allow-scripts allow-popups';
const PLAYER_ALLOW = 'fullscreen; autoplay; encrypted-media; picture-in-picture';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The host page: the player document, whole-screen, in its sandboxed frame. */
export function playerHostHtml(playerUri: string): string {
  return (
    '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<style>html,body{margin:0;height:100%;background:#353F51}' +
    'iframe{display:block;border:0;width:100%;height:100%}</style></head><body>' +
    `<iframe src="${escapeAttribute(playerUri)}" sandbox="${PLAYER_SANDBOX}" ` +
    `allow="${PLAYER_ALLOW}" allowfullscreen></iframe></body></html>`
  );
}
