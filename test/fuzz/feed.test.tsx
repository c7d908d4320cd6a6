// Generated feed bodies and player fragments: the decoder either groups exactly by the rules or
// throws (the screen then stays loading), and the data address always decodes to the page.
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '../../src/main';
import {
  decodeFeed,
  leagueCompetitions,
  type FeedItem,
  type FeedLists,
} from '../../src/pages/hightlight_page/feed';
import { unreachableNote } from '../../src/helper/useLiveQuery';
import { GRID_LIMIT } from '../../src/pages/hightlight_page/HightlightPage';
import { dataAddress, htmlDocument } from '../../src/pages/hightlight_video_page/dataAddress';
import { LOADING } from '../../src/helper/labels';

// Fixed, so every run checks the same cases; FUZZ_SEED explores others.
const SEED = Number(process.env.FUZZ_SEED ?? 20261221);
/**
 * The encoder turns a lone surrogate into U+FFFD, so its output is valid UTF-8 whatever the text.
 * Cases that need malformed bytes must splice them in after encoding.
 */
const encode = (text: string) => new TextEncoder().encode(text);

// Reference grouping, written from the rules: exact competition text, feed order, one list each.
const rows: [keyof FeedLists, string][] = Object.entries(leagueCompetitions) as [
  keyof FeedLists,
  string,
][];

/**
 * Builds the expected lists from the raw response and compares them with the decoder's, so both
 * content and order count.
 */
function expectGrouped(lists: FeedLists, response: readonly unknown[]) {
  expect(lists.hightlightlist).toEqual(response);
  // Every list starts out empty here, so a league without items is also checked: its list must be
  // there and hold nothing.
  const expected: Record<string, unknown[]> = { otherleaguelist: [] };
  for (const [list] of rows) expected[list] = [];
  for (const item of response) {
    // Strict equality, so a different case or an added space is no match, and neither is a value
    // that is not text. Such items belong to `otherleaguelist`.
    const row = rows.find(([, text]) => (item as FeedItem).competition === text);
    expected[row ? row[0] : 'otherleaguelist'].push(item);
  }
  for (const [list, items] of Object.entries(expected)) {
    expect(lists[list as keyof FeedLists]).toEqual(items);
  }
  // Adds up all lists but the full one. The loop above checks only the lists it knows; an item
  // that also landed in some further list would make this sum larger than the response, for
  // example 4 for 3 items.
  const total = Object.entries(lists)
    .filter(([name]) => name !== 'hightlightlist')
    .reduce((sum, [, list]) => sum + list.length, 0);
  expect(total).toBe(response.length);
}

/** The decoder's answer for a body: the lists, or the error that leaves the screen loading. */
function outcome(body: Uint8Array): { lists: FeedLists } | { error: unknown } {
  // Turns a throw into a value, so the callers can compare a refusal with what `usableResponse`
  // says about the same body.
  try {
    return { lists: decodeFeed(body) };
  } catch (error) {
    return { error };
  }
}

/** What the rules say about a body, worked out without the decoder. */
function usableResponse(body: Uint8Array): unknown[] | null {
  let parsed: unknown;
  try {
    // Malformed UTF-8 makes the fatal decoder throw and malformed JSON makes `JSON.parse` throw;
    // both end in null, the mark for a body that must be refused.
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return null;
  }
  // Both null and arrays have the type 'object', so each needs its own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const response = (parsed as { response?: unknown }).response;
  if (!Array.isArray(response)) return null;
  // `every` is true for an empty list, so an empty response is usable and comes back as [], which
  // callers must tell apart from null.
  const allObjects = response.every(
    (i) => typeof i === 'object' && i !== null && !Array.isArray(i),
  );
  return allObjects ? response : null;
}

/**
 * Mixes exact league texts with near misses (changed case, an added space or no-break space), free
 * strings and any JSON value. The near misses show whether the decoder trims or folds case when it
 * must not.
 */
