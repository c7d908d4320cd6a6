// The list screens fed generated result sets that mix valid, unreadable and absurd documents:
// every valid document's row shows its values, every other one only its own placeholder, and the
// screen itself stays. Fake answers carry most runs; a few go through the emulator for realism.
import { act, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import {
  collection,
  getDocsFromServer,
  orderBy,
  query,
  Timestamp,
  where,
  type DocumentData,
  type Query,
} from 'firebase/firestore';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { textForm } from '../../src/models/json';
import { loadBanners, mountedBanners } from '../fakes/ads';
import { DB_WAIT, Double, sdkDb, useTestDb, withTestDb, type SeedValue } from '../emulator';
import { emit, fakeFeed, type RawDoc } from '../fakeSnapshots';
import { renderApp } from '../renderApp';
import { seenTexts } from '../seenTexts';
import { LOADING } from '../../src/helper/labels';

jest.mock('../../src/platform/firestore', () => {
  const actual = jest.requireActual('../fakes/firestore').testFirestore;
  const fake = jest.requireActual('../fakeSnapshots');
  return {
    ...actual,
    onSnapshot: (...args: unknown[]) =>
      fake.fakeFeed.on ? fake.fakeOnSnapshot(...args) : actual.onSnapshot(...args),
  };
});

// Fixed, so every run checks the same cases; FUZZ_SEED explores others.
const SEED = Number(process.env.FUZZ_SEED ?? 20261221);

// A project of its own for each test; the emulator runs take one for each run.
withTestDb();

// ---- stored values, in a form that becomes either an SDK value or an emulator write

type Value =
  | { kind: 'text'; v: string }
  | { kind: 'integer'; v: number }
  | { kind: 'double'; v: number }
  | { kind: 'boolean'; v: boolean }
  | { kind: 'null' }
  | { kind: 'timestamp'; ms: number }
  | { kind: 'list'; v: Value[] }
  | { kind: 'map'; v: Record<string, Value> };

/** What the SDK hands a converter for a stored value. */
function sdkValue(value: Value): unknown {
  switch (value.kind) {
    case 'null':
      return null;
    case 'timestamp':
      return Timestamp.fromMillis(value.ms);
    case 'list':
      return value.v.map(sdkValue);
    case 'map':
      return Object.fromEntries(Object.entries(value.v).map(([k, v]) => [k, sdkValue(v)]));
    default:
      return value.v;
  }
}

function seedValue(value: Value): SeedValue {
  switch (value.kind) {
    case 'null':
      return null;
    case 'double':
      return new Double(value.v);
    case 'timestamp':
      return new Date(value.ms);
    case 'list':
      return value.v.map(seedValue);
    case 'map':
      return Object.fromEntries(Object.entries(value.v).map(([k, v]) => [k, seedValue(v)]));
    default:
      return value.v;
  }
}

/** The display texts' reading: a text unchanged, anything else (or nothing) its printed form. */
function printed(value: Value | undefined): string {
  if (value === undefined || value.kind === 'null') return 'null';
  if (value.kind === 'text') return value.v;
  if (value.kind === 'integer' || value.kind === 'double' || value.kind === 'boolean') {
    return String(value.v);
  }
  return textForm(sdkValue(value));
}

// Emulator writes take only what the database can store: no lone surrogates, no NaN.
interface Room {
  emulator: boolean;
}

const control = fc.constantFrom(
  '\u0000',
  '\u0007',
  '\t',
  '\n',
  '\r',
  '\u001b',
  '\u007f',
  '\u200b',
  '\u200f',
  '\u202e',
  '\u2066',
  '\ufeff',
);

function textArb({ emulator }: Room): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.string({ maxLength: 16 }) },
    { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
    { weight: 1, arbitrary: fc.string({ unit: emulator ? 'grapheme' : 'binary', maxLength: 8 }) },
    { weight: 1, arbitrary: fc.string({ unit: control, maxLength: 6 }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        ' ',
        'مانشستر يونايتد',
        'הפועל באר שבע',
        '⚽🔥👍🏽🇲🇲',
        'Real\u202eMadrid',
        'ZA\u0315\u0300\u0301L\u0336G',
      ),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.integer({ min: 2000, max: 20000 }), fc.constantFrom('W', '⚽', 'ab c'))
        .map(([n, unit]) => unit.repeat(n)),
    },
  );
}

