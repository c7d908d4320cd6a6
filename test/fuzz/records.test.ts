/** @jest-environment node */
// Property-based checks of the records' fromJson over generated documents: each either gives a
// whole record of the right kinds, or fails with a TypeError naming the first bad key.
import * as fc from 'fast-check';

import { Football } from '../../src/models/football';
import { Odd } from '../../src/models/odds';
import { Tarvelo } from '../../src/models/tarvelo';
import { Tip } from '../../src/models/tip';

const SEED = Number(process.env.FUZZ_SEED ?? 20261221);
const RUNS = Number(process.env.FUZZ_RUNS ?? 1000);
const MISSING = Symbol('missing');

/** What the database SDK hands over for a timestamp. */
class FakeTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6));
  }
}

// Firestore's timestamp range, 0001-01-01 to 9999-12-31.
const timestamp = fc
  .record({
    seconds: fc.integer({ min: -62_135_596_800, max: 253_402_300_799 }),
    nanoseconds: fc.integer({ min: 0, max: 999_999_999 }),
  })
  .map(({ seconds, nanoseconds }) => new FakeTimestamp(seconds, nanoseconds));

const text = fc.string({ unit: 'grapheme', maxLength: 12 });
const integer = fc.oneof(fc.integer(), fc.maxSafeInteger());
const scalar = fc.oneof(text, integer, fc.double(), fc.boolean(), fc.constant(null), timestamp);
/** Every kind of value a document can hold. */
const anyValue = fc.oneof(
  { arbitrary: scalar, weight: 6 },
  { arbitrary: fc.array(scalar, { maxLength: 3 }), weight: 1 },
  { arbitrary: fc.dictionary(text, scalar, { maxKeys: 3 }), weight: 1 },
);

type Kind = 'text' | 'integer' | 'boolean' | 'timestamp' | 'textForm' | 'integerOrText';

const right: Record<Kind, fc.Arbitrary<unknown>> = {
  text,
  integer,
  boolean: fc.boolean(),
  timestamp,
  textForm: anyValue,
  integerOrText: fc.oneof(integer, text),
};

/** Whether a stored value passes a key of this kind, independently of the records' readers. */
function passes(kind: Kind, value: unknown): boolean {
  const isInteger = typeof value === 'number' && Number.isInteger(value);
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return isInteger;
    case 'boolean':
      return typeof value === 'boolean';
    case 'timestamp':
      return value instanceof FakeTimestamp && !Number.isNaN(value.toDate().getTime());
    case 'textForm':
      return true;
    case 'integerOrText':
      return isInteger || typeof value === 'string';
  }
}

/** Mostly right values, so that whole records come out as often as failures. */
function documentOf(fields: Record<string, Kind>): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(fields).map(([key, kind]) =>
    fc
      .oneof(
        { arbitrary: right[kind], weight: 24 },
        { arbitrary: anyValue, weight: 1 },
        { arbitrary: fc.constant(MISSING), weight: 1 },
      )
      .map((value) => [key, value] as const),
  );
  return fc
    .tuple(fc.tuple(...entries), fc.dictionary(text, anyValue, { maxKeys: 3 }))
    .map(([pairs, extra]) => {
      const doc: Record<string, unknown> = { ...extra };
      for (const [key, value] of pairs) {
        if (value === MISSING) delete doc[key];
        else doc[key] = value;
      }
      return doc;
    });
}

interface RecordCase {
  name: string;
  fields: Record<string, Kind>;
  fromJson: (data: unknown) => object;
  /** The tip writes "created" as text, so its toJson does not read back. */
  roundTrips: boolean;
}

const TEXTS = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, 'text' as Kind]));