const competitionArb = fc.oneof(
  fc.constantFrom(...Object.values(leagueCompetitions)),
  fc
    .constantFrom(...Object.values(leagueCompetitions))
    .chain((text) =>
      fc.constantFrom(
        text.toLowerCase(),
        text.toUpperCase(),
        `${text} `,
        ` ${text}`,
        `${text}\u00a0`,
      ),
    ),
  fc.string(),
  fc.jsonValue(),
);

/**
 * No key is required, so items may lack a title, a competition or videos. An item without a
 * competition is still valid and goes to the other leagues.
 */
const itemArb = fc.record(
  {
    title: fc.oneof(fc.string(), fc.jsonValue()),
    competition: competitionArb,
    thumbnail: fc.oneof(fc.webUrl(), fc.string(), fc.jsonValue()),
    videos: fc.oneof(
      fc.array(fc.record({ embed: fc.oneof(fc.string(), fc.jsonValue()) }, { requiredKeys: [] })),
      fc.jsonValue(),
    ),
  },
  { requiredKeys: [] },
);

/**
 * Items are always objects here, so each of these bodies is usable.
 */
const feedArb = fc
  .array(itemArb, { maxLength: 30 })
  .map((response) => encode(JSON.stringify({ response })));

const bodyArb: fc.Arbitrary<Uint8Array> = fc.oneof(
  // Random bytes.
  fc.uint8Array({ maxLength: 300 }),
  // Well-formed feeds.
  feedArb,
  // Wrong shapes: any JSON, as the whole body, as "response" or among the items.
  fc.jsonValue().map((value) => encode(JSON.stringify(value))),
  fc.jsonValue().map((response) => encode(JSON.stringify({ response }))),
  fc
    .array(fc.oneof(itemArb, fc.jsonValue()), { maxLength: 10 })
    .map((response) => encode(JSON.stringify({ response }))),
  // Truncated feeds, cut at any byte (also inside a multi-byte character).
  fc
    .tuple(
      fc.array(itemArb, { minLength: 1, maxLength: 8 }),
      fc.double({ min: 0, max: 1, noNaN: true }),
    )
    .map(([response, at]) => {
      const bytes = encode(JSON.stringify({ response }));
      // Keeps at most all bytes but the last: of 100 bytes, `at` 0.5 keeps 49 and `at` 1 keeps 99.
      // The closing brace is therefore always lost and the body must be refused.
      return bytes.slice(0, Math.floor(at * (bytes.length - 1)));
    }),
  // Valid text wrapped in bytes that are not UTF-8.
  fc
    .tuple(fc.array(itemArb, { maxLength: 3 }), fc.constantFrom(0x80, 0xc0, 0xed, 0xf5, 0xff))
    .map(([response, bad]) => {
      const text = encode(JSON.stringify({ response, note: 'x' }));
      // The text ends in x"} so three bytes from the end is just before the x, inside the note's
      // string. The JSON around it stays well formed, and only the UTF-8 check can refuse the
      // body.
      const at = text.length - 3;
      return Uint8Array.from([...text.slice(0, at), bad, ...text.slice(at)]);
    }),
);

// Bodies at the edges of the rules, checked on every run: [what it is, body].
const edgeCases: [string, Uint8Array][] = [
  [
    'a byte-order mark before the JSON',
    Uint8Array.from([0xef, 0xbb, 0xbf, ...encode('{"response":[]}')]),
  ],
  [
    'an encoded surrogate (CESU-8)',
    Uint8Array.from([...encode('{"response":["'), 0xed, 0xa0, 0x80, ...encode('"]}')]),
  ],
  ['"response" as an object with a length', encode('{"response":{"length":1,"0":{}}}')],
  ['an item that is a list', encode('{"response":[[]]}')],
  [
    'a competition inherited from the prototype',
    encode('{"response":[{"__proto__":{"competition":"ITALY: Serie A"}}]}'),
  ],
];