// A kick-off the screens can draw, and one that converts but lies past what a date can hold.
const LAST_DRAWABLE = 8.64e12;
const kickOffArb = fc.oneof(
  fc.integer({ min: 1_700_000_000, max: 2_000_000_000 }),
  fc.maxSafeInteger().map((n) => n % LAST_DRAWABLE),
  fc.constantFrom(0, -1, 59, LAST_DRAWABLE, -LAST_DRAWABLE),
);
const undrawableKickOffArb = fc.oneof(
  fc.constantFrom(1e13, -1e13, LAST_DRAWABLE + 1, 2 ** 53, 2 ** 62, -(2 ** 62)),
  fc.maxSafeInteger().filter((n) => Math.abs(n) > LAST_DRAWABLE),
);

const integerArb = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(0, -0, 2 ** 53, 2 ** 62, -(2 ** 62)),
);

function fractionArb({ emulator }: Room): fc.Arbitrary<number> {
  const finite = fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .filter((n) => !Number.isInteger(n));
  return emulator ? finite : fc.oneof(finite, fc.constantFrom(NaN, Infinity, -Infinity));
}

const timestampArb = fc
  .integer({ min: -62_135_596_800, max: 253_402_300_799 })
  .map((seconds) => ({ kind: 'timestamp', ms: seconds * 1000 }) as const);

function keyArb(): fc.Arbitrary<string> {
  return fc.string({ minLength: 1, maxLength: 10 }).filter((k) => !/^__.*__$/.test(k));
}

/** Any stored value: text, integer, double, boolean, null, timestamp, list, map. */
function anyValueArb(room: Room): fc.Arbitrary<Value> {
  const leaf: fc.Arbitrary<Value> = fc.oneof(
    textArb(room).map((v) => ({ kind: 'text', v }) as const),
    integerArb.map((v) => ({ kind: 'integer', v }) as const),
    fractionArb(room).map((v) => ({ kind: 'double', v }) as const),
    fc.boolean().map((v) => ({ kind: 'boolean', v }) as const),
    fc.constant({ kind: 'null' } as const),
    timestampArb,
  );
  return fc.oneof(
    { weight: 6, arbitrary: leaf },
    {
      weight: 1,
      arbitrary: fc.array(leaf, { maxLength: 3 }).map((v) => ({ kind: 'list', v }) as const),
    },
    {
      weight: 1,
      arbitrary: fc
        .dictionary(keyArb(), leaf, { maxKeys: 3 })
        .map((v) => ({ kind: 'map', v }) as const),
    },
  );
}

// ---- the two collections' reading rules, as this test knows them

type Rule = 'text' | 'integer' | 'integerOrText' | 'shown' | 'timestamp' | 'freeTipType';

const oddRules: [string, Rule][] = [
  ['id', 'text'],
  ['dateTime', 'text'],
  ['timeStamp', 'integer'],
  ['home', 'text'],
  ['away', 'text'],
  ['bodyOdd', 'text'],
  ['ouOdd', 'text'],
  ['team', 'text'],
  ['homeScore', 'text'],
  ['awayScore', 'text'],
  ['league', 'text'],
  ['sort', 'integer'],
];

