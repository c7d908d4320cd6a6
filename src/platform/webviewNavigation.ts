// What the phone's web view does with a navigation inside the highlight player. The player's
// HTML comes from the feed, so its top frame stays on the player document: a tapped web link
// opens in the system browser, and everything else that would replace the document is refused.

export type NavigationDecision = 'allow' | 'external' | 'refuse';

export interface NavigationRequest {
  url: string;
  /** iOS says whether the request is for the top frame; Android does not (it asks for the top). */
  isTopFrame?: boolean;
  /** iOS tells a tapped link ("click") from a script or refresh ("other"); Android does not. */
  navigationType?: string;
}

const WEB_ADDRESS = /^https?:\/\//i;

export function decideNavigation(
  request: NavigationRequest,
  playerUri: string,
): NavigationDecision {
  const { url, isTopFrame = true, navigationType } = request;
  // The player document itself: the first load, and a reload of it.
  if (url === playerUri) return 'allow';
  // The player's own frames (its video iframe) load what they like; they stay inside the page.
  if (!isTopFrame) return 'allow';
  // A tap on a web link leaves for the browser; a script or a refresh cannot send anyone away.
  if (navigationType === 'click' && WEB_ADDRESS.test(url)) return 'external';
  return 'refuse';
}