function escapeRegExp(text: string): string {
  // `$&` stands for the matched character, so "A (1)" becomes "A \(1\)" and a generated title is
  // matched literally.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('feed decoder under generated bodies', () => {
  it.each(edgeCases)('%s', (_, body) => {
    const result = outcome(body);
    const response = usableResponse(body);
    // Each body is checked in both directions: an unusable one must give an error, a usable one
    // must be grouped. The last branch reports a wrong refusal together with the decoder's own
    // error.
    if (response === null) expect(result).toHaveProperty('error');
    else if ('lists' in result) expectGrouped(result.lists, response);
    else throw new Error(`a usable body was refused: ${String(result.error)}`);
  });

  it('groups by the rules or refuses, for every body', () => {
    const runs = 3000;
    let grouped = 0;
    let refused = 0;
    fc.assert(
      fc.property(bodyArb, (body) => {
        const result = outcome(body);
        const response = usableResponse(body);
        if ('lists' in result) {
          // The decoder and the reference must agree on every body: lists only where the reference
          // finds a usable response, an error only where it finds none.
          expect(response).not.toBeNull();
          expectGrouped(result.lists, response!);
          grouped += 1;
        } else {
          expect(response).toBeNull();
          refused += 1;
        }
      }),
      { seed: SEED, numRuns: runs },
    );
    console.log(`feed fuzz: seed ${SEED}, ${runs} bodies, ${grouped} grouped, ${refused} refused`);
    // More than 300 of the 3000 bodies must fall on each side. Without this, a change to the
    // generators could leave one outcome untested while the property still passed.
    expect(grouped).toBeGreaterThan(runs / 10);
    expect(refused).toBeGreaterThan(runs / 10);
  });

  it('groups huge lists in feed order', () => {
    const runs = 3;
    let items = 0;
    fc.assert(
      fc.property(
        fc.integer({ min: 10000, max: 40000 }),
        fc.array(competitionArb, { minLength: 1, maxLength: 12 }),
        (count, pool) => {
          // Goes round the pool, so with three competitions the items take entries 0, 1, 2, 0 and
          // so on. Each list then draws from the whole length of the feed, and a wrong order would
          // show.
          const response = Array.from({ length: count }, (_, i) => ({
            title: `m${i}`,
            competition: pool[i % pool.length],
          }));
          const body = encode(JSON.stringify({ response }));
          // The expected items also pass through JSON, since the decoder can only return what the
          // text carries.
          expectGrouped(decodeFeed(body), JSON.parse(JSON.stringify(response)));
          items += count;
        },
      ),
      { seed: SEED, numRuns: runs },
    );
    console.log(`feed fuzz: seed ${SEED}, ${runs} huge lists, ${items} items`);
  });

  // Shrunk cases from runs against deliberately broken decoders, kept as plain cases.
  it.each<[string, number[], string | null]>([
    ['an encoded surrogate', [0xed, 0xa0, 0xbf], null],
    ['a code point past U+10FFFF', [0xf4, 0x9f, 0x9f, 0x90], null],
    ['an overlong three-byte form', [0xe0, 0x9f, 0x8f], null],
    ['an overlong two-byte form', [0xc0, 0x9f], null],
    ['a lead byte past F4', [0xf5, 0x8f, 0x8f, 0x9f], null],
    ['a cut-off character', [0x61, 0xe2, 0x82], null],
    ['the last code point below the surrogates', [0xed, 0x9f, 0xbf], '\ud7ff'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['Burmese and an emoji', [0xe1, 0x80, 0x9e, 0xf0, 0x9f, 0x98, 0x80], 'သ😀'],
  ])('a title holding %s', (_, bytes, text) => {
    // The bytes are placed inside the title's string as they are; going through `encode` would
    // make them valid.
    const body = Uint8Array.from([
      ...encode('{"response":[{"title":"'),
      ...bytes,
      ...encode('"}]}'),
    ]);
    // A function, so that `toThrow` can catch the error. The item has no competition and is
    // therefore the first of the other leagues.
    const run = () => decodeFeed(body).otherleaguelist[0].title;
    // A fatal decoder throws a TypeError, while broken JSON would give a SyntaxError, so the type
    // shows that the refusal came from the bytes.
    if (text === null) expect(run).toThrow(TypeError);
    else expect(run()).toBe(text);
  });

  // Tests run on the decoder that the Expo runtime installs on devices; it must refuse exactly
  // what Node's own decoder refuses.
  it('decodes UTF-8 like a reference decoder', () => {
    const runs = 3000;
    let valid = 0;
    const reference = new NodeTextDecoder('utf-8', { fatal: true });
    // Sequences shaped like characters (a lead byte and as many continuation bytes as it asks
    // for), with values at the edges of the ranges, where decoders go wrong.
    const lead = fc.constantFrom(
      0x41,
      0x7f,
      0x80,
      0xc0,
      0xc1,
      0xc2,
      0xdf,
      0xe0,
      0xe1,
      0xed,
      0xee,
      0xef,
      0xf0,
      0xf4,
      0xf5,
      0xff,
    );
    // 0x7f and 0xc0 lie just outside the continuation range 0x80 to 0xbf. The others sit on the
    // limits that some lead bytes set for the second byte: after 0xed it may go up to 0x9f, after
    // 0xf4 up to 0x8f.
    const cont = fc.constantFrom(0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0);
    const char = lead.chain((b) => {
      // The number of continuation bytes the lead asks for: 0xe1 gives 2, 0xf5 gives 3, and 0x41
      // or a stray 0x80 gives 0.
      const n = b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : 0;
      return fc.array(cont, { minLength: n, maxLength: n }).map((rest) => [b, ...rest]);
    });
    const bytesArb = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.array(char, { maxLength: 6 }).map((chars) => Uint8Array.from(chars.flat())),
      fc.string({ unit: 'binary', maxLength: 40 }).map(encode),
      fc
        .tuple(fc.string({ unit: 'binary', maxLength: 20 }).map(encode), fc.nat(), fc.nat(255))
        .map(([b, at, v]) => {
          const copy = Uint8Array.from(b);
          // Overwrites one byte of valid text, with the remainder keeping the index in range: 7 in
          // 5 bytes hits index 2. Empty input is left alone, as it has no byte to change.
          if (copy.length) copy[at % copy.length] = v;
          return copy;
        }),
    );
    fc.assert(
      fc.property(bytesArb, (bytes) => {
        // A refusal becomes null, which stays distinct from the empty string that empty input
        // decodes to.
        const decode = (decoder: { decode(b: Uint8Array): string }) => {
          try {
            return decoder.decode(bytes);
          } catch {
            return null;
          }
        };
        const expected = decode(reference);
        expect(decode(new TextDecoder('utf-8', { fatal: true }))).toBe(expected);
        if (expected !== null) valid += 1;
      }),
      { seed: SEED, numRuns: runs },
    );
    console.log(`utf-8 fuzz: seed ${SEED}, ${runs} byte strings, ${valid} valid`);
  });
});

