/** @jest-environment node */
import { Firestore, Timestamp } from '@google-cloud/firestore';
import { execFile, execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, startEmulator, type RunningEmulator } from '../scripts/emulator';
import { DB_WAIT } from './emulator';
import { emulatorAddress } from './emulatorAddress';
import {
  AppTimestamp,
  ContentError,
  decodeForApp,
  decodeWire,
  duplicateKeys,
  encodeValue,
  exportCollection,
  zawgyiTexts,
  failureLine,
  feedbackLines,
  reportLines,
  fitsOneCommit,
  ImportFailed,
  importContent,
  KICK_OFF_MAX,
  KICK_OFF_MIN,
  main,
  stoppedLines,
  targetFromEnv,
  validateDir,
  ValidationFailed,
  writeDocuments,
  type Document,
  type Env,
  type JsonValue,
  type Target,
  type Write,
} from '../scripts/content';

/**
 * Besides locating the content folders, this is the working directory of the child processes
 * below, which load `tsx` from there.
 */
const root = join(__dirname, '..');
const demoDir = join(root, 'content', 'demo');
const badDir = join(root, 'content', 'bad');

/**
 * The caller owns the folder and must remove it. Names must be plain file names, since no
 * subfolders are made; a Buffer gives exact bytes, which the encoding cases need for files that
 * are not UTF-8.
 */
function tempDir(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'content-test-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('value markers', () => {
  // Each row gives the JSON, the app's value and the database's value. The two decoders differ
  // most on numbers: 12 and {"$double": 12} are both 12 for the app, and only the wire form keeps
  // them apart as integerValue "12" and doubleValue 12. A marker must be the sole key of its map,
  // so the last row, with a `note` beside `$double`, stays an ordinary map.
  it.each<[string, JsonValue, unknown, unknown]>([
    [
      'a whole second',
      { $timestamp: '2026-12-20T10:00:00Z' },
      new AppTimestamp(1797760800, 0),
      { timestampValue: { seconds: 1797760800, nanos: 0 } },
    ],
    [
      'a fraction of a second',
      { $timestamp: '2026-12-20T10:00:00.5Z' },
      new AppTimestamp(1797760800, 500000000),
      { timestampValue: { seconds: 1797760800, nanos: 500000000 } },
    ],
    ['a whole-valued double', { $double: 12 }, 12, { doubleValue: 12 }],
    ['a plain integer', 12, 12, { integerValue: '12' }],
    ['a plain fraction', 12.5, 12.5, { doubleValue: 12.5 }],
    [
      'a map that only looks like a marker',
      { $double: 1, note: 'x' },
      { $double: 1, note: 'x' },
      { mapValue: { fields: { $double: { integerValue: '1' }, note: { stringValue: 'x' } } } },
    ],
  ])('decodes %s for the app and for the wire', (_name, json, forApp, wire) => {
    expect(decodeForApp(json)).toEqual(forApp);
    expect(encodeValue(json)).toEqual(wire);
  });

  it('decodes markers inside maps and lists', () => {
    const decoded = decodeForApp({
      at: [{ when: { $timestamp: '1970-01-01T00:00:01Z' } }],
      n: { $double: 3 },
    });
    expect(decoded).toEqual({ at: [{ when: new AppTimestamp(1, 0) }], n: 3 });
    expect((decoded as { at: { when: AppTimestamp }[] }).at[0].when.toDate().toISOString()).toBe(
      '1970-01-01T00:00:01.000Z',
    );
  });

  // The expected text starts with the path to the faulty value, list positions included: the bad
  // double in {"list": [{"$double": "12"}]} is reported at `list.0`. An operator finds the place
  // in a long document by that path.
  it.each<[string, JsonValue, string]>([
    [
      'a time with no zone',
      { t: { $timestamp: '2026-12-20T10:00:00' } },
      't: $timestamp must be a UTC time',
    ],
    [
      'a time with a space',
      { t: { $timestamp: '2026-12-20 10:00:00Z' } },
      't: $timestamp must be a UTC time',
    ],
    [
      'a day that does not exist',
      { t: { $timestamp: '2026-02-30T00:00:00Z' } },
      't: $timestamp must be a UTC time',
    ],
    ['a number as the time', { t: { $timestamp: 1797760800 } }, 't: $timestamp must be a UTC time'],
    ['a text as the double', { list: [{ $double: '12' }] }, 'list.0: $double must be a number'],
    [
      'an unknown marker',
      { m: { deep: { $date: '2026-12-20' } } },
      'm.deep: unknown marker "$date"',
    ],
    ['a list in a list', { grid: [[1]] }, 'grid.0: a list cannot hold a list'],
  ])('rejects %s, naming the field', (_name, json, message) => {
    // Two calls, because `toThrow` given a class checks only the error's type, and given a text
    // checks only that the message contains it.
    expect(() => encodeValue(json)).toThrow(ContentError);
    expect(() => encodeValue(json)).toThrow(message);
  });

  it('reads back what the client returns, keeping whole doubles and nanoseconds', () => {
    // The values are chosen for what a round trip could lose. A whole double must come back as its
    // marker, or the next import would store 10 as an integer, while 0.25 can only be a double and
    // needs none. The 123 nanoseconds are finer than a JavaScript Date can hold, so a conversion
    // through Date would drop them.
    const original: Document = {
      text: 'ချယ်လ်ဆီး',
      int: 7,
      whole: { $double: 10 },
      frac: 0.25,
      when: { $timestamp: '2026-12-20T10:00:00.000000123Z' },
      list: [true, null, { nested: 'x' }],
    };
    expect(decodeWire(encodeValue(original))).toEqual(original);
    // The client gives 64-bit numbers as texts and names each value's kind.
    expect(decodeWire({ integerValue: '42', valueType: 'integerValue' })).toBe(42);
    // Seconds arrive as text here, and zero nanoseconds must print no fraction at all, so that an
    // export matches the form operators write.
    expect(
      decodeWire({
        timestampValue: { seconds: '1797760800', nanos: 0 },
        valueType: 'timestampValue',
      }),
    ).toEqual({
      $timestamp: '2026-12-20T10:00:00Z',
    });
    // The second argument is the path that opens the message. A kind of value with no marker stops
    // the export instead of being written in a form that could not be imported again.
    expect(() =>
      decodeWire({ geoPointValue: { latitude: 1, longitude: 2 } }, 'odd/x.place'),
    ).toThrow('odd/x.place: the value type geoPointValue has no JSON form here');
  });
});

describe('validate', () => {
  // Runs the command inside the test process, which works because `main` returns its exit code.
  // The lines are collected in printing order, and the `finally` gives console.log back even when
  // `main` throws, so later tests are not left with the replacement.
  async function run(dir: string): Promise<{ code: number; lines: string[] }> {
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((line: string) => void lines.push(line));
    try {
      return { code: await main(['validate', dir]), lines };
    } finally {
      spy.mockRestore();
    }
  }

  it('passes content/demo: every document of every collection converts', async () => {
    const { code, lines } = await run(demoDir);
    expect(code).toBe(0);
    expect(lines).toContain(`${demoDir}/tarvelo.json: 1 document valid`);
    expect(lines).toContain(`${demoDir}/splash.json: 3 documents valid`);
    // The number of valid documents is left open so the demo can grow. "0 not checked" is the
    // stricter part: a demo file of a collection without a converter would break it.
    expect(lines[lines.length - 1]).toMatch(/^OK .*: \d+ valid, 0 not checked, 0 failed$/);
  });

  it('gives the demo every league, and league texts off by case or space', () => {
    const odd = validateDir(demoDir).collections.find((c) => c.collection === 'odd');
    // A missing `odd` file yields an empty set here, and the check below then lists all eight keys
    // as absent.
    const leagues = new Set(Object.values(odd?.documents ?? {}).map((d) => d.league));
    const keys = [
      'PremierLeague',
      'LaLiga',
      'SerieA',
      'Bundesliga',
      'Ligue1',
      'ChampionLeague',
      'EuropaLeague',
      'Other',
    ];
    // Filtering down to an empty list, where a plain true or false would do, makes a failure print
    // the league keys that are missing.
    expect(keys.filter((key) => !leagues.has(key))).toEqual([]);
    // The leftovers are texts that match no key exactly. The demo must keep at least one that is
    // off by case and one that is off by a trailing space; further odd ones are allowed.
    expect([...leagues].filter((l) => !keys.includes(l as string))).toEqual(
      expect.arrayContaining(['laliga', 'LaLiga ']),
    );
  });

  it('names file, document, key and reason for each bad document and exits 1', async () => {
    const file = `${badDir}/odd.json`;
    const { code, lines } = await run(badDir);
    expect(code).toBe(1);
    // The whole output is compared, so order counts too: one line per bad document, then the
    // file's totals, then the folder's. A missing field and a null one are told apart, and a bad
    // document does not stop the check of the rest: seven documents give 1 valid and 6 failed.
    expect(lines).toEqual([
      `${file}: odd/bad-sort-as-text: sort: must be an integer, got string`,
      `${file}: odd/bad-missing-league: league: must be a text, got missing`,
      `${file}: odd/bad-fractional-timestamp: timeStamp: must be an integer, got non-integer number 12.5`,
      `${file}: odd/bad-home-null: home: must be a text, got null`,
      `${file}: odd/bad-timestamp-marker: timeStamp: must be an integer, got object`,
      `${file}: odd/bad-kickoff-in-milliseconds: timeStamp: 1798297200000 is outside the kick-off range 0 (1970-01-01) to 4102444799 (2099-12-31 23:59:59 UTC) (milliseconds or microseconds? it counts seconds)`,
      `${file}: 1 document valid, 6 failed`,
      `FAILED ${badDir}: 1 valid, 0 not checked, 6 failed`,
    ]);
  });

  // A null in place of the files stands for a folder that is never created. For the two
  // folder-level rows the expected text begins with a colon, because the message follows the
  // folder's own path directly.
  it.each<[string, Record<string, string> | null, string]>([
    ['a file that is not JSON', { 'odd.json': '{"a": ' }, 'odd.json: not valid JSON'],
    [
      'a file holding a list',
      { 'odd.json': '[]' },
      'odd.json: must be a JSON object mapping document id',
    ],
    [
      'a document that is not an object',
      { 'odd.json': '{"m1": 5}' },
      'odd.json: odd/m1: (document): a document must be a JSON object',
    ],
    [
      'a document id with a slash',
      { 'odd.json': '{"a/b": {}}' },
      'odd.json: odd/a/b: (id): a document id cannot contain "/"',
    ],
    [
      'a bad marker',
      { 'item-collection.json': '{"t1": {"at": {"$timestamp": "soon"}}}' },
      'item-collection.json: item-collection/t1: at: $timestamp must be a UTC time',
    ],
    ['a folder with no JSON files', { 'README.md': '# notes' }, ': holds no COLLECTION.json file'],
    ['a folder that does not exist', null, ': no such folder'],
  ])('fails %s', async (_name, files, expected) => {
    const dir = files ? tempDir(files) : join(tmpdir(), 'content-test-missing');
    try {
      const { code, lines } = await run(dir);
      expect(code).toBe(1);
      expect(lines[0]).toContain(expected);
      expect(lines[0].startsWith(dir)).toBe(true);
    } finally {
      // Only a folder made by this row is removed; `rmSync` without `force` throws on a path that
      // does not exist.
      if (files) rmSync(dir, { recursive: true });
    }
  });

  it('answers a wrong command line with usage and exit code 2', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // In turn: no command, a command without its folder, one folder too many, `--force` on an
      // import, and `--project` with no value after it. Code 2 keeps a mistyped command apart from
      // content that fails validation, which gives 1.
      for (const argv of [
        [],
        ['validate'],
        ['validate', 'a', 'b'],
        ['import', 'a', '--force'],
        ['export', 'odd', '--project'],
      ]) {
        expect(await main(argv)).toBe(2);
      }
    } finally {
      spy.mockRestore();
    }
  });
});

