// The video screen's web address names its player by a key, never by the HTML itself: a crafted
// link could otherwise show anyone's HTML in the app's frame. The keys are of players this tab
// was handed by the feed, kept for the session, so a reload still finds its player.
import { readSession, writeSession } from '../../platform/sessionStore';

const STORE = 'highlight-embeds';
/** Players kept for reloads; older ones are dropped first. */
const KEPT = 30;

type Kept = Record<string, string>;

function kept(): Kept {
  try {
    const parsed: unknown = JSON.parse(readSession(STORE) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Kept) : {};
  } catch {
    return {};
  }
}

/** A 53-bit hash of the text (cyrb53), as 14 hex digits. */
function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

/** Remembers a player handed over by the feed and returns the key the address carries. */
export function embedKey(embed: string): string {
  const key = hash(embed);
  const players = kept();
  if (players[key] !== embed) {
    delete players[key];
    players[key] = embed;
    const keys = Object.keys(players);
    for (const old of keys.slice(0, Math.max(0, keys.length - KEPT))) delete players[old];
    writeSession(STORE, JSON.stringify(players));
  }
  return key;
}

/** The player a key stands for, or undefined for a key this tab was never given. */
export function embedFor(key: string): string | undefined {
  const players = kept();
  return Object.prototype.hasOwnProperty.call(players, key) ? players[key] : undefined;
}
