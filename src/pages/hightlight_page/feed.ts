// The highlights feed: one GET, the body decoded strictly, the items sorted into the league
// lists. Decoding is pure so it can be tested (and fuzzed) apart from the network.
import { feedBaseUrl } from '../../config';
import { playable } from '../../helper/embed';

export { EMBED_MAX_CHARS } from '../../helper/embed';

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

/**
 * The largest feed body taken, in bytes. A full real feed is some 150 items of under 1 KB each
 * (the local fixture: 43 items in 35 KB), so 2 MiB is over ten times that, while a body this
 * size still parses in well under a second on a slow phone's JS thread. A larger one is refused
 * before it is decoded or parsed (in a browser, before it is all downloaded): a 50 MB feed froze
 * the app for 18 s.
 */
export const FEED_MAX_BYTES = 2 * 1024 * 1024;

export class FeedTooLarge extends Error {
  constructor(bytes: number | string) {
    super(`The feed is larger than ${FEED_MAX_BYTES} bytes (${bytes})`);
    this.name = 'FeedTooLarge';
  }
}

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

export interface FeedResponse {
  readonly headers?: { get(name: string): string | null };
  /** Browsers stream the body; React Native's fetch has no stream and reads it whole. */
  readonly body?: { getReader(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

export type FetchLike = (url: string) => Promise<FeedResponse>;

/** The body's bytes, refused as soon as they pass the bound. */
async function boundedBody(response: FeedResponse): Promise<Uint8Array> {
  const declared = Number(response.headers?.get('content-length') ?? NaN);
  if (declared > FEED_MAX_BYTES) throw new FeedTooLarge(declared);
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > FEED_MAX_BYTES) throw new FeedTooLarge(whole.byteLength);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    size += value.byteLength;
    if (size > FEED_MAX_BYTES) {
      await reader.cancel().catch(() => {});
      throw new FeedTooLarge(`more than ${size}`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** One GET of the feed and the whole body (up to the bound); the status code is not looked at. */
export async function fetchFeed(
  url: string = feedUrl(),
  get: FetchLike = (address) => fetch(address),
): Promise<FeedLists> {
  return decodeFeed(await boundedBody(await get(url)));
}

/** What a card needs from an item; a value of the wrong kind leaves its field absent. */
export interface HighlightCard {
  readonly title: string | null;
  readonly competition: string | null;
  readonly thumbnail: string | null;
  /** The first video's player fragment, or null when the item has none to play (or a huge one). */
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
    embed: isObject(first) ? playable(first.embed) : null,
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