const footballRules: [string, Rule][] = [
  ['id', 'text'],
  ['dateTime', 'text'],
  ['timeStamp', 'integer'],
  ['streamUrl', 'shown'],
  ['quality', 'shown'],
  ['imageUrl', 'shown'],
  ['home', 'shown'],
  ['away', 'shown'],
  ['bodyOdd', 'shown'],
  ['ouOdd', 'shown'],
  ['team', 'integerOrText'],
  ['homeScore', 'shown'],
  ['awayScore', 'shown'],
  ['league', 'text'],
  ['sort', 'integerOrText'],
];

// Only free tips ("type" the text "3") are ever in the tips screen's result sets.
const tipRules: [string, Rule][] = [
  ['id', 'text'],
  ['match', 'text'],
  ['date', 'text'],
  ['tip', 'text'],
  ['type', 'freeTipType'],
  ['status', 'text'],
  ['created', 'timestamp'],
];

type Fields = Record<string, Value | undefined>;

/** A generated document and what its row must show. */
interface Case {
  fields: Fields;
  /** Valid: the fields as read. Unreadable: the key the placeholder names. Absurd: neither. */
  expect: { ok: true } | { ok: false; key?: string };
}

function goodValueArb(rule: Rule, key: string, room: Room): fc.Arbitrary<Value> {
  if (key === 'timeStamp') return kickOffArb.map((v) => ({ kind: 'integer', v }) as const);
  const text = textArb(room).map((v) => ({ kind: 'text', v }) as const);
  const integer = integerArb.map((v) => ({ kind: 'integer', v }) as const);
  const texts = (...values: string[]) =>
    fc.constantFrom(...values.map((v) => ({ kind: 'text', v }) as const));
  switch (rule) {
    case 'text':
      if (key === 'team') return fc.oneof(text, texts('1', '2'));
      if (key === 'status') return fc.oneof(text, texts('1', '2', '3', '4', '', ' 1', '4 '));
      if (key === 'date') {
        const dates = fc
          .tuple(textArb(room), textArb(room), textArb(room))
          .map((parts) => ({ kind: 'text', v: parts.join('-') }) as const);
        return fc.oneof(text, dates, texts('2026-12-20', ' 2026-12-20 ', '2026-12', '1-2-3-4'));
      }
      return text;
    case 'timestamp':
      return timestampArb;
    case 'freeTipType':
      return texts('3');
    case 'integer':
      return integer;
    case 'integerOrText':
      return fc.oneof(integer, text);
    case 'shown':
      return fc.oneof({ weight: 3, arbitrary: text }, { weight: 1, arbitrary: anyValueArb(room) });
  }
}

/** A value the rule refuses (undefined: the key is missing). */
function badValueArb(rule: Rule, room: Room): fc.Arbitrary<Value | undefined> {
  const others = anyValueArb(room).filter((value) => {
    if (rule === 'text') return value.kind !== 'text';
    if (rule === 'timestamp') return value.kind !== 'timestamp';
    if (value.kind === 'integer') return false;
    // The SDK hands a whole double over as a plain number, so only fractions are told apart.
    if (value.kind === 'double' && Number.isInteger(value.v)) return false;
    return rule === 'integer' || value.kind !== 'text';
  });
  return fc.oneof(others, fc.constant(undefined));
}

function extrasArb(rules: [string, Rule][], room: Room): fc.Arbitrary<Fields> {
  const known = new Set(rules.map(([key]) => key));
  return fc.dictionary(
    keyArb().filter((k) => !known.has(k)),
    anyValueArb(room),
    { maxKeys: 3 },
  );
}

function validArb(rules: [string, Rule][], room: Room): fc.Arbitrary<Fields> {
  const shape: Record<string, fc.Arbitrary<Value | undefined>> = {};
  for (const [key, rule] of rules) {
    shape[key] =
      rule === 'shown'
        ? fc.option(goodValueArb(rule, key, room), { nil: undefined, freq: 8 })
        : goodValueArb(rule, key, room);
  }
  return fc
    .tuple(fc.record(shape), extrasArb(rules, room))
    .map(([fields, extras]) => ({ ...extras, ...fields }));
}

