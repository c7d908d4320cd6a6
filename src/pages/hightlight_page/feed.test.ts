// A real GET against a real local server: the request, the bytes and the status are real.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  decodeFeed,
  EMBED_MAX_CHARS,
  FEED_MAX_BYTES,
  FeedTooLarge,
  feedUrl,
  fetchFeed,
  readCard,
  resolveAddress,
  type FeedItem,
  type FeedLists,
} from './feed';
import { nodeFetch } from '../../../test/nodeFetch';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * JSON.stringify leaves out keys whose value is undefined, so an item with an undefined
 * competition reaches the decoder without that key.
 */
const feedOf = (response: unknown) => bytes(JSON.stringify({ response }));
const titles = (list: readonly FeedItem[]) => list.map((item) => item.title);

/**
 * Leaves out the list of all items, which repeats what the six groups hold; the tests check that
 * one on its own.
 */
function groupsOf(lists: FeedLists) {
  return {
    premier: titles(lists.premierlist),
    laliga: titles(lists.laligalist),
    bundesliga: titles(lists.bundesligalist),
    seriea: titles(lists.seriealist),
    ligue: titles(lists.liguelist),
    other: titles(lists.otherleaguelist),
  };
}

describe('decodeFeed grouping', () => {
  type Groups = Record<keyof ReturnType<typeof groupsOf>, unknown[]>;
  // Expected groups are spread over this, so each case also asserts that the groups it does not
  // name are empty.
  const none: Groups = {
    premier: [],
    laliga: [],
    bundesliga: [],
    seriea: [],
    ligue: [],
    other: [],
  };

  // Matching is strict equality on the whole text: a change of case or one extra blank sends the
  // item to the leftover list, as does a missing or non-text competition.
  it.each<[string, Record<string, unknown>, Partial<Groups>]>([
    ['Premier League', { competition: 'ENGLAND: Premier League' }, { premier: ['x'] }],
    ['La Liga', { competition: 'SPAIN: La Liga' }, { laliga: ['x'] }],
    ['Bundesliga', { competition: 'GERMANY: Bundesliga' }, { bundesliga: ['x'] }],
    ['Serie A', { competition: 'ITALY: Serie A' }, { seriea: ['x'] }],
    ['Ligue 1', { competition: 'FRANCE: Ligue 1' }, { ligue: ['x'] }],
    ['other letter case', { competition: 'england: premier league' }, { other: ['x'] }],
    ['a trailing blank', { competition: 'ENGLAND: Premier League ' }, { other: ['x'] }],
    ['a leading blank', { competition: ' SPAIN: La Liga' }, { other: ['x'] }],
    ['no competition', {}, { other: ['x'] }],
    ['a competition that is not a text', { competition: 7 }, { other: ['x'] }],
    ['another competition', { competition: 'EUROPE: Champions League' }, { other: ['x'] }],
  ])('an item with %s', (_, fields, expected) => {
    const lists = decodeFeed(feedOf([{ title: 'x', ...fields }]));
    expect(groupsOf(lists)).toEqual({ ...none, ...expected });
    expect(titles(lists.hightlightlist)).toEqual(['x']);
  });

  // Items of different leagues are interleaved so that a changed order would show. "f" loses its
  // competition key in the JSON, and "h" differs from a known league only in letter case, so both
  // end in the leftover list.
  it('keeps the feed order within every list and puts each item in exactly one', () => {
    const feed = [
      ['a', 'ITALY: Serie A'],
      ['b', 'ENGLAND: Premier League'],
      ['c', 'USA: MLS'],
      ['d', 'ITALY: Serie A'],
      ['e', 'ENGLAND: Premier League'],
      ['f', undefined],
      ['g', 'ENGLAND: Premier League'],
      ['h', 'Italy: Serie A'],
    ].map(([title, competition]) => ({ title, competition }));
    const lists = decodeFeed(feedOf(feed));
    expect(groupsOf(lists)).toEqual({
      ...none,
      premier: ['b', 'e', 'g'],
      seriea: ['a', 'd'],
      other: ['c', 'f', 'h'],
    });
    expect(titles(lists.hightlightlist)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
  });

  it('gives seven empty lists for an empty "response"', () => {
    // Seven is the five leagues, the leftover list and the list of all items.
    const lists = decodeFeed(feedOf([]));
    expect(Object.values(lists)).toEqual([[], [], [], [], [], [], []]);
  });

  it('keeps the items as they came, other keys included', () => {
    const item = { title: 'x', competition: 'FRANCE: Ligue 1', extra: { deep: [1, null] } };
    expect(decodeFeed(feedOf([item])).liguelist[0]).toEqual(item);
  });
});

describe('fetchFeed over HTTP', () => {
  let server: Server;
  let base: string;
  // Shared by the tests below and read by the server when a request arrives, so a test must set it
  // before it fetches.
  let reply: { status: number; body: Uint8Array } = { status: 200, body: feedOf([]) };
  // Grows over the whole block and is not reset, which is why a test looks at the last entry.
  const paths: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      paths.push(request.url ?? '');
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(Buffer.from(reply.body));
    });
    // Port 0 lets the system pick a free port; the number can be read only once the server is
    // listening, hence the wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('asks for "/video-api/v3/" on the feed host and uses a 500 answer that still parses', async () => {
    // The status is ignored and only the body counts. The base is given with a trailing slash,
    // which feedUrl strips; otherwise the path would start with two slashes.
    reply = { status: 500, body: feedOf([{ title: 'kept', competition: 'SPAIN: La Liga' }]) };
    const lists = await fetchFeed(feedUrl(base + '/'), nodeFetch);
    expect(paths.at(-1)).toBe('/video-api/v3/');
    expect(titles(lists.laligalist)).toEqual(['kept']);
  });

  it('defaults to the production host over https', () => {
    expect(feedUrl()).toMatch(/^https:\/\/[^/]+\/video-api\/v3\/$/);
  });

  // The message pattern tells which stage refused the body: decoding, JSON parsing, the outer
  // shape or the single items. One bad item fails the whole feed, and its index counts from 0, so
  // "x" after a good item is reported as item 1.
  it.each<[string, Uint8Array, RegExp]>([
    [
      'a body that is not UTF-8',
      Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      /utf-?8|encoded|decode/i,
    ],
    ['a body that is not JSON', bytes('<html>Service Unavailable</html>'), /JSON/],
    ['truncated JSON', bytes('{"response": [{"title": "a"'), /JSON/],
    ['no "response"', bytes('{"data": []}'), /"response" must be a list/],
    [
      '"response" that is not a list',
      bytes('{"response": {"0": {}}}'),
      /"response" must be a list/,
    ],
    ['a list instead of an object', bytes('[{"response": []}]'), /not a JSON object/],
    ['null', bytes('null'), /not a JSON object/],
    ['an item that is a text', feedOf([{ title: 'ok' }, 'x']), /item 1 is not an object/],
    ['an item that is null', feedOf([null]), /item 0 is not an object/],
    ['an item that is a list', feedOf([[]]), /item 0 is not an object/],
  ])('fails on %s', async (_, body, message) => {
    reply = { status: 200, body };
    await expect(fetchFeed(feedUrl(base), nodeFetch)).rejects.toThrow(message);
  });

  it('fails when the connection is refused', async () => {
    // Opening and closing a server yields a port that was just free, so nothing should be
    // listening there when the fetch runs. No message is expected, since its wording depends on
    // the runtime.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    await expect(fetchFeed(feedUrl(`http://127.0.0.1:${port}`), nodeFetch)).rejects.toThrow();
  });
});