describe('highlights screen under generated bodies', () => {
  const runs = 40;
  it(`shows the grouped cards or stays loading, and never fails (${runs} runs, seed ${SEED})`, async () => {
    let shown = 0;
    let loading = 0;
    let noted = 0;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Well-formed feeds get twice the weight of the general mix, so most of these few runs should
    // reach the cards.
    await fc.assert(
      fc.asyncProperty(fc.oneof({ arbitrary: feedArb, weight: 2 }, bodyArb), async (body) => {
        global.fetch = jest.fn(async () => ({
          // `slice` makes a copy whose buffer holds exactly the body. The buffer behind a
          // generated array may be longer than its bytes.
          arrayBuffer: async () => body.slice().buffer,
        })) as unknown as typeof fetch;
        const view = render(
          <SafeAreaProvider>
            <NavigationContainer>
              <RootNavigator initialRouteName="/hightlightPage" />
            </NavigationContainer>
          </SafeAreaProvider>,
        );
        const response = usableResponse(body);
        if (response === null) {
          // Staying in the loading state gives no event to wait for, so the test leaves 20 ms for
          // the answer to be handled, inside `act` so that state updates are applied before the
          // checks.
          await act(async () => {
            await new Promise((r) => setTimeout(r, 20));
          });
          expect(screen.getByLabelText(LOADING)).toBeTruthy();
          expect(screen.queryByTestId('highlights-scroll')).toBeNull();
          loading += 1;
        } else {
          // A loaded machine may keep the answer past the unreachable time: the spinner with its
          // note is then a valid state on the way, and the cards still follow.
          let sawNote = false;
          await waitFor(() => {
            // Recorded on each poll and kept once true, because the note may be gone by the time
            // the cards are there.
            sawNote ||= screen.queryByText(unreachableNote) !== null;
            expect(screen.getByTestId('highlights-scroll')).toBeTruthy();
          });
          if (sawNote) noted += 1;
          // The same exact-text rule as in `expectGrouped`, keeping feed order, since the labels
          // below are compared position by position.
          const others = response.filter(
            (item) => !rows.some(([, text]) => (item as FeedItem).competition === text),
          );
          const cells = within(screen.getByTestId('other-leagues-grid')).queryAllByRole('button');
          expect(cells.map((c) => c.props.accessibilityLabel)).toEqual(
            others.slice(0, GRID_LIMIT).map((item) => {
              // A title that is missing, blank or not text leaves nothing to compare, so any label
              // will do; the card itself must still be there.
              const title = (item as FeedItem).title;
              // Each card's label starts with its title.
              return typeof title === 'string' && title.trim() !== ''
                ? expect.stringMatching(new RegExp(`^${escapeRegExp(title.trim())}`))
                : expect.any(String);
            }),
          );
          shown += 1;
        }
        // Removes this run's screen, so the next run's queries find only their own.
        view.unmount();
      }),
      { seed: SEED, numRuns: runs },
    );
    // Ends the silencing of the console first, as the summary below would otherwise be swallowed
    // too.
    log.mockRestore();
    console.log(
      `screen fuzz: seed ${SEED}, ${runs} bodies, ${shown} shown (${noted} after the unreachable note), ${loading} loading`,
    );
  });
});