// One sound document of each collection the app reads.
const goodOdd = {
  id: 'm1',
  dateTime: '2026-12-26 21:30',
  timeStamp: 1798297200,
  home: 'လီဗာပူး',
  away: 'Arsenal',
  bodyOdd: '0.5-20',
  ouOdd: '3+20',
  team: '1',
  homeScore: '',
  awayScore: '',
  league: 'PremierLeague',
  sort: 1,
};
/**
 * The later `team` wins over the spread one, so this collection holds the number 1 where `goodOdd`
 * holds the text "1".
 */
const goodFootball = {
  ...goodOdd,
  streamUrl: 'https://streams.example/m1.m3u8',
  quality: 'HD',
  imageUrl: 'https://images.example/m1.jpg',
  team: 1,
};
/**
 * `created` is a marker and so becomes a real timestamp; the same moment written as a plain text
 * is one of the refused cases below. `date` stays a text but needs its leading zeros.
 */
const goodTip = {
  id: 't1',
  match: 'Liverpool vs Arsenal',
  date: '2026-12-26',
  tip: 'Liverpool -0.5',
  type: '3',
  status: '4',
  created: { $timestamp: '2026-12-25T10:00:00Z' },
};
const goodTarvelo = {
  force: false,
  version: 12,
  playStoreUrl: 'https://play.example/tarvelo',
  apkPureUrl: 'https://apkpure.example/tarvelo',
  title: 'Update',
  message: 'A new version is out.',
};
/**
 * Plain http passes here only because the host is a loopback address.
 */
const goodSplash = { imageUrl: 'http://127.0.0.1:8090/splash/1.jpg' };

