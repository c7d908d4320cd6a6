import { decideNavigation, type NavigationRequest } from './webviewNavigation';

const PLAYER = 'data:text/html,%3Chtml%3E%3Cbody%20%20style=%22background-color:%23353F51%22%3Ex';

describe('the player web view on phones', () => {
  it.each<[string, NavigationRequest, string]>([
    ['the player document, first load (Android)', { url: PLAYER }, 'allow'],
    [
      'the player document (iOS)',
      { url: PLAYER, isTopFrame: true, navigationType: 'other' },
      'allow',
    ],
    ['a reload of it', { url: PLAYER, isTopFrame: true, navigationType: 'reload' }, 'allow'],
    [
      "the embed's own player frame",
      { url: 'https://video.example.com/embed/v/1', isTopFrame: false, navigationType: 'other' },
      'allow',
    ],
    ['a frame inside it', { url: 'about:blank', isTopFrame: false }, 'allow'],
    [
      'a tapped web link',
      { url: 'https://video.example.com/watch', isTopFrame: true, navigationType: 'click' },
      'external',
    ],
    [
      'a tapped link with an upper-case scheme',
      { url: 'HTTP://video.example.com/', isTopFrame: true, navigationType: 'click' },
      'external',
    ],
    [
      'a script setting top.location',
      { url: 'https://evil.example/', isTopFrame: true, navigationType: 'other' },
      'refuse',
    ],
    [
      'a refresh to another site',
      { url: 'https://evil.example/', isTopFrame: true, navigationType: 'other' },
      'refuse',
    ],
    [
      'a form sent to the top',
      { url: 'https://evil.example/?q=1', isTopFrame: true, navigationType: 'formsubmit' },
      'refuse',
    ],
    ['any top-frame page on Android (no tap reported)', { url: 'https://evil.example/' }, 'refuse'],
    [
      'another data: page',
      { url: 'data:text/html,<h1>x</h1>', isTopFrame: true, navigationType: 'click' },
      'refuse',
    ],
    [
      'a tapped intent: link',
      { url: 'intent://x#Intent;scheme=y;end', isTopFrame: true, navigationType: 'click' },
      'refuse',
    ],
    [
      'a tapped tel: link',
      { url: 'tel:+9512345', isTopFrame: true, navigationType: 'click' },
      'refuse',
    ],
    ['javascript:', { url: 'javascript:alert(1)', navigationType: 'click' }, 'refuse'],
    ['about:blank in the top frame', { url: 'about:blank' }, 'refuse'],
    ['the player address with more after it', { url: PLAYER + 'y' }, 'refuse'],
  ])('%s: %j → %s', (_name, request, decision) => {
    expect(decideNavigation(request, PLAYER)).toBe(decision);
  });
});
