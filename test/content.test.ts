/** @jest-environment node */
import { Firestore, Timestamp } from '@google-cloud/firestore';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { resetEmulator } from '../scripts/emulator';
import {
  AppTimestamp,
  ContentError,
  decodeForApp,
  decodeWire,
  encodeValue,
  exportCollection,
  importContent,
  main,
  targetFromEnv,
  validateDir,
  ValidationFailed,
  type Document,
  type Env,
  type JsonValue,
  type Target,
} from '../scripts/content';

const root = join(__dirname, '..');
const demoDir = join(root, 'content', 'demo');
const badDir = join(root, 'content', 'bad');

function tempDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'content-test-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('value markers', () => {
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
    expect(() => encodeValue(json)).toThrow(ContentError);
    expect(() => encodeValue(json)).toThrow(message);
  });

  it('reads back what the client returns, keeping whole doubles and nanoseconds', () => {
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
    expect(
      decodeWire({
        timestampValue: { seconds: '1797760800', nanos: 0 },
        valueType: 'timestampValue',
      }),
    ).toEqual({
      $timestamp: '2026-12-20T10:00:00Z',
    });
    expect(() =>
      decodeWire({ geoPointValue: { latitude: 1, longitude: 2 } }, 'odd/x.place'),
    ).toThrow('odd/x.place: the value type geoPointValue has no JSON form here');
  });
});

describe('validate', () => {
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

  it('passes content/demo: every odd converts, the version record passes unchecked', async () => {
    const { code, lines } = await run(demoDir);
    expect(code).toBe(0);
    expect(lines).toContain(
      `${demoDir}/tarvelo.json: 1 document not checked (no converter for "tarvelo")`,
    );
    expect(lines).toContain(
      `${demoDir}/splash.json: 3 documents not checked (no converter for "splash")`,
    );
    expect(lines[lines.length - 1]).toMatch(/^OK .*: \d+ valid, 4 not checked, 0 failed$/);
  });

  it('gives the demo every league, and league texts off by case or space', () => {
    const odd = validateDir(demoDir).collections.find((c) => c.collection === 'odd');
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
    expect(keys.filter((key) => !leagues.has(key))).toEqual([]);
    expect([...leagues].filter((l) => !keys.includes(l as string))).toEqual(
      expect.arrayContaining(['laliga', 'LaLiga ']),
    );
  });

  it('names file, document, key and reason for each bad document and exits 1', async () => {
    const file = `${badDir}/odd.json`;
    const { code, lines } = await run(badDir);
    expect(code).toBe(1);
    expect(lines).toEqual([
      `${file}: odd/bad-sort-as-text: sort: must be an integer, got string`,
      `${file}: odd/bad-missing-league: league: must be a text, got missing`,
      `${file}: odd/bad-fractional-timestamp: timeStamp: must be an integer, got non-integer number 12.5`,
      `${file}: odd/bad-home-null: home: must be a text, got null`,
      `${file}: odd/bad-timestamp-marker: timeStamp: must be an integer, got object`,
      `${file}: 1 document valid, 5 failed`,
      `FAILED ${badDir}: 1 valid, 0 not checked, 5 failed`,
    ]);
  });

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
      { 'tip.json': '{"a/b": {}}' },
      'tip.json: tip/a/b: (id): a document id cannot contain "/"',
    ],
    [
      'a bad marker in an unchecked collection',
      { 'tip.json': '{"t1": {"at": {"$timestamp": "soon"}}}' },
      'tip.json: tip/t1: at: $timestamp must be a UTC time',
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
      if (files) rmSync(dir, { recursive: true });
    }
  });

  it('answers a wrong command line with usage and exit code 2', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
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

describe('target', () => {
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
  ])('%s', (_name, env, flag, expected) => {
    expect(targetFromEnv(env, flag)).toEqual(expected);
  });
});

describe('import and export on the emulator', () => {
  const [host, port] = (process.env.TEST_FIRESTORE_EMULATOR ?? ':').split(':');
  const projectId = `demo-content-${process.pid}`;
  const target: Target = { kind: 'emulator', host, port: Number(port), projectId };
  const quiet = { target, log: () => undefined, progress: false };
  let db: Firestore;

  beforeAll(() => {
    db = new Firestore({
      projectId,
      host: `${host}:${port}`,
      ssl: false,
      universeDomain: 'googleapis.com',
    });
  });
  beforeEach(() => resetEmulator(host, Number(port), projectId));
  afterAll(() => db.terminate());

  /** JSON → what the admin SDK reads back: timestamps become its Timestamp, doubles plain numbers. */
  function asAdminReads(value: JsonValue): unknown {
    if (Array.isArray(value)) return value.map(asAdminReads);
    if (value === null || typeof value !== 'object') return value;
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === '$double') return value.$double;
    if (keys.length === 1 && keys[0] === '$timestamp')
      return Timestamp.fromDate(new Date(value.$timestamp as string));
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asAdminReads(v)]));
  }

  async function readAll(collection: string): Promise<Record<string, unknown>> {
    const snapshot = await db.collection(collection).get();
    return Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
  }

  it('writes content/demo so the admin SDK reads back the same documents, and export gives the JSON back', async () => {
    const result = await importContent(demoDir, quiet);
    for (const c of result.report.collections) {
      expect(await readAll(c.collection)).toEqual(asAdminReads(c.documents));
      expect(await exportCollection(c.collection, target)).toEqual(c.documents);
    }
    expect(result.written.tarvelo).toBe(1);
  });

  it('stores timestamps and whole doubles with their own types', async () => {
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
      await importContent(dir, quiet);
    } finally {
      rmSync(dir, { recursive: true });
    }
    const snapshot = await db.collection('tip').doc('t1').get();
    expect(snapshot.get('at')).toEqual(
      Timestamp.fromMillis(Date.parse('2026-12-20T10:00:00.250Z')),
    );
    expect(await exportCollection('tip', target)).toEqual(documents);
  });

  it('writes more documents than fit in one batch', async () => {
    const documents = Object.fromEntries(
      Array.from({ length: 1201 }, (_, i) => [`d${i}`, { n: i }]),
    );
    const dir = tempDir({ 'bulk.json': JSON.stringify(documents) });
    try {
      const result = await importContent(dir, quiet);
      expect(result.written.bulk).toBe(1201);
    } finally {
      rmSync(dir, { recursive: true });
    }
    const snapshot = await db.collection('bulk').get();
    expect(snapshot.size).toBe(1201);
    expect((await db.collection('bulk').doc('d1200').get()).get('n')).toBe(1200);
  });

  it('writes nothing when any document fails, or on a dry run', async () => {
    const dir = tempDir({
      'odd.json': JSON.stringify({ bad: { id: 'bad' } }),
      'tip.json': '{"fine": {"a": 1}}',
    });
    try {
      await expect(importContent(dir, quiet)).rejects.toThrow(ValidationFailed);
      await expect(importContent(dir, quiet)).rejects.toThrow(
        '1 document failed validation; nothing was written',
      );
      const dry = await importContent(demoDir, { ...quiet, dryRun: true });
      expect(dry.written.odd).toBeGreaterThan(0);
    } finally {
      rmSync(dir, { recursive: true });
    }
    expect(await readAll('tip')).toEqual({});
    expect(await readAll('odd')).toEqual({});
  });
});