/** Maps nested `depth` levels deep under one key. */
function nested(depth: number): JsonValue {
  // Built from the inside out: depth 2 gives {"a": {"a": 1}} and depth 0 gives the bare 1. Put in
  // a document's field, the outermost map is level 1, so `nested(20)` sits exactly on the limit
  // and `nested(21)` is one past it.
  let value: JsonValue = 1;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

describe('validate: what the app or the database would refuse', () => {
  // Writes the files, validates them and deletes the folder before returning, so the returned
  // `dir` is good only as a name. The random folder path is cut from each line to let rows state
  // fixed texts. The cut needs the slash after the path, so the closing summary line keeps its
  // folder name and is matched from the colon on.
  async function check(
    files: Record<string, string | Buffer>,
    extra: string[] = [],
  ): Promise<{ code: number; lines: string[]; dir: string }> {
    const dir = tempDir(files);
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((line: string) => void lines.push(line.replace(`${dir}/`, '')));
    try {
      return { code: await main(['validate', dir, ...extra]), lines, dir };
    } finally {
      spy.mockRestore();
      rmSync(dir, { recursive: true });
    }
  }
  // The id defaults to "d1", which the refusal cases rely on when they count the lines about their
  // document. The collection name goes into the file name unchecked, so "." makes a file called
  // "..json".
  const one = (collection: string, doc: JsonValue, id = 'd1') => ({
    [`${collection}.json`]: JSON.stringify({ [id]: doc }),
  });

  it('passes a sound document of every collection, kick-offs at both ends of the range', async () => {
    // Values at the edge of what is allowed: both ends of the kick-off range, a text of 1,000,000
    // bytes, 20 levels of maps, and addresses with an upper-case scheme. The sum checked below is
    // 4 + 1 + 1 + 2 + 2 = 10 documents; the README adds nothing and raises no complaint.
    const { code, lines } = await check({
      'odd.json': JSON.stringify({
        first: { ...goodOdd, timeStamp: KICK_OFF_MIN },
        last: { ...goodOdd, timeStamp: KICK_OFF_MAX },
        sized: { ...goodOdd, notes: 'a'.repeat(1_000_000) },
        deep: { ...goodOdd, deep: nested(20) },
      }),
      'football.json': JSON.stringify({ f1: goodFootball }),
      'item-collection.json': JSON.stringify({ t1: goodTip }),
      'tarvelo.json': JSON.stringify({
        version: goodTarvelo,
        upper: {
          ...goodTarvelo,
          playStoreUrl: 'HTTPS://Play.Example/t',
          apkPureUrl: 'Http://a.example/',
        },
      }),
      'splash.json': JSON.stringify({ s1: goodSplash, s2: { imageUrl: 'HTTP://127.0.0.1/s.png' } }),
      'README.md': '# not a collection',
    });
    expect(lines).toContain('odd.json: 4 documents valid');
    expect(lines[lines.length - 1]).toMatch(/: 10 valid, 0 not checked, 0 failed$/);
    expect(code).toBe(0);
  });

  // Divided by 1000 this is 1798288200, a kick-off on 2026-12-26 at 12:30 UTC. Undivided it lies
  // far above the upper bound of 4102444799, which is how the wrong unit shows itself.
  const oddMs = 1798288200000;
  // Some rows put a number into the finished JSON text with `replace`, since no JavaScript value
  // could carry it there: JSON.stringify writes Infinity as null, and 9007199254740993 is rounded
  // to 9007199254740992 as soon as it is a number. The field limit counts one byte beyond the
  // text, so 1,048,487 letters make 1,048,488 bytes. The document limit is separate: fields of
  // 600,000 and 500,000 letters each pass alone but come to more than 1,048,576 together.
  it.each<[string, Record<string, string | Buffer>, string]>([
    [
      'a kick-off in milliseconds',
      one('odd', { ...goodOdd, timeStamp: oddMs }),
      `odd.json: odd/d1: timeStamp: ${oddMs} is outside the kick-off range 0 (1970-01-01) to ${KICK_OFF_MAX} (2099-12-31 23:59:59 UTC) (milliseconds or microseconds? it counts seconds)`,
    ],
    [
      'a kick-off in microseconds',
      one('football', { ...goodFootball, timeStamp: 1798288200000000 }),
      'football.json: football/d1: timeStamp: 1798288200000000 is outside the kick-off range',
    ],
    [
      'a kick-off of 1e20',
      {
        'odd.json': `{"d1": ${JSON.stringify({ ...goodOdd, timeStamp: 0 }).replace('"timeStamp":0', '"timeStamp":1e20')}}`,
      },
      'odd.json: odd/d1: timeStamp: 100000000000000000000 is beyond 2^53 (9007199254740992), where whole numbers lose digits',
    ],
    [
      'a number past the largest double',
      {
        'odd.json': `{"d1": ${JSON.stringify({ ...goodOdd, sort: 0 }).replace('"sort":0', '"sort":1e400')}}`,
      },
      'odd.json: odd/d1: sort: a number too large for a double (JSON reads it as Infinity); Firestore would store infinity',
    ],
    [
      'minus infinity as a $double',
      {
        'odd.json': `{"d1": ${JSON.stringify({ ...goodOdd, rate: { $double: 0 } }).replace('"$double":0', '"$double":-1e999')}}`,
      },
      'odd.json: odd/d1: rate: a number too large for a double (JSON reads it as -Infinity)',
    ],
    [
      'a whole number past 2^53',
      {
        'odd.json': `{"d1": ${JSON.stringify({ ...goodOdd, sort: 0 }).replace('"sort":0', '"sort":9007199254740993')}}`,
      },
      'odd.json: odd/d1: sort: 9007199254740992 is beyond 2^53 (9007199254740992), where whole numbers lose digits; write it as text',
    ],
    [
      'a store address that runs a script',
      one('tarvelo', { ...goodTarvelo, playStoreUrl: 'javascript:alert(1)' }),
      'tarvelo.json: tarvelo/d1: playStoreUrl: must be an http or https address, got "javascript:alert(1)"',
    ],
    [
      'a store address that is a page of its own',
      one('tarvelo', { ...goodTarvelo, apkPureUrl: 'data:text/html,<b>x</b>' }),
      'tarvelo.json: tarvelo/d1: apkPureUrl: must be an http or https address, got "data:text/html,<b>x</b>"',
    ],
    [
      'a stream address of another scheme',
      one('football', { ...goodFootball, streamUrl: 'intent://x#Intent;end' }),
      'football.json: football/d1: streamUrl: must be an https address (http only to a loopback host or the local media server: release builds refuse cleartext) (or "" for none yet), got "intent://x#Intent;end"',
    ],
    [
      'a splash image address that runs a script',
      one('splash', { imageUrl: 'JavaScript:alert(1)' }),
      'splash.json: splash/d1: imageUrl: must be an https address (http only to a loopback host or the local media server: release builds refuse cleartext), got "JavaScript:alert(1)"',
    ],
    [
      'a kick-off before 1970',
      one('odd', { ...goodOdd, timeStamp: -1 }),
      'odd.json: odd/d1: timeStamp: -1 is outside the kick-off range',
    ],
    [
      'a kick-off one second past 2099',
      one('odd', { ...goodOdd, timeStamp: KICK_OFF_MAX + 1 }),
      `odd.json: odd/d1: timeStamp: ${KICK_OFF_MAX + 1} is outside`,
    ],
    [
      'a document over 1 MiB',
      one('odd', { ...goodOdd, a: 'a'.repeat(600_000), b: 'b'.repeat(500_000) }),
      "odd.json: odd/d1: (document): 1100240 bytes, over Firestore's limit of 1048576 (1 MiB)",
    ],
    [
      'one value over the field limit',
      one('odd', { ...goodOdd, notes: 'a'.repeat(1_048_487) }),
      "odd.json: odd/d1: notes: the value is 1048488 bytes, over Firestore's 1048487",
    ],
    [
      'an empty field name',
      one('odd', { ...goodOdd, '': 1 }),
      'odd.json: odd/d1: (field): a field name cannot be empty',
    ],
    [
      'a reserved field name in a map',
      one('odd', { ...goodOdd, meta: { __x__: 1 } }),
      'odd.json: odd/d1: meta.__x__: field names of the form __name__ are reserved',
    ],
    [
      'maps nested 21 deep',
      one('odd', { ...goodOdd, deep: nested(21) }),
      `odd.json: odd/d1: deep${'.a'.repeat(20)}: maps and lists nest deeper than Firestore's 20 levels`,
    ],
    [
      'a lone surrogate in a text',
      {
        'odd.json': `{"d1": ${JSON.stringify({ ...goodOdd, home: 'X' }).replace('"X"', '"M\\ud800"')}}`,
      },
      'odd.json: odd/d1: home: holds a lone surrogate (broken UTF-16), which Firestore refuses',
    ],
    [
      'a lone surrogate in an id',
      { 'odd.json': `{"m\\udc00": ${JSON.stringify(goodOdd)}}` },
      'odd.json: odd/m\udc00: (id): a document id cannot hold a lone surrogate (broken UTF-16)',
    ],
    [
      'a duplicate id',
      { 'odd.json': `{"d1": ${JSON.stringify(goodOdd)}, "d1": ${JSON.stringify(goodOdd)}}` },
      'odd.json: odd/d1: (id): the id occurs more than once in this file (JSON keeps only the last)',
    ],
    [
      'a duplicate key in a document',
      { 'odd.json': `{"d1": ${JSON.stringify(goodOdd).replace('{', '{"home": "A", ')}}` },
      'odd.json: odd/d1: home: the key occurs more than once in this document',
    ],
    [
      'a tip whose created is a text',
      one('item-collection', { ...goodTip, created: '2026-12-25 10:00' }),
      'item-collection.json: item-collection/d1: created: must be a timestamp, got string',
    ],
    [
      'a tip whose date is not year-month-day',
      one('item-collection', { ...goodTip, date: '26/12/2026' }),
      'item-collection.json: item-collection/d1: date: must be year-month-day like "2024-12-20", a day that exists, got "26/12/2026"',
    ],
    [
      'a timestamp before year 1',
      one('item-collection', { ...goodTip, created: { $timestamp: '0000-12-31T00:00:00Z' } }),
      'item-collection.json: item-collection/d1: created: Firestore timestamps start at 0001-01-01T00:00:00Z',
    ],
    [
      'a version record with a fractional version',
      one('tarvelo', { ...goodTarvelo, version: 12.5 }),
      'tarvelo.json: tarvelo/d1: version: must be an integer, got non-integer number 12.5',
    ],
    [
      'a splash document without an image address',
      one('splash', { imageUrl: 'splash.jpg' }),
      'splash.json: splash/d1: imageUrl: must be an https address (http only to a loopback host or the local media server: release builds refuse cleartext), got "splash.jpg"',
    ],
  ])('refuses %s, in one line', async (_name, files, expected) => {
    const { code, lines } = await check(files);
    expect(code).toBe(1);
    expect(lines[0].startsWith(expected)).toBe(true);
    // Exactly one line may speak of the document. A fault found by two checks, such as an infinite
    // number that is also out of range, must be reported once. The second condition serves the row
    // whose id starts with "m".
    expect(lines.filter((line) => line.includes('/d1:') || line.includes('odd/m')).length).toBe(1);
  });

  // Cut off before the end of the message, because a stream address adds that it may also be empty
  // and a splash image does not. The shared beginning fits both.
  const cleartext =
    'must be an https address (http only to a loopback host or the local media server';
  // Each row changes fields of a sound document; null as the expectation means it must still pass.
  // The host is compared as a whole, so `127.0.0.1.evil.example` is not loopback although it
  // begins like it. A combining mark alone counts as nothing visible, while the same kind of mark
  // on a Burmese consonant is normal text.
  it.each<[string, string, Record<string, JsonValue>, string | null]>([
    // Addresses the app loads or opens: by type and scheme; cleartext only where it stays local.
    [
      'a poster that runs a script',
      'football',
      { imageUrl: 'javascript:alert(1)' },
      `imageUrl: ${cleartext}`,
    ],
    [
      'a poster from the disk',
      'football',
      { imageUrl: 'file:///etc/passwd' },
      `imageUrl: ${cleartext}`,
    ],
    [
      'a poster that is a number',
      'football',
      { imageUrl: 7 },
      'imageUrl: must be a text, got number',
    ],
    ['no poster', 'football', { imageUrl: '' }, null],
    [
      'a stream that is a number',
      'football',
      { streamUrl: 5 },
      'streamUrl: must be a text, got number',
    ],
    [
      'a cleartext stream',
      'football',
      { streamUrl: 'http://streams.example/m1.m3u8' },
      `streamUrl: ${cleartext}`,
    ],
    [
      'a stream on a host that starts like loopback',
      'football',
      { streamUrl: 'http://127.0.0.1.evil.example/m.mp4' },
      `streamUrl: ${cleartext}`,
    ],
    ['a stream on 127.0.0.1', 'football', { streamUrl: 'http://127.0.0.1:8090/live/m.mp4' }, null],
    [
      'a stream on localhost and [::1]',
      'football',
      { streamUrl: 'HTTP://localhost/m.mp4', imageUrl: 'http://[::1]:8090/p.png' },
      null,
    ],
    ['a stream on the media server', 'football', { streamUrl: '{{MEDIA_URL}}/live/m.mp4' }, null],
    ['a stream not open yet', 'football', { streamUrl: '' }, null],
    [
      'a cleartext splash image',
      'splash',
      { imageUrl: 'http://images.example/s.png' },
      `imageUrl: ${cleartext}`,
    ],
    // Names shown in rows.
    [
      'a team name that reverses the row',
      'odd',
      { home: 'Arsenal\u202E' },
      'home: holds the bidi control U+202E',
    ],
    [
      'a team name in an isolate',
      'football',
      { away: '\u2066Arsenal\u2069' },
      'away: holds the bidi control U+2066',
    ],
    [
      'a match with an embedding',
      'item-collection',
      { match: '\u202ALiverpool vs Arsenal' },
      'match: holds the bidi control U+202A',
    ],
    ['a zero-width team name', 'odd', { home: '\u200B' }, 'home: has no visible character'],
    ['an empty team name', 'odd', { away: '' }, 'away: has no visible character'],
    [
      'a team name of one combining mark',
      'odd',
      { home: '\u1039' },
      'home: has no visible character',
    ],
    ['a Burmese team name with its marks', 'odd', { home: 'မန်ချက်စတာ ယူနိုက်တက်' }, null],
    // Tip dates, shown as month / day.
    [
      'a tip date of letters',
      'item-collection',
      { date: 'a-b-c' },
      'date: must be year-month-day like "2024-12-20", a day that exists',
    ],
    [
      'a tip date that does not exist',
      'item-collection',
      { date: '2026-02-30' },
      'date: must be year-month-day',
    ],
    [
      'a tip date without its zeros',
      'item-collection',
      { date: '2026-1-5' },
      'date: must be year-month-day',
    ],
  ])('%s', async (_name, collection, fields, expected) => {
    // The lookup holds just the four collections the rows use. For a name absent from it, the
    // spread below would add no base fields and the document would fail for the wrong reason.
    const base = {
      odd: goodOdd,
      football: goodFootball,
      'item-collection': goodTip,
      splash: goodSplash,
    }[collection];
    const { code, lines } = await check(one(collection, { ...base, ...fields }));
    if (expected === null) {
      // For a passing row the first line is the file's own total, so an exact match also proves
      // that no complaint came before it.
      expect(lines[0]).toBe(`${collection}.json: 1 document valid`);
      expect(code).toBe(0);
    } else {
      expect(lines[0]).toMatch(new RegExp(`^${collection}\\.json: ${collection}/d1: `));
      // The checked prefix is cut off first, so the expected text has to occur in the complaint
      // itself and cannot be met by the file or collection name.
      expect(lines[0].slice(`${collection}.json: ${collection}/d1: `.length)).toContain(expected);
      expect(code).toBe(1);
    }
  });

  // These faults belong to the file, before any document can be judged. In the Latin-1 row "ü" is
  // the single byte FC, which is not valid UTF-8. `swap16` turns little-endian text into
  // big-endian, here without a byte order mark, so the encoding must be recognised from the bytes
  // themselves; the last row has the mark FF FE.
  it.each<[string, Record<string, string | Buffer>, string]>([
    [
      'a mistyped collection name',
      one('odds', goodOdd),
      'odds.json: "odds" is not a collection the app reads (odd, football, item-collection, tarvelo, splash); did you mean odd.json?; to import a new collection pass --allow-collection odds',
    ],
    ['a file named ..json', one('.', goodOdd), '..json: a collection id cannot be "."'],
    [
      'a reserved collection name',
      one('__bad__', goodOdd),
      '__bad__.json: collection ids of the form __name__ are reserved',
    ],
    [
      'an upper-case extension',
      { 'odd.JSON': JSON.stringify({ d1: goodOdd }) },
      'odd.JSON: a collection file name must end in lower-case ".json"',
    ],
    [
      'a Latin-1 file',
      {
        'odd.json': Buffer.from(JSON.stringify({ d1: { ...goodOdd, home: 'München' } }), 'latin1'),
      },
      'odd.json: is not UTF-8 text',
    ],
    [
      'a UTF-16 big-endian file',
      { 'odd.json': Buffer.from(JSON.stringify({ d1: goodOdd }), 'utf16le').swap16() },
      'odd.json: is UTF-16 (big-endian) text; save it as UTF-8',
    ],
    [
      'a UTF-16 little-endian file with its mark',
      { 'odd.json': Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('{}', 'utf16le')]) },
      'odd.json: is UTF-16 (little-endian) text; save it as UTF-8',
    ],
  ])(
    'refuses %s as a whole file, with no document count for it',
    async (_name, files, expected) => {
      const { code, lines } = await check(files);
      expect(code).toBe(1);
      // One complaint and the closing summary, with no line of document totals between them. The
      // summary counts the file apart from failed documents, so the exit code is 1 even with 0
      // failed.
      expect(lines).toHaveLength(2);
      expect(lines[0].startsWith(expected)).toBe(true);
      expect(lines[1]).toMatch(/: 0 valid, 0 not checked, 0 failed, 1 file problem$/);
    },
  );

  // Each row makes something at the path `odd.json` that is not a regular file. Links are followed
  // before the kind is judged: the link to /dev/zero is described as the device, and a broken link
  // is named together with its target. `mkfifo` is a system command, so the first row needs a
  // Unix-like machine.
  it.each<[string, (file: string) => void, string]>([
    ['a named pipe', (file) => execFileSync('mkfifo', [file]), 'is a named pipe, not a file'],
    [
      'a link to /dev/zero',
      (file) => symlinkSync('/dev/zero', file),
      'is a character device, not a file',
    ],
    ['a folder', (file) => mkdirSync(file), 'is a folder, not a file'],
    [
      'a link to nothing',
      (file) => symlinkSync('/nonexistent/odd.json', file),
      'is a symbolic link to /nonexistent/odd.json, which does not exist',
    ],
  ])('refuses an odd.json that is %s at once, without reading it', async (_name, make, reason) => {
    const dir = tempDir({});
    const file = join(dir, 'odd.json');
    make(file);
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((line: string) => void lines.push(line));
    // A read would never end (the pipe, /dev/zero): the test's timeout guards it, not a budget.
    try {
      expect(await main(['validate', dir])).toBe(1);
    } finally {
      spy.mockRestore();
      rmSync(dir, { recursive: true });
    }
    // Paths are kept in full here, as this test calls `main` directly and not through the helper
    // that shortens them.
    expect(lines).toEqual([
      `${file}: ${reason}`,
      `FAILED ${dir}: 0 valid, 0 not checked, 0 failed, 1 file problem`,
    ]);
  });

  it('refuses a 600 MB file by its size, naming the limit', async () => {
    const dir = tempDir({});
    const file = join(dir, 'odd.json');
    writeFileSync(file, '');
    // The length is in decimal megabytes and the message in binary ones: 600,000,000 / 1,048,576
    // gives the 572.2 MiB expected below.
    truncateSync(file, 600 * 1000 * 1000); // sparse: takes no room on disk
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((line: string) => void lines.push(line));
    try {
      expect(await main(['validate', dir])).toBe(1);
    } finally {
      spy.mockRestore();
      rmSync(dir, { recursive: true });
    }
    expect(lines[0]).toBe(`${file}: 572.2 MiB is over the 256.0 MiB limit for one collection file`);
  });

  it('lets a new collection through with --allow-collection, its documents unchecked', async () => {
    const files = one('news', { title: 'x' });
    // The same files are tried without the flag first, so the pass that follows can only come from
    // the flag. The document then counts as "not checked", not as valid.
    expect((await check(files)).code).toBe(1);
    const { code, lines } = await check(files, ['--allow-collection', 'news']);
    expect(code).toBe(0);
    expect(lines[0]).toBe('news.json: 1 document not checked (no converter for "news")');
  });
});

