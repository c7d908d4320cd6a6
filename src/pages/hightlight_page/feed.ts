// The highlights feed: one GET, the body decoded strictly, the items sorted into the league
// lists. Decoding is pure so it can be tested (and fuzzed) apart from the network.
import { feedBaseUrl } from '../../config';

/** One item of the feed's "response" list, kept as it came. */
export type FeedItem = Readonly<Record<string, unknown>>;

export interface FeedLists {
  readonly hightlightlist: readonly FeedItem[];
  readonly premierlist: readonly FeedItem[];
  readonly laligalist: readonly FeedItem[];
  readonly bundesligalist: readonly FeedItem[];
  readonly seriealist: readonly FeedItem[];
  readonly liguelist: readonly FeedItem[];
  readonly otherleaguelist: readonly FeedItem[];
}

export type LeagueListName = Exclude<keyof FeedLists, 'hightlightlist' | 'otherleaguelist'>;

/** The five leagues with a row of their own, matched on the exact competition text. */
export const leagueCompetitions: Readonly<Record<LeagueListName, string>> = {
  premierlist: 'ENGLAND: Premier League',
  laligalist: 'SPAIN: La Liga',
  bundesligalist: 'GERMANY: Bundesliga',
  seriealist: 'ITALY: Serie A',
  liguelist: 'FRANCE: Ligue 1',
};

export const FEED_PATH = '/video-api/v3/';

export function feedUrl(base: string = feedBaseUrl): string {
  return base.replace(/\/+$/, '') + FEED_PATH;
}

function isObject(value: unknown): value is FeedItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sorts already-checked items; each goes into exactly one of the six lists, in feed order. */
export function groupItems(items: readonly FeedItem[]): FeedLists {
  const pick = (competition: string) => items.filter((item) => item.competition === competition);
  const leagues = Object.values(leagueCompetitions);
  return {
    hightlightlist: items,
    premierlist: pick(leagueCompetitions.premierlist),
    laligalist: pick(leagueCompetitions.laligalist),
    bundesligalist: pick(leagueCompetitions.bundesligalist),
    seriealist: pick(leagueCompetitions.seriealist),
    liguelist: pick(leagueCompetitions.liguelist),
    otherleaguelist: items.filter(
      (item) => typeof item.competition !== 'string' || !leagues.includes(item.competition),
    ),
  };
}

/** Body bytes → the grouped lists, or a thrown error for a body the screen cannot use. */
export function decodeFeed(body: Uint8Array): FeedLists {
  // fatal: a malformed sequence is an error, not a replacement character. Browsers and Node have
  // this decoder; on devices the Expo runtime installs it.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  const parsed: unknown = JSON.parse(text);
  if (!isObject(parsed)) throw new TypeError('The feed is not a JSON object');
  const response = parsed.response;
  if (!Array.isArray(response)) throw new TypeError('"response" must be a list');
  response.forEach((item: unknown, index) => {
    if (!isObject(item)) throw new TypeError(`"response" item ${index} is not an object`);
  });
  return groupItems(response as FeedItem[]);
}

export type FetchLike = (url: string) => Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;

/** One GET of the feed and the whole body; the status code is not looked at. */
export async function fetchFeed(
  url: string = feedUrl(),
  get: FetchLike = (address) => fetch(address),
): Promise<FeedLists> {
  const response = await get(url);
  return decodeFeed(new Uint8Array(await response.arrayBuffer()));
}

/** What a card needs from an item; a value of the wrong kind leaves its field absent. */
export interface HighlightCard {
  readonly title: string | null;
  readonly competition: string | null;
  readonly thumbnail: string | null;
  /** The first video's player fragment, or null when the item has none to play. */
  readonly embed: string | null;
}

export function readCard(item: FeedItem): HighlightCard {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const videos = item.videos;
  const first: unknown = Array.isArray(videos) ? videos[0] : undefined;
  return {
    title: text(item.title),
    competition: text(item.competition),
    thumbnail: text(item.thumbnail),
    embed: isObject(first) ? text(first.embed) : null,
  };
}

/**
 * Resolves a thumbnail address against the feed's address, as a browser would: absolute
 * addresses (the real feed's) stay as they are; "/x" and "x" are taken from the feed's host.
 */
export function resolveAddress(ref: string, base: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(ref)) return ref;
  const match = /^([a-z][a-z0-9+.-]*:)(\/\/[^/?#]*)?([^?#]*)/i.exec(base);
  if (!match) return ref;
  const [, scheme, authority = '', path] = match;
  if (ref.startsWith('//')) return scheme + ref;
  if (ref.startsWith('/')) return scheme + authority + ref;
  return scheme + authority + path.slice(0, path.lastIndexOf('/') + 1) + ref;
}