function caseArb(rules: [string, Rule][], room: Room): fc.Arbitrary<Case> {
  const breakable = rules.filter(([, rule]) => rule !== 'shown' && rule !== 'freeTipType');
  const valid = validArb(rules, room).map((fields): Case => ({ fields, expect: { ok: true } }));
  const unreadable = fc
    .tuple(
      validArb(rules, room),
      fc
        .subarray(breakable, { minLength: 1 })
        .chain((keys) =>
          fc.tuple(
            ...keys.map(([key, rule]) => badValueArb(rule, room).map((v) => [key, v] as const)),
          ),
        ),
    )
    .map(([fields, broken]): Case => {
      const next: Fields = { ...fields };
      for (const [key, value] of broken) next[key] = value;
      // The first key in reading order is the one the placeholder names.
      const key = rules.find(([k]) => broken.some(([b]) => b === k))![0];
      return { fields: next, expect: { ok: false, key } };
    });
  if (!rules.some(([key]) => key === 'timeStamp')) {
    return fc.oneof({ weight: 4, arbitrary: valid }, { weight: 3, arbitrary: unreadable });
  }
  const absurd = fc.tuple(validArb(rules, room), undrawableKickOffArb).map(([fields, v]): Case => ({
    fields: { ...fields, timeStamp: { kind: 'integer', v } },
    expect: { ok: false },
  }));
  return fc.oneof(
    { weight: 4, arbitrary: valid },
    { weight: 3, arbitrary: unreadable },
    { weight: 1, arbitrary: absurd },
  );
}

function resultSetArb(rules: [string, Rule][], room: Room, maxLength: number) {
  return fc.array(caseArb(rules, room), { maxLength, size: 'max' });
}

function rawDocs(cases: readonly Case[]): RawDoc[] {
  return cases.map(({ fields }, i) => {
    const data: DocumentData = {};
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) data[key] = sdkValue(value);
    }
    return { id: `d${i}`, data };
  });
}

// ---- what the user must see

