// How large a highlight's player fragment may be, shared by the feed and the video screen.

/**
 * The longest player fragment played, in characters. Real ones are an iframe in a div, under
 * 1,000; the video screen carries the fragment percent-encoded (up to three times as long) in a
 * data address and keeps it in the tab's session store for reloads, so both stay small.
 */
export const EMBED_MAX_CHARS = 20_000;

/** A player fragment the video screen can carry: a text no longer than the bound. */
export function playable(embed: unknown): string | null {
  return typeof embed === 'string' && embed.length <= EMBED_MAX_CHARS ? embed : null;
}