describe('validate: deep nesting costs what the file costs', () => {
  // Far below the 2.5 GB a walk that copied the path at every level took at 20,000 deep.
  const HEAP_MB = 64;
  // The command runs as a process of its own because a heap limit is set when Node starts and
  // could not be put on this test alone.
  const cli = join(root, 'scripts', 'content', 'cli.ts');
  const nesting = "maps and lists nest deeper than Firestore's 20 levels";
  // Pure text building: the last brace of the sound document is sliced off, `deep` is added, and
  // two braces close the document and the file. With 2 levels of maps this gives
  // "deep":{"a":{"a":1}}. Making the objects and calling JSON.stringify would overflow the stack
  // at the greater depths.
  const deepOdd = (levels: number, open: string, close: string) =>
    `{"d1":${JSON.stringify(goodOdd).slice(0, -1)},"deep":${open.repeat(levels)}1${close.repeat(levels)}}}`;
  const maps = (levels: number) => deepOdd(levels, '{"a":', '}');
  // A list holding a map holding a list …: two levels per repeat.
  const mixed = (levels: number) => deepOdd(levels / 2, '[{"a":', '}]');

  // The expected key is the path of the first level that is too deep, whatever lies below it.
  // `deep` is level 1 and each `.a` adds one, so 20 of them name level 21. In the mixed row `deep`
  // is a list and `deep.0` a map, nine pairs of `.a.0` reach level 20, and the final `.a` is level
  // 21. The path stays short even at 100,000 levels.
  it.each<[string, string, string | null]>([
    ['maps 20 deep', maps(20), null],
    ['maps 21 deep', maps(21), `deep${'.a'.repeat(20)}`],
    ['maps 1,000 deep', maps(1000), `deep${'.a'.repeat(20)}`],
    ['maps 20,000 deep', maps(20_000), `deep${'.a'.repeat(20)}`],
    ['maps 100,000 deep', maps(100_000), `deep${'.a'.repeat(20)}`],
    ['lists and maps 100,000 deep', mixed(100_000), `deep.0${'.a.0'.repeat(9)}.a`],
  ])('%s: the nesting line, on a small heap', async (_name, text, key) => {
    const dir = tempDir({ 'odd.json': text });
    try {
      // No time limit of its own: the test's timeout guards it.
      const run = await new Promise<{ code: number | null; out: string; err: string }>(
        (resolve) => {
          // An exit code other than 0 arrives as `error.code`, and no error means 0. Output is
          // capped at 1 MiB; going past it gives a code that is a word, which turns into NaN and
          // fails the comparison, so a report that printed the full path at every level would not
          // pass.
          execFile(
            process.execPath,
            [`--max-old-space-size=${HEAP_MB}`, '--import', 'tsx', cli, 'validate', dir],
            { cwd: root, maxBuffer: 1 << 20 },
            (error, out, err) => resolve({ code: error ? Number(error.code) : 0, out, err }),
          );
        },
      );
      // Node reports running out of heap on the error stream, so this check comes first and shows
      // that text when it fails.
      expect(run.err).toBe('');
      if (key === null) {
        expect(run.code).toBe(0);
      } else {
        expect(run.code).toBe(1);
        expect(run.out.split('\n')[0]).toBe(`${dir}/odd.json: odd/d1: ${key}: ${nesting}`);
      }
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});

describe('the command line says what happened', () => {
  // Runs the command with some environment variables set, collecting normal and error output
  // apart. The variables live in the real `process.env`, shared with the other tests of this
  // worker, which is why each one is put back afterwards.
  async function run(argv: string[], env: Record<string, string> = {}) {
    const out: string[] = [];
    const err: string[] = [];
    const spies = [
      jest.spyOn(console, 'log').mockImplementation((line: string) => void out.push(line)),
      jest.spyOn(console, 'error').mockImplementation((line: string) => void err.push(line)),
    ];
    // Must be read before the assignment below. Just the keys being changed are remembered, with
    // undefined for one that was not set.
    const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
    Object.assign(process.env, env);
    try {
      return { code: await main(argv), out, err };
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        // Assigning undefined to an environment variable stores the text "undefined", so a
        // variable that was not set before has to be deleted.
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
      spies.forEach((spy) => spy.mockRestore());
    }
  }

  it('exports no collection the app does not know, and says which it meant', async () => {
    const { code, err } = await run(['export', 'odds']);
    expect(code).toBe(2);
    // This list has `feedback` at its end, unlike the one `validate` prints: the app writes that
    // collection, so it can be exported but is not content to import.
    expect(err).toEqual([
      '"odds" is not a collection the app reads or writes (odd, football, item-collection, tarvelo, splash, feedback); did you mean odd?; to export it anyway pass --allow-collection odds',
    ]);
  });

  it('refuses to export into a folder or a missing folder before reading anything', async () => {
    const dir = tempDir({});
    try {
      // A wrong output path gives exit code 1, unlike an unknown collection name, which gives 2.
      // Both paths lie in a folder that exists and is empty, so the sole cause is the path given.
      expect(await run(['export', 'odd', dir])).toMatchObject({
        code: 1,
        err: [`${dir} is a folder; give the file to write, e.g. ${dir}/COLLECTION.json`],
      });
      expect(await run(['export', 'odd', join(dir, 'no', 'odd.json')])).toMatchObject({
        code: 1,
        err: [
          `cannot write ${join(dir, 'no', 'odd.json')}: the folder ${join(dir, 'no')} does not exist`,
        ],
      });
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  it('refuses an emulator host without a port, with exit 2', async () => {
    const { code, err } = await run(['import', demoDir], { FIRESTORE_EMULATOR_HOST: 'localhost' });
    expect(code).toBe(2);
    expect(err).toEqual([
      'FIRESTORE_EMULATOR_HOST must be HOST:PORT, e.g. 127.0.0.1:8080, got "localhost"',
    ]);
  });

  it('reports {{MEDIA_URL}} in an id or a field name as written', async () => {
    // The placeholder is filled in within text values alone. In an id or a field name it would
    // reach the database as it stands or filled in unexpectedly, so it is refused, and the message
    // must show it as the operator typed it, not with an address in its place.
    const dir = tempDir({
      'odd.json': JSON.stringify({
        '{{MEDIA_URL}}-m1': goodOdd,
        m2: { ...goodOdd, '{{MEDIA_URL}}': 'x' },
      }),
    });
    try {
      const { code, out } = await run(['validate', dir]);
      expect(code).toBe(1);
      expect(out.slice(0, 2)).toEqual([
        `${dir}/odd.json: odd/{{MEDIA_URL}}-m1: (id): a document id cannot hold {{MEDIA_URL}}, which is filled in only in texts`,
        `${dir}/odd.json: odd/m2: {{MEDIA_URL}}: a field name cannot hold {{MEDIA_URL}}, which is filled in only in texts`,
      ]);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});

describe('Zawgyi in operator text', () => {
  // Real Zawgyi (as typed with the Zawgyi font) and the Unicode it stands for.
  it.each<[string, string, Record<string, JsonValue>, string | null]>([
    [
      'a Zawgyi team name',
      'odd',
      { home: 'ျမန္မာ' },
      'home: reads as Zawgyi, which the app shows as broken Burmese; in Unicode: "မြန်မာ"',
    ],
    [
      'a Zawgyi match',
      'item-collection',
      { match: 'ေက်းဇူးတင္ပါတယ္' },
      'match: reads as Zawgyi, which the app shows as broken Burmese; in Unicode: "ကျေးဇူးတင်ပါတယ်"',
    ],
    [
      'Zawgyi kinzi in a tip',
      'item-collection',
      { tip: 'မဂၤလာပါ' },
      'tip: reads as Zawgyi, which the app shows as broken Burmese; in Unicode: "မင်္ဂလာပါ"',
    ],
    [
      'Zawgyi in two fields',
      'odd',
      { home: 'ၾကည့္', away: 'ဘယ္လိုလဲ' },
      'home: reads as Zawgyi, which the app shows as broken Burmese (and 1 other text); in Unicode: "ကြည့်"',
    ],
    [
      'Zawgyi in a nested text',
      'odd',
      { notes: { lines: ['ပြဲစဥ္ ႐ုပ္ျမင္'] } },
      'notes.lines.0: reads as Zawgyi',
    ],
    // Unicode, some of it valid only as Unicode (kinzi, medial ra after the consonant).
    ['Unicode kinzi', 'item-collection', { tip: 'မင်္ဂလာပါ' }, null],
    ['Unicode medials', 'odd', { home: 'မြန်မာ', away: 'ဗိုလ်လုပွဲ' }, null],
    ["the demo's Unicode team names", 'odd', { home: 'မန်ချက်စတာစီးတီး', away: 'လီဗာပူး' }, null],
    // Too short for the detector to decide: left alone.
    ['one consonant', 'odd', { home: 'ဘ' }, null],
    ['another consonant', 'odd', { away: 'က' }, null],
  ])('%s', async (_name, collection, fields, expected) => {
    const base = { odd: goodOdd, 'item-collection': goodTip }[collection];
    const dir = tempDir({ [`${collection}.json`]: JSON.stringify({ d1: { ...base, ...fields } }) });
    try {
      // The folder is validated directly, without the command line, so the failures can be
      // examined as objects and the same files validated a second time with conversion.
      const report = validateDir(dir);
      if (expected === null) {
        expect(report.failures).toEqual([]);
      } else {
        expect(failureLine(report.failures[0])).toContain(`${collection}/d1: ${expected}`);
        // The operator has to be told of the flag here, because without it nothing is converted.
        expect(report.failures[0].reason).toContain('--convert-zawgyi writes the Unicode text');
        // Converted instead: the document holds the Unicode text and passes.
        const converted = validateDir(dir, { convertZawgyi: true });
        expect(converted.failures).toEqual([]);
        const [document] = Object.values(converted.collections[0].documents);
        // Checks the converted document itself: having no failure could also mean that the check
        // was merely skipped.
        expect(zawgyiTexts(document)).toEqual([]);
        // A conversion changes the operator's text, so it is still reported although the document
        // passes.
        expect(reportLines(converted)[0]).toMatch(/: Zawgyi, written in Unicode: "/);
      }
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  it('lists feedback newest first, reading the server time as a Timestamp', () => {
    const at = (iso: string) => new Date(iso);
    // Given in neither time order nor the expected one, so the sorting has to do the work. The
    // message without a time must go last and must not upset the order of the rest.
    const lines = feedbackLines([
      { id: 'old', title: 'Old', body: 'first', created: at('2026-12-20T10:00:00Z') },
      { id: 'none', title: 'No time', body: '?', created: null },
      { id: 'new', title: 'ျမန္မာ', body: 'latest', created: at('2026-12-21T16:05:00Z') },
    ]);
    // Myanmar time is 6 hours 30 minutes ahead of UTC: 16:05 becomes 22:35 and 10:00 becomes
    // 16:30. The Zawgyi title is printed as the sender typed it and again in Unicode; the plain
    // titles get no second line.
    expect(lines).toEqual([
      '2026-12-21 22:35:00 Myanmar time (16:05:00 UTC)  new',
      '  title: ျမန္မာ',
      '  title (Zawgyi, in Unicode): မြန်မာ',
      '  body: latest',
      '2026-12-20 16:30:00 Myanmar time (10:00:00 UTC)  old',
      '  title: Old',
      '  body: first',
      '(no time)  none',
      '  title: No time',
      '  body: ?',
      '3 feedback messages',
    ]);
  });
});

describe('the feed fixture', () => {
  it('is what its generator writes: local playable embeds, thumbnails byte for byte', async () => {
    // The generator writes here and not into `content/media`, so the committed files stay as they
    // are and can be compared with the fresh ones.
    const out = mkdtempSync(join(tmpdir(), 'feed-fixture-'));
    const media = join(root, 'content', 'media');
    try {
      // No time limit of its own: the test's timeout guards it.
      await new Promise<void>((resolve, reject) =>
        execFile(
          process.execPath,
          ['--import', 'tsx', join(media, 'thumbs', 'make.ts'), out],
          { cwd: root },
          (error) => (error ? reject(error) : resolve()),
        ),
      );
      const feed = join('video-api', 'v3', 'index.json');
      expect(readFileSync(join(out, feed), 'utf8')).toBe(readFileSync(join(media, feed), 'utf8'));
      const thumbs = readdirSync(join(out, 'thumbs'));
      // Without this an empty folder would pass, since the loop below would have nothing to
      // compare.
      expect(thumbs.length).toBeGreaterThan(0);
      for (const name of thumbs) {
        expect(
          readFileSync(join(out, 'thumbs', name)).equals(readFileSync(join(media, 'thumbs', name))),
        ).toBe(true);
      }
    } finally {
      rmSync(out, { recursive: true });
    }
  });
});

describe('duplicateKeys', () => {
  it.each<[string, string, string[][]]>([
    ['none', '{"a": {"b": 1, "c": [{"b": 2}, {"b": 3}]}}', []],
    ['a repeated top key', '{"a": 1, "b": 2, "a": 3}', [['a']]],
    [
      'a repeated key deep in a list',
      '{"a": {"l": [1, {"x": 1, "x": 2}]}}',
      [['a', 'l', '1', 'x']],
    ],
    ['keys spelt with escapes', '{"a": {"\\u0062": 1, "b": 2}}', [['a', 'b']]],
    [
      'quotes and braces inside texts',
      '{"a": {"t": "\\"}{,", "t2": "\\\\", "t": 1}}',
      [['a', 't']],
    ],
  ])('%s', (_name, text, expected) => {
    // Proves the sample is valid JSON. The parser accepts a repeated key without complaint and
    // keeps the last value, so duplicates can be found only in the text, before parsing.
    JSON.parse(text);
    expect(duplicateKeys(text)).toEqual(expected);
  });
});

describe('target', () => {
  // The rows fix the order of choice. An emulator host wins even when credentials are present, so
  // a test setup cannot write to the real project by accident; with no host, credentials or a
  // project id select the real project; with nothing set it is the local emulator. The project id
  // stays undefined when only credentials are given.
  it.each<[string, Env, string | undefined, Target]>([
    [
      'nothing set: the local emulator',
      {},
      undefined,
      { kind: 'emulator', host: '127.0.0.1', port: 8080, projectId: 'demo-tarvelo' },
    ],
    [
      'an emulator host wins over credentials',
      { FIRESTORE_EMULATOR_HOST: 'localhost:9000', GOOGLE_APPLICATION_CREDENTIALS: '/k.json' },
      undefined,
      { kind: 'emulator', host: 'localhost', port: 9000, projectId: 'demo-tarvelo' },
    ],
    [
      'a project flag names the emulator project',
      { FIRESTORE_EMULATOR_HOST: 'localhost:9000' },
      'demo-x',
      { kind: 'emulator', host: 'localhost', port: 9000, projectId: 'demo-x' },
    ],
    [
      'credentials alone: the real project they name',
      { GOOGLE_APPLICATION_CREDENTIALS: '/k.json' },
      undefined,
      { kind: 'project', projectId: undefined },
    ],
    [
      'a project id: the real project',
      { GOOGLE_CLOUD_PROJECT: 'tarvelo-prod' },
      undefined,
      { kind: 'project', projectId: 'tarvelo-prod' },
    ],
    [
      'an IPv6 emulator host',
      { FIRESTORE_EMULATOR_HOST: '[::1]:9000' },
      undefined,
      { kind: 'emulator', host: '[::1]', port: 9000, projectId: 'demo-tarvelo' },
    ],
  ])('%s', (_name, env, flag, expected) => {
    expect(targetFromEnv(env, flag)).toEqual(expected);
  });

  // The host is refused as a whole when its port is absent, not a number, or above 65535, the
  // highest TCP port, as in 70000. JSON.stringify in the expected message supplies the quotes
  // around the value.
  it.each(['localhost', 'localhost:', '127.0.0.1:http', '127.0.0.1:70000', ''])(
    'refuses the emulator host %j instead of guessing a port',
    (host) => {
      expect(() => targetFromEnv({ FIRESTORE_EMULATOR_HOST: host })).toThrow(
        `FIRESTORE_EMULATOR_HOST must be HOST:PORT, e.g. 127.0.0.1:8080, got ${JSON.stringify(host)}`,
      );
    },
  );
});

describe('import and export on the emulator', () => {
  const { host, port } = emulatorAddress();
  // A project of its own for each test: nothing to empty, and no reset of the emulator.
  let run = 0;
  let projectId: string;
  let target: Target;
  let quiet: { target: Target; log: () => undefined; progress: boolean; answerTimeoutMs: number };
  let db: Firestore;

  beforeEach(async () => {
    // Closes the client of the previous test; before the first test there is none, hence the `?.`.
    await db?.terminate();
    run += 1;
    // The process id keeps parallel test workers apart on the shared emulator, and the counter
    // keeps apart the tests of this one. A test can therefore expect its collections to be empty
    // at the start.
    projectId = `demo-content-${process.pid}-${run}`;
    target = { kind: 'emulator', host, port: Number(port), projectId };
    // The tool's 8 s of silence is the user's; a loaded emulator may take longer to answer a
    // test that is not about silence.
    quiet = { target, log: () => undefined, progress: false, answerTimeoutMs: DB_WAIT };
    db = new Firestore({
      projectId,
      host: `${host}:${port}`,
      ssl: false,
      universeDomain: 'googleapis.com',
    });
  });
  afterAll(() => db?.terminate());

  /** JSON → what the admin SDK reads back: timestamps become its Timestamp, doubles plain numbers. */
  function asAdminReads(value: JsonValue): unknown {
    // Lists and null are handled before maps, because `typeof` calls both of them "object". A
    // marker is recognised by being the sole key, the same rule the tool follows; any other map is
    // walked field by field.
    if (Array.isArray(value)) return value.map(asAdminReads);
    if (value === null || typeof value !== 'object') return value;
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === '$double') return value.$double;
    if (keys.length === 1 && keys[0] === '$timestamp')
      return Timestamp.fromDate(new Date(value.$timestamp as string));
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asAdminReads(v)]));
  }

  // Firestore returns a collection in order of document id when no other order is asked for, and
  // the tests that compare `Object.keys` with a list rely on that.
  async function readAll(collection: string): Promise<Record<string, unknown>> {
    const snapshot = await db.collection(collection).get();
    return Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
  }

  it('writes content/demo so the admin SDK reads back the same documents, and export gives the JSON back', async () => {
    const result = await importContent(demoDir, quiet);
    // Each collection is read back in two ways. The admin SDK judges what was stored independently
    // of the tool, and the export must then give back the very JSON that was imported, markers
    // included.
    for (const c of result.report.collections) {
      expect(await readAll(c.collection)).toEqual(asAdminReads(c.documents));
      expect(await exportCollection(c.collection, target)).toEqual(c.documents);
    }
    expect(result.written.tarvelo).toBe(1);
  });

  it('stores timestamps and whole doubles with their own types', async () => {
    // `rate` and `count` are both 2 but of different kinds, a double and an integer. The admin SDK
    // reads the two as the same number, so the final comparison with the export is what proves the
    // kinds were kept.
    const documents = {
      t1: {
        at: { $timestamp: '2026-12-20T10:00:00.250Z' },
        rate: { $double: 2 },
        count: 2,
        tags: ['a', { $double: 1 }],
      },
    };
    const dir = tempDir({ 'tip.json': JSON.stringify(documents) });
    try {
      await importContent(dir, { ...quiet, allowCollections: ['tip'] });
    } finally {
      rmSync(dir, { recursive: true });
    }
    const snapshot = await db.collection('tip').doc('t1').get();
    expect(snapshot.get('at')).toEqual(
      Timestamp.fromMillis(Date.parse('2026-12-20T10:00:00.250Z')),
    );
    expect(await exportCollection('tip', target)).toEqual(documents);
  });

  it('writes nothing when any document fails, or on a dry run', async () => {
    // The `tip` document has nothing wrong with it and still must not be stored: one failure
    // anywhere holds back the whole import, not just its own file.
    const dir = tempDir({
      'odd.json': JSON.stringify({ bad: { id: 'bad' } }),
      'tip.json': '{"fine": {"a": 1}}',
    });
    const allowTip = { ...quiet, allowCollections: ['tip'] };
    try {
      await expect(importContent(dir, allowTip)).rejects.toThrow(ValidationFailed);
      await expect(importContent(dir, allowTip)).rejects.toThrow(
        '1 document failed validation; nothing was written',
      );
      const dry = await importContent(demoDir, { ...quiet, dryRun: true });
      // On a dry run `written` counts what would be written, so a number above 0 is right although
      // the database stays empty, as the reads below confirm.
      expect(dry.written.odd).toBeGreaterThan(0);
    } finally {
      rmSync(dir, { recursive: true });
    }
    expect(await readAll('tip')).toEqual({});
    expect(await readAll('odd')).toEqual({});
  });
  /**
   * What a stopped run says holds: every confirmed write is stored, nothing listed as not
   * written is, and the writes in flight account for the rest, each either way.
   */
  function expectTrueCounts(failed: ImportFailed, stored: Set<string>, total: number) {
    const unknown = failed.unknown.map((w) => w.id);
    const notWritten = failed.remaining.map((w) => w.id);
    expect(notWritten.filter((id) => stored.has(id))).toEqual([]);
    // A worked example: of 3000 writes, 1000 are confirmed, 200 were in flight and 1800 were not
    // written. The database may then hold from 1000 to 1200 documents, none of them from the 1800,
    // and the three groups must add up to 3000.
    expect(stored.size).toBeGreaterThanOrEqual(failed.written.odd ?? 0);
    expect(stored.size).toBeLessThanOrEqual((failed.written.odd ?? 0) + unknown.length);
    expect((failed.written.odd ?? 0) + unknown.length + notWritten.length).toBe(total);
  }

  // Ids are padded to five digits so that their text order is their number order, and entry 1500
  // is exactly "g01500". Kick-offs lie a minute apart and `sort` counts up, which makes each
  // document distinct, so one stored under another's id would be noticed.
  const generated = (n: number): Record<string, Document> =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => [
        `g${String(i).padStart(5, '0')}`,
        {
          ...goodOdd,
          id: `g${i}`,
          timeStamp: goodOdd.timeStamp + i * 60,
          sort: i,
          rate: { $double: 2 },
        },
      ]),
    );

  // Past the bulk writer's batch and the tool's window of writes in flight; the bench imports
  // 30,000 (three collections of 10,000) and prints its rate.
  it('imports 2,000 generated documents that read back equal', async () => {
    const documents = generated(2000);
    const dir = tempDir({ 'odd.json': JSON.stringify(documents) });
    const lines: string[] = [];
    try {
      const result = await importContent(dir, { ...quiet, log: (line) => void lines.push(line) });
      expect(result.written).toEqual({ odd: 2000 });
    } finally {
      rmSync(dir, { recursive: true });
    }
    expect(await exportCollection('odd', target)).toEqual(documents);
    expect(lines).toContainEqual(
      expect.stringMatching(/^2000 writes in [\d.]+ s, \d+ documents\/s$/),
    );
  });

  describe('validate and import give the same verdict', () => {
    // At a little over 1,040,000 bytes each document stays under both the field and the document
    // limit. Five of them exceed 5 MB together, so the import has to divide them over several
    // requests.
    const nearMiB = (i: number) => ({ ...goodOdd, notes: `n${i}${'a'.repeat(1_040_000)}` });
    // Returns a function so the folder is made when the test runs, not when the table is built.
    // The sound splash document beside the tested file shows whether a refusal really holds back
    // everything.
    const withText = (collection: string, text: string) => () =>
      tempDir({ [`${collection}.json`]: text, 'splash.json': JSON.stringify({ s1: goodSplash }) });
    const withOdd = (make: (file: string) => void) => () => {
      const dir = tempDir({ 'splash.json': JSON.stringify({ s1: goodSplash }) });
      make(join(dir, 'odd.json'));
      return dir;
    };
    // Each row holds a title, a maker of the folder, the verdict both commands must share, and the
    // number of `odd` documents in the database afterwards.
    const rows: [string, () => string, 'imports' | 'refuses', number][] = [
      [
        'five documents just under 1 MiB',
        withText(
          'odd',
          JSON.stringify(Object.fromEntries([0, 1, 2, 3, 4].map((i) => [`big${i}`, nearMiB(i)]))),
        ),
        'imports',
        5,
      ],
      [
        'a number past the largest double',
        withText(
          'odd',
          `{"d1": ${JSON.stringify({ ...goodOdd, notes: 0 }).replace('"notes":0', '"notes":1e400')}}`,
        ),
        'refuses',
        0,
      ],
      [
        'a whole number past 2^53',
        withText(
          'odd',
          `{"d1": ${JSON.stringify({ ...goodOdd, notes: 0 }).replace('"notes":0', '"notes":9007199254740993')}}`,
        ),
        'refuses',
        0,
      ],
      [
        'a store address that runs a script',
        withText(
          'tarvelo',
          JSON.stringify({ v: { ...goodTarvelo, apkPureUrl: 'javascript:alert(1)' } }),
        ),
        'refuses',
        0,
      ],
      ['a named pipe', withOdd((file) => execFileSync('mkfifo', [file])), 'refuses', 0],
      ['a link to /dev/zero', withOdd((file) => symlinkSync('/dev/zero', file)), 'refuses', 0],
      ['a folder named odd.json', withOdd((file) => mkdirSync(file)), 'refuses', 0],
    ];
    // Rows become objects because the title picks `$name` and `$verdict` by name, which leaves the
    // maker function and the count out of it.
    it.each(rows.map(([name, make, verdict, odds]) => ({ name, make, verdict, odds })))(
      '$name: both $verdict',
      async ({ make, verdict, odds }) => {
        const dir = make();
        const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
        try {
          expect(await main(['validate', dir])).toBe(verdict === 'imports' ? 0 : 1);
          // Success and failure both become a plain value, so one `result` can be compared in
          // either case and the clean-up below runs as usual.
          const result = await importContent(dir, quiet).then(
            (r) => r.written,
            (e: unknown) => e,
          );
          if (verdict === 'imports') expect(result).toEqual({ odd: odds, splash: 1 });
          else expect(result).toBeInstanceOf(ValidationFailed);
        } finally {
          spy.mockRestore();
          rmSync(dir, { recursive: true });
        }
        // The database is asked as well, whatever the import reported: a refused folder must leave
        // all three collections empty, the valid splash document included.
        expect(Object.keys(await readAll('odd'))).toHaveLength(odds);
        expect(Object.keys(await readAll('splash'))).toHaveLength(verdict === 'imports' ? 1 : 0);
        expect(Object.keys(await readAll('tarvelo'))).toHaveLength(0);
      },
      30_000,
    );
  });

  it('stops at a document the database refuses, saying what was written and what was not', async () => {
    const writes: Write[] = Object.entries(generated(3000)).map(([id, document]) => ({
      collection: 'odd',
      id,
      document,
    }));
    // Past the tool's own checks, so only the database can refuse it.
    writes[1500] = { ...writes[1500], document: { __x__: 1 } };
    // `writeDocuments` is called directly because `importContent` would find the reserved field
    // name `__x__` first and send nothing.
    const error = await writeDocuments(writes, quiet).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ImportFailed);
    const failed = error as ImportFailed;
    expect(failed.reason).toMatch(/^"odd\/g01500" was refused by the database: .*reserved/);
    const stored = new Set(Object.keys(await readAll('odd')));
    expectTrueCounts(failed, stored, 3000);
    // A refused document counts as not written, not as unknown: the database has answered for it.
    expect(failed.remaining.map((w) => w.id)).toContain('g01500');
    const lines = stoppedLines(failed, 3000);
    expect(lines[0]).toBe(`import stopped: ${failed.reason}`);
    expect(lines).toContain(
      `wrote ${failed.written.odd} of 3000 documents (confirmed by the database)`,
    );
    expect(lines).toContainEqual(
      expect.stringMatching(new RegExp(`^not written to "odd": ${failed.remaining.length} \\(g`)),
    );
    expect(lines[lines.length - 1]).toMatch(/^Running the same import again converges/);
  });

  it('stops cleanly when interrupted, with a true count of what was written', async () => {
    const writes: Write[] = Object.entries(generated(3000)).map(([id, document]) => ({
      collection: 'odd',
      id,
      document,
    }));
    // Stands in for the user's interruption. Its signal is the sole link between the log callback
    // below and the run.
    const controller = new AbortController();
    const error = await writeDocuments(writes, {
      ...quiet,
      signal: controller.signal,
      // A progress line at the first answer, which stops the run with most writes unsent.
      progressEverySeconds: 0,
      // Each line logged aborts the run again, which does nothing after the first time.
      log: () => controller.abort(),
    }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ImportFailed);
    const failed = error as ImportFailed;
    expect(failed.reason).toBe('interrupted');
    const stored = new Set(Object.keys(await readAll('odd')));
    // Shows that the run really stopped early; with all 3000 stored, the counts below would hold
    // without proving anything about an interruption.
    expect(stored.size).toBeLessThan(3000);
    expectTrueCounts(failed, stored, 3000);
  });

  it('--replace deletes the documents the import does not hold, listing them first', async () => {
    // `stale` is the one document the second folder lacks, so it is what has to go. The `football`
    // document is there to show that a collection the import does not mention keeps its contents.
    const seedDir = tempDir({
      'odd.json': JSON.stringify({ a: goodOdd, b: goodOdd, stale: goodOdd }),
      'football.json': JSON.stringify({ f1: goodFootball }),
    });
    const dir = tempDir({
      'odd.json': JSON.stringify({ a: goodOdd, b: { ...goodOdd, home: 'New' } }),
    });
    const lines: string[] = [];
    const log = (line: string) => void lines.push(line);
    try {
      await importContent(seedDir, quiet);
      // The dry run comes first on the same data: it must list and count the deletion yet leave
      // all three documents in place, so the real run after it starts from the same state.
      const dry = await importContent(dir, { ...quiet, log, replace: true, dryRun: true });
      expect(dry.deleted).toEqual({ odd: 1 });
      expect(Object.keys(await readAll('odd'))).toEqual(['a', 'b', 'stale']);
      expect(lines.slice(0, 2)).toEqual([
        `--replace: would delete 1 document of "odd" that ${dir} does not hold:`,
        '  odd/stale',
      ]);
      // Emptied so that `lines[1]` below is from the real run and not left over from the dry one.
      lines.length = 0;
      const result = await importContent(dir, { ...quiet, log, replace: true });
      expect(result).toMatchObject({ written: { odd: 2 }, deleted: { odd: 1 } });
      expect(lines[1]).toBe('  odd/stale');
    } finally {
      rmSync(seedDir, { recursive: true });
      rmSync(dir, { recursive: true });
    }
    const odd = await readAll('odd');
    expect(Object.keys(odd)).toEqual(['a', 'b']);
    expect(odd.b).toMatchObject({ home: 'New' });
    // Collections the import does not hold are left alone.
    expect(Object.keys(await readAll('football'))).toEqual(['f1']);
  });

  describe('--replace: readers see the old set, then the new one', () => {
    const ids = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`);
    // `home` marks which set a document came from, which is how the listener below tells a
    // rewritten document from the old one of the same id. `padding` makes the documents large
    // enough to exceed one request.
    const docs = (list: string[], home: string, padding: number) =>
      Object.fromEntries(
        list.map((id, i) => [id, { ...goodOdd, id, home, sort: i, notes: 'x'.repeat(padding) }]),
      );

    it('goes as one commit up to 500 writes within one request', () => {
      // Both limits are tried by themselves: 500 tiny writes fit and 501 do not, while 4 writes
      // carrying 900,000 bytes each, 3.6 million in all, fail on size though far below the count.
      const small = (n: number) =>
        ids('d', n).map((id) => ({ collection: 'odd', id, document: { a: 1 } }));
      const big = ids('d', 4).map((id) => ({
        collection: 'odd',
        id,
        document: { notes: 'x'.repeat(900_000) },
      }));
      expect([fitsOneCommit(small(500)), fitsOneCommit(small(501)), fitsOneCommit(big)]).toEqual([
        true,
        false,
        false,
      ]);
    });

    // The first row needs 10 + 30 writes and 21 deletes, 61 operations in a single commit. In the
    // second, 2 + 4 documents of 900,000 bytes come to 5.4 million, too much for one request, so
    // the change is made in steps and their order matters.
    it.each([
      // 10 kept (changed), 21 stale, 30 new: one atomic commit.
      ['one change where it fits', 10, 21, 30, 0],
      // Past one request's bytes (as past 500 writes): the new set lands whole before any delete.
      ['new set first, deletes after, when it does not', 2, 3, 4, 900_000],
    ])('%s', async (name, keptCount, staleCount, newCount, padding) => {
      const kept = ids('k', keptCount);
      const stale = ids('s', staleCount);
      const added = ids('n', newCount);
      // Both sets are sorted, as are the ids in each snapshot, so that they can be compared as
      // joined text.
      const oldSet = [...kept, ...stale].sort();
      const newSet = [...kept, ...added].sort();
      const seedDir = tempDir({ 'odd.json': JSON.stringify(docs(oldSet, 'Old', padding)) });
      const dir = tempDir({ 'odd.json': JSON.stringify(docs(newSet, 'New', padding)) });
      const seen: { ids: string[]; newHomes: number }[] = [];
      // Starts as a function that does nothing, so the `finally` can call it even when the test
      // fails before the listener exists.
      let unsubscribe = () => undefined as void;
      try {
        await importContent(seedDir, quiet);
        // Waits for the first snapshot, so the old set is on record before the replacement begins.
        // Later snapshots call `resolve` again, which has no effect on a settled promise, and go
        // on being recorded.
        await new Promise<void>((resolve) => {
          unsubscribe = db.collection('odd').onSnapshot((snapshot) => {
            seen.push({
              ids: snapshot.docs.map((doc) => doc.id).sort(),
              newHomes: snapshot.docs.filter((doc) => doc.get('home') === 'New').length,
            });
            resolve();
          });
        });
        const result = await importContent(dir, { ...quiet, replace: true });
        expect(result).toMatchObject({ written: { odd: newCount + keptCount } });
        expect(result.deleted).toEqual({ odd: staleCount });
        // The listener hears of changes a little after the import has returned. The loop waits
        // until the newest snapshot holds the new ids; if time runs out it just ends, and the
        // comparison below fails with what was last seen.
        const until = Date.now() + DB_WAIT;
        while (seen[seen.length - 1].ids.join() !== newSet.join() && Date.now() < until)
          await new Promise((resolve) => setTimeout(resolve, 100));
      } finally {
        unsubscribe();
        rmSync(seedDir, { recursive: true });
        rmSync(dir, { recursive: true });
      }
      expect(seen[0].ids).toEqual(oldSet);
      expect(seen[seen.length - 1].ids).toEqual(newSet);
      for (const { ids: now, newHomes } of seen) {
        if (name.startsWith('one change')) {
          // The old set, or the new one with every changed document: nothing between.
          const whole =
            now.join() === oldSet.join() ||
            (now.join() === newSet.join() && newHomes === newSet.length);
          // Puts the ids and the count into the compared object, so that a failure prints the
          // snapshot that was neither the old set nor the new.
          expect({ now, newHomes, whole }).toMatchObject({ whole: true });
        } else if (stale.some((id) => !now.includes(id))) {
          // A delete has landed: so has every write of the new set.
          expect(newHomes).toBe(newSet.length);
        }
      }
    });
  });
});

describe('a slow or paused database', () => {
  // An emulator of its own: pausing the shared one would stall every other test.
  let emulator: RunningEmulator;
  let target: Target;
  let run = 0;
  beforeAll(async () => {
    emulator = await startEmulator({ port: await freePort() });
  });
  afterAll(async () => {
    // A paused process does not act on an ordinary request to end, so it is woken before being
    // stopped. The `?.` covers an emulator that never started.
    emulator?.process.kill('SIGCONT');
    await emulator?.stop();
  });
  beforeEach(() => {
    run += 1;
    target = {
      kind: 'emulator',
      host: emulator.host,
      port: emulator.port,
      projectId: `demo-slow-${run}`,
    };
  });
  // SIGSTOP freezes the process but leaves its connections open, so the tool meets silence, not a
  // refused connection. Nothing sent meanwhile is lost: it waits in the sockets and is handled
  // after SIGCONT.
  const pause = () => emulator.process.kill('SIGSTOP');
  const resume = () => emulator.process.kill('SIGCONT');
  const writesOf = (n: number): Write[] =>
    Array.from({ length: n }, (_, i) => ({
      collection: 'odd',
      id: `p${String(i).padStart(4, '0')}`,
      document: { ...goodOdd, sort: i },
    }));
  async function storedIds(): Promise<Set<string>> {
    return new Set(Object.keys(await exportCollection('odd', target)));
  }

  it('waits out a pause that outlasts the 8 s of silence: every write lands, none is called failed', async () => {
    const lines: string[] = [];
    // Limits the pause to one. Progress lines keep coming after the database is resumed, and each
    // would otherwise pause it again.
    let paused = false;
    const result = await writeDocuments(writesOf(2000), {
      target,
      progress: false,
      // A line at every answer: the first one pauses the database with writes in flight.
      progressEverySeconds: 0,
      // The tool's own log drives this test: the first progress line freezes the database with
      // writes still unanswered, and the tool's notice of the silence wakes it. No sleep is
      // needed, so the order holds on a slow machine too. `answerTimeoutMs` is left out so that
      // the tool's real limit applies.
      log: (line) => {
        lines.push(line);
        if (!paused && /^\d+\/2000 documents/.test(line)) {
          paused = true;
          pause();
        }
        // Resumed only once the tool has noticed the silence and asks.
        if (line.startsWith('no answer to the writes sent')) resume();
      },
    });
    expect(result.written).toEqual({ odd: 2000 });
    expect(lines).toContain(
      'the database answers: it is slow, so the run waits for the writes sent',
    );
    expect((await storedIds()).size).toBe(2000);
  });

  it('stops when the database stays silent, and never counts less than landed', async () => {
    const writes = writesOf(2000);
    let paused = false;
    const error = await writeDocuments(writes, {
      target,
      progress: false,
      progressEverySeconds: 0,
      log: (line) => {
        if (!paused && /^\d+\/2000 documents/.test(line)) {
          paused = true;
          pause();
        }
      },
    }).then(
      () => null,
      (e: unknown) => e,
    );
    // Nothing wakes the database during the run in this test, so it has to happen here: the reads
    // below would otherwise wait on a frozen process.
    resume();
    expect(error).toBeInstanceOf(ImportFailed);
    const failed = error as ImportFailed;
    expect(failed.reason).toMatch(/did not answer within 16 s$/);
    // What landed once the database woke: at least every confirmed write, none never sent.
    const until = Date.now() + DB_WAIT;
    let stored = await storedIds();
    const confirmed = failed.written.odd ?? 0;
    // Writes that were in flight may still be landing after the wake-up, so the database is read
    // again until it holds at least the confirmed number or the time is up.
    while (stored.size < confirmed && Date.now() < until) stored = await storedIds();
    // More than the confirmed number is fine, since a write without an answer may have landed;
    // fewer would mean the tool claimed a write that was never stored.
    expect(stored.size).toBeGreaterThanOrEqual(confirmed);
    expect(failed.remaining.filter((w) => stored.has(w.id))).toEqual([]);
    expect(confirmed + failed.unknown.length + failed.remaining.length).toBe(2000);
    const lines = stoppedLines(failed, 2000);
    expect(lines).toContain(`wrote ${confirmed} of 2000 documents (confirmed by the database)`);
  });
});

describe('a database that does not answer', () => {
  let server: Server;
  let port = 0;
  // Kept so they can be destroyed at the end: `server.close` calls back only once the open
  // connections are gone, and these never end by themselves.
  const sockets: Socket[] = [];
  beforeAll(async () => {
    // Accepts connections and never says a word.
    server = createServer((socket) => void sockets.push(socket));
    // Port 0 lets the system choose a free one, which is read back on the next line once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => {
    sockets.forEach((socket) => socket.destroy());
    return new Promise((resolve) => server.close(resolve));
  });

  it('gives up on import after 8 s with one clear line and exit 3', async () => {
    const errors: string[] = [];
    const spies = [
      jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line)),
      jest.spyOn(console, 'log').mockImplementation(() => undefined),
    ];
    const saved = process.env.FIRESTORE_EMULATOR_HOST;
    // The address goes in through the environment, as a user would give it, so the run covers
    // choosing the target, the time limit, the message and the exit code together.
    process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
    try {
      // The test's own timeout is the guard against a hang: a loaded machine makes the 8 s late.
      expect(await main(['import', demoDir])).toBe(3);
    } finally {
      if (saved === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
      else process.env.FIRESTORE_EMULATOR_HOST = saved;
      spies.forEach((spy) => spy.mockRestore());
    }
    // The only line on the error stream. It names the address and project that were tried and says
    // that nothing was written, and exit code 3 separates this from bad content (1) and a wrong
    // command line (2).
    expect(errors).toEqual([
      `import failed: the database at emulator 127.0.0.1:${port}, project demo-tarvelo did not answer within 8 s; nothing was written`,
    ]);
  });
});