/** "h:mm a" in local time, worked out without a date library. */
function kickOffText(seconds: number): string {
  const date = new Date(seconds * 1000);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

const text = (fields: Fields, key: string) => printed(fields[key]);
const kickOff = (fields: Fields) => kickOffText((fields.timeStamp as { v: number }).v);

interface ScreenModel {
  route: '/oddPage' | '/predictionPage' | '/livePage' | '/tipPage';
  collection: 'odd' | 'football' | 'item-collection';
  rules: [string, Rule][];
  maxDocs: number;
  /** The element that holds document i's place among `count`. */
  place: (
    index: number,
    fields: Fields,
    count: number,
    adsLoaded: boolean,
  ) => ReactTestInstance | null;
  /** Places document i must leave empty (the tips screen shows a tip either as card or as row). */
  elsewhere?: (
    index: number,
    fields: Fields,
    count: number,
    adsLoaded: boolean,
  ) => ReactTestInstance | null;
  placeholder: (fields: Fields) => string;
  shows: (fields: Fields) => string[];
  /** Whether a place follows the last document's. */
  more: (count: number) => boolean;
  /** The screen's own content, there whatever the documents. */
  ownContent: (cases: readonly Case[]) => void;
  /** Loads every banner of the screen. */
  loadAds: () => void;
  /** With the banners loaded: which ads show. */
  expectAds: (cases: readonly Case[]) => void;
}

function slotShows(testID: string): boolean {
  const slot = screen.queryByTestId(testID);
  if (!slot) return false;
  const style = StyleSheet.flatten(slot.props.style) as { height?: number } | undefined;
  return style?.height !== 0 && within(slot).queryByTestId('banner-slot-loaded') !== null;
}

function tileAdShows(index: number): boolean {
  // The tile banners lie in a layer of their own over the tiles.
  const banner = screen.queryByTestId(`tile-banner-${index}`);
  return banner !== null && within(banner).queryByTestId('tile-ad-box') !== null;
}

/** An ad stands only with a document that could be shown. */
const adsWithRows = (ads: [number, () => boolean][]) => (cases: readonly Case[]) => {
  for (const [index, shows] of ads) {
    expect([index, shows()]).toEqual([index, cases[index]?.expect.ok === true]);
  }
};

const tableAds = adsWithRows([
  [2, () => slotShows('slot-ad')],
  [14, () => slotShows('slot-ad1')],
]);
const loadTableAds = () => {
  loadBanners(320, 50);
  loadBanners(300, 250);
};

// The app bar's title and the table's column headings.
const headings = (count: number) => expect(screen.getAllByRole('header')).toHaveLength(1 + count);
const row = (i: number) => screen.queryByTestId(`row-${i}`);

// The tips screen: a tip whose "status" is the text "4" is a card in the strip, any other a
// history row; the banners stand at history positions 5 and 9.
const isCurrent = (fields: Fields) => fields.status?.kind === 'text' && fields.status.v === '4';

// The banners keep their list positions, loaded or not (unloaded they take no room).
function historyPosition(index: number, count: number): number {
  return index + (count >= 5 && index >= 5 ? 1 : 0) + (count >= 8 && index >= 8 ? 1 : 0);
}

const historyBanners = () =>
  mountedBanners().filter((b) => b.size.width === 320 && b.size.height === 50).length;

/** The nearest host elements below `node`. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

/** The strip's slot of document i: the strip holds one per document, in result order. */
function cardSlot(index: number): ReactTestInstance | null {
  const strip = screen.queryByTestId('row-builder');
  if (!strip) return null;
  const scroll = strip.findAll((node) => (node.type as unknown) === 'RCTScrollView')[0];
  const [content] = hostChildren(scroll);
  return hostChildren(content)[index] ?? null;
}

function monthDay(date: string, separator: string): string {
  const parts = date.split('-');
  return parts.length < 3 ? date : `${parts[1]}${separator}${parts[2]}`;
}

function resultLetter(status: string): string {
  return status === '1' ? 'W' : status === '2' ? 'L' : 'D';
}

const screens: ScreenModel[] = [
  {
    route: '/oddPage',
    collection: 'odd',
    rules: oddRules,
    maxDocs: 15,
    place: row,
    placeholder: () => 'row-error',
    shows: (f) => [
      kickOff(f),
      `${text(f, 'home')} vs ${text(f, 'away')}`,
      text(f, 'bodyOdd'),
      text(f, 'ouOdd'),
    ],
    more: (count) => row(count) !== null,
    ownContent: () => {
      headings(4);
      expect(screen.getByText('Tarvelo')).toBeTruthy();
      expect(screen.getByTestId('odd-page-date')).toBeTruthy();
    },
    loadAds: loadTableAds,
    expectAds: tableAds,
  },
  {
    route: '/predictionPage',
    collection: 'odd',
    rules: oddRules,
    maxDocs: 15,
    place: row,
    placeholder: () => 'row-error',
    shows: (f) => [
      kickOff(f),
      text(f, 'home'),
      ' vs ',
      text(f, 'away'),
      text(f, 'homeScore'),
      ' - ',
      text(f, 'awayScore'),
    ],
    more: (count) => row(count) !== null,
    ownContent: () => headings(3),
    loadAds: loadTableAds,
    expectAds: tableAds,
  },
  {
    route: '/livePage',
    collection: 'football',
    rules: footballRules,
    maxDocs: 12,
    place: (i) => screen.queryByTestId(`tile-${i}`),
    placeholder: () => 'tile-error',
    shows: (f) => [text(f, 'home'), 'vs', text(f, 'away'), kickOff(f), text(f, 'quality')],
    more: (count) => screen.queryByTestId(`tile-${count}`) !== null,
    ownContent: () => expect(screen.getByText('LIVE')).toBeTruthy(),
    loadAds: () => mountedBanners().forEach((b) => b.size.adaptive && b.onLoaded()),
    expectAds: adsWithRows([3, 5, 9].map((i) => [i, () => tileAdShows(i)])),
  },
  {
    route: '/tipPage',
    collection: 'item-collection',
    rules: tipRules,
    maxDocs: 12,
    place: (i, f, count) =>
      isCurrent(f) ? cardSlot(i) : screen.queryByTestId(`history-${historyPosition(i, count)}`),
    elsewhere: (i, f, count) =>
      isCurrent(f) ? screen.queryByTestId(`history-${historyPosition(i, count)}`) : cardSlot(i),
    placeholder: (f) => (isCurrent(f) ? 'card-error' : 'row-error'),
    shows: (f) =>
      isCurrent(f)
        ? [text(f, 'match'), monthDay(text(f, 'date'), ' / ')]
        : [
            monthDay(text(f, 'date'), '/'),
            text(f, 'match').trim(),
            text(f, 'tip').trim(),
            resultLetter(text(f, 'status')),
          ],
    // The banners made so far (once the list first reached their places) are items too.
    more: (count) => screen.queryByTestId(`history-${count + historyBanners()}`) !== null,
    ownContent: (cases) => {
      headings(4);
      expect(screen.getByText('NRQ FREE TIPS')).toBeTruthy();
      const noTips = screen.queryAllByText('No Free Tips Today');
      expect(noTips).toHaveLength(cases.some((c) => isCurrent(c.fields)) ? 0 : 1);
    },
    loadAds: () => loadBanners(320, 50),
    expectAds: (cases) => {
      expect(screen.queryByTestId('history-banner-0') !== null).toBe(cases.length >= 5);
      expect(screen.queryByTestId('history-banner-1') !== null).toBe(cases.length >= 8);
    },
  },
];

interface Tally {
  sets: number;
  valid: number;
  unreadable: number;
  absurd: number;
}

/** Checks every place of a shown result set against its case. */
function expectShown(model: ScreenModel, cases: readonly Case[], tally: Tally, adsLoaded = false) {
  model.ownContent(cases);
  const count = cases.length;
  cases.forEach((c, i) => {
    const place = model.place(i, c.fields, count, adsLoaded);
    if (!place) throw new Error(`document ${i} has no place on screen`);
    const other = model.elsewhere?.(i, c.fields, count, adsLoaded);
    if (other) expect(seenTexts(other)).toEqual([]);
    const placeholders = within(place).queryAllByTestId(model.placeholder(c.fields));
    if (c.expect.ok) {
      expect(placeholders).toHaveLength(0);
      expect(seenTexts(place)).toEqual(model.shows(c.fields));
      tally.valid += 1;
    } else {
      expect(placeholders).toHaveLength(1);
      // Only the placeholder: nothing of the document's own values.
      expect(seenTexts(place)).toEqual(seenTexts(placeholders[0]));
      if (c.expect.key) {
        expect(seenTexts(placeholders[0]).join(' ')).toContain(`"${c.expect.key}"`);
        tally.unreadable += 1;
      } else {
        tally.absurd += 1;
      }
    }
  });
  expect(model.more(count)).toBe(false);
  tally.sets += 1;
}

// Fake answers come at once; the time is the screen's drawing on a loaded machine.
async function answered(model: ScreenModel, count: number, timeout = DB_WAIT) {
  await waitFor(
    () => {
      expect(screen.queryByLabelText(LOADING)).toBeNull();
      if (count > 0) expect(model.more(count - 1)).toBe(true);
    },
    { timeout },
  );
}

const fakeRuns = Number(process.env.FUZZ_SCREEN_RUNS ?? 20);

beforeEach(() => {
  // Boundaries report each caught error on the console; the assertions say what must be seen.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  fakeFeed.on = false;
  fakeFeed.docs = [];
  jest.restoreAllMocks();
});

// Shrunk cases the fuzzer found, kept as plain cases: [what, screen, documents].
const plainValid = (fields: Partial<Record<string, Value>>): Fields => fields;
const odd = (timeStamp: number): Case => ({
  fields: plainValid({
    id: { kind: 'text', v: '' },
    dateTime: { kind: 'text', v: '' },
    timeStamp: { kind: 'integer', v: timeStamp },
    home: { kind: 'text', v: 'H' },
    away: { kind: 'text', v: 'A' },
    bodyOdd: { kind: 'text', v: '' },
    ouOdd: { kind: 'text', v: '' },
    team: { kind: 'text', v: '' },
    homeScore: { kind: 'text', v: '' },
    awayScore: { kind: 'text', v: '' },
    league: { kind: 'text', v: '' },
    sort: { kind: 'integer', v: 0 },
  }),
  expect: Math.abs(timeStamp) > LAST_DRAWABLE ? { ok: false } : { ok: true },
});
const football = (timeStamp: number): Case => ({
  fields: { ...odd(timeStamp).fields, team: { kind: 'integer', v: 0 } },
  expect: odd(timeStamp).expect,
});
const regressions: [string, ScreenModel['route'], Case[]][] = [
  // Took the whole app down ("Invalid time value") until rows caught what fails while drawing.
  ['a kick-off past what a date holds, beside a valid row', '/oddPage', [odd(1e13), odd(0)]],
  ['a kick-off past what a date holds, beside a valid row', '/predictionPage', [odd(0), odd(1e13)]],
  [
    'a kick-off past what a date holds, beside a valid tile',
    '/livePage',
    [football(-1e13), football(0)],
  ],
];

describe('screens under shrunk cases', () => {
  it.each(regressions)('%s (%s)', async (_, route, cases) => {
    const model = screens.find((s) => s.route === route)!;
    fakeFeed.on = true;
    fakeFeed.docs = rawDocs(cases);
    const app = renderApp(route);
    try {
      await answered(model, cases.length);
      expectShown(model, cases, { sets: 0, valid: 0, unreadable: 0, absurd: 0 });
    } finally {
      app.unmount();
    }
  });
});

describe.each(screens)('$route under generated result sets', (model) => {
  const room: Room = { emulator: false };

  it('shows each valid document and a placeholder for each other one', async () => {
    const tally: Tally = { sets: 0, valid: 0, unreadable: 0, absurd: 0 };
    fakeFeed.on = true;
    await fc.assert(
      fc.asyncProperty(resultSetArb(model.rules, room, model.maxDocs), async (cases) => {
        fakeFeed.docs = rawDocs(cases);
        const app = renderApp(model.route);
        try {
          await answered(model, cases.length);
          expectShown(model, cases, tally);
          // With the banners loaded, an ad stands only with a document that could be shown.
          act(model.loadAds);
          model.expectAds(cases);
          expectShown(model, cases, { sets: 0, valid: 0, unreadable: 0, absurd: 0 }, true);
        } finally {
          app.unmount();
        }
      }),
      { seed: SEED, numRuns: fakeRuns },
    );
    console.log(
      `screens fuzz ${model.route}: seed ${SEED}, ${tally.sets} result sets, ${tally.valid} valid, ` +
        `${tally.unreadable} unreadable, ${tally.absurd} absurd documents`,
    );
  });

  it('follows live answers on one open screen', async () => {
    const tally: Tally = { sets: 0, valid: 0, unreadable: 0, absurd: 0 };
    fakeFeed.on = true;
    await fc.assert(
      fc.asyncProperty(
        fc.array(resultSetArb(model.rules, room, model.maxDocs), { minLength: 2, maxLength: 4 }),
        async (answers) => {
          fakeFeed.docs = [];
          const app = renderApp(model.route);
          try {
            await answered(model, 0);
            for (const cases of answers) {
              await act(async () => emit(rawDocs(cases)));
              await answered(model, cases.length);
              expectShown(model, cases, tally);
            }
          } finally {
            app.unmount();
          }
        },
      ),
      { seed: SEED, numRuns: Math.ceil(fakeRuns / 4) },
    );
    console.log(
      `screens fuzz ${model.route} live: seed ${SEED}, ${tally.sets} result sets, ${tally.valid} valid, ` +
        `${tally.unreadable} unreadable, ${tally.absurd} absurd documents`,
    );
  });
});

// The same documents written to the emulator and read back through the SDK: the database decides
// which documents a query returns and in what order, the screen must show exactly those.
const databaseQueries: Record<ScreenModel['collection'], () => Query> = {
  odd: () => query(collection(sdkDb(), 'odd'), orderBy('sort'), orderBy('timeStamp')),
  football: () => query(collection(sdkDb(), 'football'), orderBy('sort'), orderBy('timeStamp')),
  'item-collection': () =>
    query(
      collection(sdkDb(), 'item-collection'),
      where('type', '==', '3'),
      orderBy('created', 'desc'),
    ),
};

function seedFields(fields: Fields): { [key: string]: SeedValue } {
  const data: { [key: string]: SeedValue } = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) data[key] = seedValue(value);
  }
  return data;
}