describe('the size bound', () => {
  /** A valid feed of exactly `size` bytes, one item padded out. */
  const feedOfSize = (size: number) => {
    // The frame with an empty pad is 39 characters, and each "x" adds one byte because all of it
    // is ASCII: size 100 gives 61 of them. A size below the frame's length would make repeat
    // throw.
    const empty = JSON.stringify({ response: [{ title: 'big', pad: '' }] });
    return bytes(
      JSON.stringify({ response: [{ title: 'big', pad: 'x'.repeat(size - empty.length) }] }),
    );
  };

  it('takes a feed of the bound and refuses one byte more before decoding it', async () => {
    // With no headers and no stream, the response goes down the path that reads the whole body.
    // The slice copies the bytes into a buffer of exactly their length.
    const whole = (body: Uint8Array) => async () => ({
      arrayBuffer: async () => body.slice().buffer,
    });
    const at = feedOfSize(FEED_MAX_BYTES);
    expect(at.byteLength).toBe(FEED_MAX_BYTES);
    // The bound itself is allowed. The item has no competition, so it shows up in the leftover
    // list.
    expect(titles((await fetchFeed('u', whole(at))).otherleaguelist)).toEqual(['big']);
    await expect(fetchFeed('u', whole(feedOfSize(FEED_MAX_BYTES + 1)))).rejects.toBeInstanceOf(
      FeedTooLarge,
    );
  });

  it('refuses a declared length above the bound without reading the body', async () => {
    const arrayBuffer = jest.fn(async () => feedOf([]).buffer as ArrayBuffer);
    const get = async () => ({
      headers: { get: (name: string) => (name === 'content-length' ? '52428800' : null) },
      arrayBuffer,
    });
    await expect(fetchFeed('u', get)).rejects.toBeInstanceOf(FeedTooLarge);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('stops reading a streamed body that never ends once it passes the bound', async () => {
    // 32 chunks of 65,536 bytes come to exactly the bound and are still taken; the 33rd passes it
    // and ends the loop. The total read is then the bound plus one chunk, the most the check below
    // allows.
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    let read = 0;
    // Has to return a promise, because the reading code attaches a catch to the result.
    const cancel = jest.fn(async () => {});
    const reader = {
      read: async () => {
        read += chunk.byteLength;
        return { done: false, value: chunk };
      },
      cancel,
    };
    const arrayBuffer = jest.fn();
    const get = async () => ({ body: { getReader: () => reader }, arrayBuffer });
    await expect(fetchFeed('u', get)).rejects.toBeInstanceOf(FeedTooLarge);
    expect(cancel).toHaveBeenCalled();
    expect(read).toBeLessThanOrEqual(FEED_MAX_BYTES + chunk.byteLength);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('reads a streamed body in pieces as one', async () => {
    const body = feedOf([{ title: 'streamed', competition: 'ITALY: Serie A' }]);
    // The cuts fall inside the "response" key, with a middle piece of a single byte, so the pieces
    // parse only when joined in order.
    const pieces = [body.slice(0, 7), body.slice(7, 8), body.slice(8)];
    const reader = {
      read: async () => {
        // Once the pieces run out shift gives undefined, which becomes the end signal without a
        // value.
        const value = pieces.shift();
        return value ? { done: false, value } : { done: true };
      },
      cancel: async () => {},
    };
    const lists = await fetchFeed('u', async () => ({
      body: { getReader: () => reader },
      arrayBuffer: jest.fn(),
    }));
    expect(titles(lists.seriealist)).toEqual(['streamed']);
  });
});

describe('readCard', () => {
  // The second video has an embed of its own so that a reader taking any but the first would be
  // noticed.
  const good = {
    title: 'A - B',
    competition: 'USA: MLS',
    thumbnail: 'https://img/x.png',
    videos: [{ embed: '<p>1</p>' }, { embed: '<p>2</p>' }],
  };

  it('plays an embed of the bound', () => {
    const embed = 'x'.repeat(EMBED_MAX_CHARS);
    expect(readCard({ ...good, videos: [{ embed }] }).embed).toBe(embed);
  });

  it('reads the four values and the first video only', () => {
    expect(readCard(good)).toEqual({
      title: 'A - B',
      competition: 'USA: MLS',
      thumbnail: 'https://img/x.png',
      embed: '<p>1</p>',
    });
  });

  // Each case spoils one field. A map with a "0" key is refused although indexing it would work,
  // and an unusable first video gives null even when the second has an embed.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readCard>>]>([
    ['a title that is a number', { title: 3 }, { title: null }],
    ['no competition', { competition: undefined }, { competition: null }],
    ['a thumbnail that is a map', { thumbnail: { url: 'x' } }, { thumbnail: null }],
    ['an empty video list', { videos: [] }, { embed: null }],
    ['videos that is a map', { videos: { 0: { embed: 'x' } } }, { embed: null }],
    ['a first video that is null', { videos: [null, { embed: 'x' }] }, { embed: null }],
    ['a first video without embed', { videos: [{ url: 'x' }, { embed: 'x' }] }, { embed: null }],
    [
      'an embed one character over the bound',
      { videos: [{ embed: 'x'.repeat(EMBED_MAX_CHARS + 1) }] },
      { embed: null },
    ],
  ])('leaves out %s and keeps the rest', (_, change, expected) => {
    // The expectation starts from the card of the unspoiled item, so it also checks that the other
    // three fields are unaffected.
    expect(readCard({ ...good, ...change })).toEqual({ ...readCard(good), ...expected });
  });
});

describe('resolveAddress', () => {
  // An address with its own scheme, data: included, comes back untouched. One starting with "//"
  // takes only the scheme from the base, one starting with "/" takes scheme and host, and a bare
  // name also keeps the base path up to its last slash.
  it.each([
    [
      'https://cdn.example.org/t.jpg',
      'https://feed.example/video-api/v3/',
      'https://cdn.example.org/t.jpg',
    ],
    ['/thumbs/a.png', 'http://127.0.0.1:8090/video-api/v3/', 'http://127.0.0.1:8090/thumbs/a.png'],
    ['a.png', 'http://127.0.0.1:8090/video-api/v3/', 'http://127.0.0.1:8090/video-api/v3/a.png'],
    [
      '//cdn.example.org/t.jpg',
      'https://feed.example/video-api/v3/',
      'https://cdn.example.org/t.jpg',
    ],
    ['data:image/png;base64,AA', 'https://feed.example/v/', 'data:image/png;base64,AA'],
  ])('%s against %s', (ref, base, expected) => {
    expect(resolveAddress(ref, base)).toBe(expected);
  });
});