const records: RecordCase[] = [
  {
    name: 'Odd',
    fields: {
      ...TEXTS('id', 'dateTime'),
      timeStamp: 'integer',
      ...TEXTS('home', 'away', 'bodyOdd', 'ouOdd', 'team', 'homeScore', 'awayScore', 'league'),
      sort: 'integer',
    },
    fromJson: (data) => Odd.fromJson(data),
    roundTrips: true,
  },
  {
    name: 'Football',
    fields: {
      ...TEXTS('id', 'dateTime'),
      timeStamp: 'integer',
      streamUrl: 'textForm',
      quality: 'textForm',
      imageUrl: 'textForm',
      home: 'textForm',
      away: 'textForm',
      bodyOdd: 'textForm',
      ouOdd: 'textForm',
      team: 'integerOrText',
      homeScore: 'textForm',
      awayScore: 'textForm',
      league: 'text',
      sort: 'integerOrText',
    },
    fromJson: (data) => Football.fromJson(data),
    roundTrips: true,
  },
  {
    name: 'Tip',
    fields: { ...TEXTS('id', 'match', 'date', 'tip', 'type', 'status'), created: 'timestamp' },
    fromJson: (data) => Tip.fromJson(data),
    roundTrips: false,
  },
  {
    name: 'Tarvelo',
    fields: {
      force: 'boolean',
      version: 'integer',
      ...TEXTS('playStoreUrl', 'apkPureUrl', 'title', 'message'),
    },
    fromJson: (data) => Tarvelo.fromJson(data),
    roundTrips: true,
  },
];

/** The value a whole record must hold for one key. */
function expectedField(kind: Kind, value: unknown): unknown {
  if (kind === 'integerOrText') return typeof value === 'string' ? 0 : value;
  if (kind === 'timestamp') return (value as FakeTimestamp).toDate();
  if (kind === 'textForm') return typeof value === 'string' ? value : expect.any(String);
  return value;
}

function checkDocument({ fields, fromJson, roundTrips }: RecordCase, doc: Record<string, unknown>) {
  const firstBad = Object.keys(fields).find((key) => !passes(fields[key], doc[key]));
  let record: object | undefined;
  let error: unknown;
  try {
    record = fromJson(doc);
  } catch (e) {
    error = e;
  }
  if (firstBad) {
    expect(record).toBeUndefined();
    expect(error).toBeInstanceOf(TypeError);
    expect((error as TypeError).message).toMatch(new RegExp(`^"${firstBad}" `));
    return;
  }
  expect(error).toBeUndefined();
  // Whole: every field present, of its kind, and nothing else.
  const values = record as Record<string, unknown>;
  expect(Object.keys(values).sort()).toEqual(Object.keys(fields).sort());
  for (const [key, kind] of Object.entries(fields)) {
    expect(values[key]).toEqual(expectedField(kind, doc[key]));
  }
  const json = (record as { toJson(): Record<string, unknown> }).toJson();
  expect(Object.keys(json)).toEqual(Object.keys(fields));
  if (roundTrips) expect(fromJson(json)).toEqual(record);
  else expect(readLocalDateTime(json.created)).toEqual((record as Tip).created);
}

/** Reads the tip's "2024-12-20 18:05:00.000" text back as a local date-time. */
function readLocalDateTime(value: unknown): Date {
  const match = /^(-?\d{4,})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(String(value));
  if (!match) throw new Error(`not a date-time text: ${String(value)}`);
  const [year, month, day, hours, minutes, seconds, millis] = match.slice(1).map(Number);
  const date = new Date(2000, month - 1, day, hours, minutes, seconds, millis);
  date.setFullYear(year); // the constructor reads years 0-99 as 1900-1999
  return date;
}

describe.each(records)('$name.fromJson over generated documents', (recordCase) => {
  it(`gives a whole record or a TypeError naming the first bad key (${RUNS} runs, seed ${SEED})`, () => {
    let runs = 0;
    let whole = 0;
    fc.assert(
      fc.property(documentOf(recordCase.fields), (doc) => {
        runs++;
        checkDocument(recordCase, doc);
        if (!Object.keys(recordCase.fields).some((k) => !passes(recordCase.fields[k], doc[k])))
          whole++;
      }),
      // Every run, however slow the machine: no time limit cuts the property short.
      { seed: SEED, numRuns: RUNS },
    );
    console.log(`${recordCase.name}: ${runs} documents, ${whole} whole records, seed ${SEED}`);
    // Both outcomes must be exercised for the property to mean anything.
    expect(whole).toBeGreaterThan(RUNS / 10);
    expect(whole).toBeLessThan(RUNS);
  });
});