const emulatorRuns = Number(process.env.FUZZ_EMULATOR_RUNS ?? 3);

/** The server's answer; a loaded emulator now and then drops one. */
async function fromServer(q: Query) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await getDocsFromServer(q);
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}
/** What a failed emulator run wrote, for the report: the property is not shrunk. */
function describeRun(error: unknown, ids: string[], cases: Case[]): Error {
  // Generated texts can run to thousands of characters: each document's first 600 tell enough.
  const shown = (text: string) => (text.length > 600 ? `${text.slice(0, 600)}…` : text);
  const documents = ids
    .map((id, i) => `  ${id}: ${shown(JSON.stringify(cases[i].fields))}`)
    .join('\n');
  const message = error instanceof Error ? error.message : String(error);
  return new Error(`${message}\n\nDocuments written (as generated):\n${documents}`);
}

describe.each(screens)('$route on the emulator', (model) => {
  const room: Room = { emulator: true };

  it('shows what the database returns for generated documents', async () => {
    const tally: Tally = { sets: 0, valid: 0, unreadable: 0, absurd: 0 };
    await fc.assert(
      fc.asyncProperty(resultSetArb(model.rules, room, 6), async (cases) => {
        // A database of its own for each run, so nothing of an earlier run can show.
        const db = await useTestDb();
        const ids = cases.map((_, i) => `fuzz${i}`);
        try {
          await Promise.all(
            cases.map((c, i) => db.put(model.collection, ids[i], seedFields(c.fields))),
          );
          const byId = new Map(ids.map((id, i) => [id, cases[i]]));
          const answer = await fromServer(databaseQueries[model.collection]());
          const shown = answer.docs.map((doc) => byId.get(doc.id)!);
          const app = renderApp(model.route);
          try {
            // A new listen can take many seconds on a loaded emulator.
            await waitFor(() => expectShown(model, shown, { ...tally }), { timeout: DB_WAIT });
            expectShown(model, shown, tally);
          } finally {
            app.unmount();
          }
        } catch (error) {
          throw describeRun(error, ids, cases);
        }
      }),
      // A shrink would run against a database it cannot reset to the failing state: report
      // the first failure as it is.
      { seed: SEED, numRuns: emulatorRuns, endOnFailure: true },
    );
    console.log(
      `screens fuzz ${model.route} emulator: seed ${SEED}, ${tally.sets} result sets, ` +
        `${tally.valid} valid, ${tally.unreadable} unreadable, ${tally.absurd} absurd documents`,
    );
  });
});