describe('data address under generated fragments', () => {
  // Any single UTF-16 code unit, so surrogates also turn up without their partner.
  const lone = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
  // Characters with a meaning in HTML or in an address, along with multi-byte ones. '%2' looks
  // like a cut-off escape and must survive as plain text.
  const markup = fc.constantFrom(
    '<',
    '>',
    '"',
    "'",
    '#',
    '%',
    ' ',
    '&',
    '=',
    '?',
    '/',
    '\n',
    'é',
    'သ',
    '😀',
    '%2',
    '+',
  );
  const fragmentArb = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.string({ unit: lone, maxLength: 60 }),
    fc
      .array(fc.oneof(markup, fc.string({ maxLength: 5 })), { maxLength: 80 })
      .map((p) => p.join('')),
  );

  it('decodes back to the page for every fragment, with only query-safe bytes left bare', () => {
    const runs = 3000;
    let withNonAscii = 0;
    fc.assert(
      fc.property(fragmentArb, (embed) => {
        const page = htmlDocument(embed);
        const address = dataAddress(page);
        // The charset is expected only when the page holds something beyond ASCII, judged on the
        // whole page rather than on the fragment.
        const prefix = /^[\x00-\x7f]*$/.test(page)
          ? 'data:text/html,'
          : 'data:text/html;charset=utf-8,';
        expect(address.startsWith(prefix)).toBe(true);
        const data = address.slice(prefix.length);
        // Anything outside the listed characters must be escaped with uppercase hex digits. A bare
        // '#' would end the data, and a bare '%' would read as an escape, so '%2' has to travel as
        // %252.
        expect(data).toMatch(/^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?]|%[0-9A-F]{2})*$/);
        // A lone surrogate cannot be UTF-8; it travels as U+FFFD like in any encoder.
        expect(decodeURIComponent(data)).toBe(page.toWellFormed());
        if (/[^\x00-\x7f]/.test(embed)) withNonAscii += 1;
      }),
      { seed: SEED, numRuns: runs },
    );
    console.log(
      `data address fuzz: seed ${SEED}, ${runs} fragments, ${withNonAscii} with non-ASCII`,
    );
  });
});
