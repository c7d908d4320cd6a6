// Checks, imports and exports Firestore content kept as JSON files (see content/README.md).
// Documents are checked with the app's own record converters, so content that imports is
// content the app can read.
import { v1 } from '@google-cloud/firestore';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';

import { Football } from '../src/models/football';
import { Odd } from '../src/models/odds';
import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_PROJECT } from './emulator';

/** Collection → the app's converter for one document's data. Collections not listed are not checked. */
export const converters: Readonly<Record<string, (data: unknown) => unknown>> = {
  odd: (data) => Odd.fromJson(data),
  football: (data) => Football.fromJson(data),
};

// ---------------------------------------------------------------------------------------------
// Values: JSON with two markers, {"$timestamp": ISO text} and {"$double": number}.

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type Document = { [key: string]: JsonValue };

/** A problem in one field of one document; `key` is the field path ("" for the whole document). */
export class ContentError extends Error {
  constructor(
    readonly key: string,
    readonly reason: string,
  ) {
    super(key ? `${key}: ${reason}` : reason);
  }
}

/** What the Firebase JS SDK hands the app for a timestamp: seconds, nanoseconds and conversions. */
export class AppTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
}

const TIMESTAMP_PATTERN = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/;

/** Parses "2026-12-20T10:00:00Z" (fraction up to nanoseconds, UTC only) into seconds and nanos. */
export function parseTimestamp(text: unknown, key: string): { seconds: number; nanos: number } {
  const match = typeof text === 'string' ? TIMESTAMP_PATTERN.exec(text) : null;
  const millis = match ? Date.parse(`${match[1]}Z`) : NaN;
  // Date.parse rolls 2026-02-30 over to March; a round trip catches that.
  if (!match || Number.isNaN(millis) || new Date(millis).toISOString().slice(0, 19) !== match[1]) {
    throw new ContentError(
      key,
      `$timestamp must be a UTC time like "2026-12-20T10:00:00Z", got ${JSON.stringify(text)}`,
    );
  }
  return { seconds: millis / 1000, nanos: Number((match[2] ?? '').padEnd(9, '0')) };
}

export function formatTimestamp(seconds: number, nanos: number): string {
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  if (!nanos) return `${base}Z`;
  // Milli-, micro- or nanoseconds, as toISOString and Firestore's own JSON write them.
  const digits = nanos % 1e6 === 0 ? 3 : nanos % 1e3 === 0 ? 6 : 9;
  return `${base}.${String(nanos).padStart(9, '0').slice(0, digits)}Z`;
}

type Marker =
  { kind: 'timestamp'; seconds: number; nanos: number } | { kind: 'double'; value: number };

function isMap(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a marker object, or returns null for a plain map. Unknown "$" keys are errors, not data. */
function readMarker(value: { [key: string]: JsonValue }, key: string): Marker | null {
  const keys = Object.keys(value);
  if (keys.length !== 1 || !keys[0].startsWith('$')) return null;
  const [marker] = keys;
  const inner = value[marker];
  if (marker === '$timestamp') return { kind: 'timestamp', ...parseTimestamp(inner, key) };
  if (marker === '$double') {
    if (typeof inner !== 'number')
      throw new ContentError(key, `$double must be a number, got ${JSON.stringify(inner)}`);
    return { kind: 'double', value: inner };
  }
  throw new ContentError(
    key,
    `unknown marker ${JSON.stringify(marker)} (use $timestamp or $double)`,
  );
}

function childKey(parent: string, child: string | number): string {
  return parent ? `${parent}.${child}` : String(child);
}

/** The document as the app would receive it: timestamps as Timestamp-like objects, doubles as numbers. */
export function decodeForApp(value: JsonValue, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item, i) => decodeForApp(item, childKey(key, i)));
  if (!isMap(value)) return value;
  const marker = readMarker(value, key);
  if (marker?.kind === 'timestamp') return new AppTimestamp(marker.seconds, marker.nanos);
  if (marker?.kind === 'double') return marker.value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, decodeForApp(v, childKey(key, k))]),
  );
}

/** A Firestore wire value (google.firestore.v1.Value), as the admin SDK's client takes and gives it. */
export interface WireValue {
  nullValue?: 'NULL_VALUE' | null;
  booleanValue?: boolean;
  integerValue?: string | number | null;
  doubleValue?: number;
  timestampValue?: { seconds?: string | number | null; nanos?: number | null };
  stringValue?: string;
  arrayValue?: { values?: WireValue[] | null };
  mapValue?: { fields?: Record<string, WireValue> | null };
  valueType?: string;
  [other: string]: unknown;
}

export function encodeValue(value: JsonValue, key = '', inArray = false): WireValue {
  if (value === null) return { nullValue: 'NULL_VALUE' };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) {
    if (inArray) throw new ContentError(key, 'a list cannot hold a list directly in Firestore');
    return {
      arrayValue: { values: value.map((item, i) => encodeValue(item, childKey(key, i), true)) },
    };
  }
  const marker = readMarker(value, key);
  if (marker?.kind === 'timestamp')
    return { timestampValue: { seconds: marker.seconds, nanos: marker.nanos } };
  if (marker?.kind === 'double') return { doubleValue: marker.value };
  return { mapValue: { fields: encodeFields(value, key) } };
}

export function encodeFields(document: Document, key = ''): Record<string, WireValue> {
  return Object.fromEntries(
    Object.entries(document).map(([k, v]) => [k, encodeValue(v, childKey(key, k))]),
  );
}

function wireKind(value: WireValue): string | undefined {
  if (value.valueType) return value.valueType;
  return Object.keys(value).find(
    (k) => k.endsWith('Value') && value[k] !== undefined && value[k] !== null,
  );
}

/** Back from the wire to the JSON format; whole-valued doubles keep their marker. */
export function decodeWire(value: WireValue, key = ''): JsonValue {
  switch (wireKind(value)) {
    case 'nullValue':
      return null;
    case 'booleanValue':
      return Boolean(value.booleanValue);
    case 'stringValue':
      return value.stringValue ?? '';
    case 'integerValue':
      return Number(String(value.integerValue));
    case 'doubleValue': {
      const number = Number(value.doubleValue);
      if (!Number.isFinite(number))
        throw new ContentError(key, `${number} cannot be written as JSON`);
      return Number.isInteger(number) ? { $double: number } : number;
    }
    case 'timestampValue': {
      const { seconds, nanos } = value.timestampValue ?? {};
      return { $timestamp: formatTimestamp(Number(String(seconds ?? 0)), Number(nanos ?? 0)) };
    }
    case 'arrayValue':
      return (value.arrayValue?.values ?? []).map((item, i) => decodeWire(item, childKey(key, i)));
    case 'mapValue':
      return decodeWireFields(value.mapValue?.fields ?? {}, key);
    default:
      throw new ContentError(
        key,
        `the value type ${wireKind(value) ?? '(none)'} has no JSON form here`,
      );
  }
}

export function decodeWireFields(fields: Record<string, WireValue>, key = ''): Document {
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, decodeWire(v, childKey(key, k))]),
  );
}

// ---------------------------------------------------------------------------------------------
// Validation

export interface Failure {
  file: string;
  /** "COLLECTION/ID", or "" for a problem with the whole file. */
  where: string;
  key: string;
  reason: string;
}

export interface CollectionReport {
  file: string;
  collection: string;
  documents: Record<string, Document>;
  /** False when no converter is registered: documents pass through unchecked. */
  checked: boolean;
  failures: Failure[];
}

export interface ValidationReport {
  dir: string;
  collections: CollectionReport[];
  failures: Failure[];
}

/** Splits the converters' `"key" must be …` message into its key and reason. */
export function splitReason(error: unknown): { key: string; reason: string } {
  if (error instanceof ContentError)
    return { key: error.key || '(document)', reason: error.reason };
  const message = error instanceof Error ? error.message : String(error);
  const match = /^"([^"]+)" (.*)$/s.exec(message);
  return match ? { key: match[1], reason: match[2] } : { key: '(document)', reason: message };
}

/** Firestore's rules for a document id. */
function idProblem(id: string): string | null {
  if (id === '') return 'a document id cannot be empty';
  if (id.includes('/')) return 'a document id cannot contain "/"';
  if (id === '.' || id === '..') return `a document id cannot be ${JSON.stringify(id)}`;
  if (/^__.*__$/.test(id)) return 'ids of the form __name__ are reserved';
  if (Buffer.byteLength(id) > 1500) return 'a document id is at most 1500 bytes';
  return null;
}

export function validateCollection(
  file: string,
  collection: string,
  text: string,
): CollectionReport {
  const convert = converters[collection];
  const report: CollectionReport = {
    file,
    collection,
    documents: {},
    checked: Boolean(convert),
    failures: [],
  };
  const fail = (where: string, key: string, reason: string) =>
    report.failures.push({ file, where, key, reason });
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    fail('', '', `not valid JSON: ${(error as Error).message}`);
    return report;
  }
  if (!isMap(parsed)) {
    fail('', '', 'must be a JSON object mapping document id to document');
    return report;
  }
  for (const [id, document] of Object.entries(parsed)) {
    const where = `${collection}/${id}`;
    const badId = idProblem(id);
    if (badId) {
      fail(where, '(id)', badId);
      continue;
    }
    if (!isMap(document)) {
      fail(where, '(document)', 'a document must be a JSON object');
      continue;
    }
    try {
      encodeFields(document);
      const data = decodeForApp(document);
      convert?.(data);
      report.documents[id] = document;
    } catch (error) {
      const { key, reason } = splitReason(error);
      fail(where, key, reason);
    }
  }
  return report;
}

/** Checks every COLLECTION.json in `dir`. */
export function validateDir(dir: string): ValidationReport {
  const report: ValidationReport = { dir, collections: [], failures: [] };
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    report.failures.push({ file: dir, where: '', key: '', reason: 'no such folder' });
    return report;
  }
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  if (files.length === 0) {
    report.failures.push({
      file: dir,
      where: '',
      key: '',
      reason: 'holds no COLLECTION.json file',
    });
  }
  for (const name of files) {
    const file = join(dir, name);
    const collection = basename(name, '.json');
    const result = validateCollection(file, collection, readFileSync(file, 'utf8'));
    report.collections.push(result);
    report.failures.push(...result.failures);
  }
  return report;
}

export function failureLine({ file, where, key, reason }: Failure): string {
  return [file, where, key, reason].filter(Boolean).join(': ');
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** The lines `validate` prints: one per failure, one per collection, then a summary. */
export function reportLines(report: ValidationReport): string[] {
  const lines = report.failures.map(failureLine);
  let valid = 0;
  let unchecked = 0;
  for (const c of report.collections) {
    const count = Object.keys(c.documents).length;
    if (!c.checked) {
      unchecked += count;
      lines.push(
        `${c.file}: ${plural(count, 'document')} not checked (no converter for "${c.collection}")`,
      );
    } else {
      valid += count;
      const failed = c.failures.length ? `, ${c.failures.length} failed` : '';
      lines.push(`${c.file}: ${plural(count, 'document')} valid${failed}`);
    }
  }
  const counts = `${valid} valid, ${unchecked} not checked, ${report.failures.length} failed`;
  lines.push(
    report.failures.length ? `FAILED ${report.dir}: ${counts}` : `OK ${report.dir}: ${counts}`,
  );
  return lines;
}

export function exitCode(report: ValidationReport): number {
  return report.failures.length ? 1 : 0;
}

// ---------------------------------------------------------------------------------------------
// Firestore access through the admin SDK's client, which keeps integers, doubles and
// timestamps apart both ways.

export type Env = Readonly<Record<string, string | undefined>>;

export type Target =
  | { kind: 'emulator'; host: string; port: number; projectId: string }
  | { kind: 'project'; projectId?: string };

/** FIRESTORE_EMULATOR_HOST wins; then credentials or a project id mean the real project; else the local emulator. */
export function targetFromEnv(env: Env = process.env, projectFlag?: string): Target {
  const project =
    projectFlag ??
    env.GOOGLE_CLOUD_PROJECT ??
    env.GCLOUD_PROJECT ??
    env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const emulator = env.FIRESTORE_EMULATOR_HOST;
  if (emulator || (!project && !env.GOOGLE_APPLICATION_CREDENTIALS)) {
    const [host, port] = (emulator ?? `${DEFAULT_HOST}:${DEFAULT_PORT}`).split(':');
    return {
      kind: 'emulator',
      host,
      port: Number(port || DEFAULT_PORT),
      projectId: project ?? DEFAULT_PROJECT,
    };
  }
  return { kind: 'project', projectId: project };
}

export function describeTarget(target: Target): string {
  return target.kind === 'emulator'
    ? `emulator ${target.host}:${target.port}, project ${target.projectId}`
    : `project ${target.projectId ?? '(from credentials)'}`;
}

interface Connection {
  client: InstanceType<(typeof v1)['FirestoreClient']>;
  database: string;
  options: { otherArgs?: { headers: Record<string, string> } };
}

// The client needs the same grpc as the SDK it ships with, so load it from there.
const sdkRequire = createRequire(require.resolve('@google-cloud/firestore'));

async function connect(target: Target): Promise<Connection> {
  if (target.kind === 'emulator') {
    const { grpc } = sdkRequire('google-gax') as typeof import('google-gax');
    const client = new v1.FirestoreClient({
      servicePath: target.host,
      port: target.port,
      sslCreds: grpc.credentials.createInsecure(),
      // A known universe stops the auth library probing for a cloud metadata server.
      universeDomain: 'googleapis.com',
      // gRPC even where a `window` global exists (jest-expo), which would select the REST form.
      fallback: false,
    });
    return {
      client,
      database: `projects/${target.projectId}/databases/(default)`,
      options: { otherArgs: { headers: { Authorization: 'Bearer owner' } } },
    };
  }
  const client = new v1.FirestoreClient({
    fallback: false,
    ...(target.projectId ? { projectId: target.projectId } : {}),
  });
  const projectId = target.projectId ?? (await client.getProjectId());
  return { client, database: `projects/${projectId}/databases/(default)`, options: {} };
}

/** Firestore takes at most 500 writes in one commit. */
export const BATCH_SIZE = 500;

export interface ImportOptions {
  target?: Target;
  dryRun?: boolean;
  /** Where progress lines go; stdout by default. */
  log?: (line: string) => void;
  /** Draw a progress bar on stderr; by default when stderr is a terminal. */
  progress?: boolean;
}

export interface ImportResult {
  report: ValidationReport;
  /** Documents written (or that would be written on a dry run), per collection. */
  written: Record<string, number>;
}

export class ValidationFailed extends Error {
  constructor(readonly report: ValidationReport) {
    super(
      `${report.dir}: ${plural(report.failures.length, 'document')} failed validation; nothing was written`,
    );
  }
}

function progressBar(total: number, enabled: boolean) {
  const width = 30;
  return (done: number, label: string) => {
    if (!enabled) return;
    const filled = Math.round((done / total) * width);
    process.stderr.write(
      `\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total} ${label}  `,
    );
    if (done === total) process.stderr.write('\n');
  };
}

/** Validates `dir`, then writes every document (whole-document sets) in batches. Nothing is written if any document fails. */
export async function importContent(
  dir: string,
  options: ImportOptions = {},
): Promise<ImportResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  const target = options.target ?? targetFromEnv();
  const report = validateDir(dir);
  if (report.failures.length) throw new ValidationFailed(report);
  const written: Record<string, number> = {};
  const writes = report.collections.flatMap((c) =>
    Object.entries(c.documents).map(([id, document]) => ({
      collection: c.collection,
      id,
      document,
    })),
  );
  if (options.dryRun) {
    for (const c of report.collections) {
      written[c.collection] = Object.keys(c.documents).length;
      const note = c.checked ? '' : ' (not checked: no converter)';
      log(`would write ${plural(written[c.collection], 'document')} to "${c.collection}"${note}`);
    }
    log(`dry run: nothing written to ${describeTarget(target)}`);
    return { report, written };
  }
  const { client, database, options: callOptions } = await connect(target);
  const tick = progressBar(
    writes.length,
    options.progress ?? (process.stderr.isTTY === true && writes.length > BATCH_SIZE),
  );
  try {
    for (let start = 0; start < writes.length; start += BATCH_SIZE) {
      const batch = writes.slice(start, start + BATCH_SIZE);
      await client.commit(
        {
          database,
          writes: batch.map(({ collection, id, document }) => ({
            update: {
              name: `${database}/documents/${collection}/${id}`,
              fields: encodeFields(document),
            },
          })),
        },
        callOptions,
      );
      for (const { collection } of batch) written[collection] = (written[collection] ?? 0) + 1;
      tick(start + batch.length, batch[batch.length - 1].collection);
    }
  } finally {
    await client.close();
  }
  for (const c of report.collections) {
    const note = c.checked ? '' : ' (not checked: no converter)';
    log(`wrote ${plural(written[c.collection] ?? 0, 'document')} to "${c.collection}"${note}`);
  }
  log(`imported ${report.dir} into ${describeTarget(target)}`);
  return { report, written };
}

/** Reads a whole collection back into the JSON format, documents ordered by id. */
export async function exportCollection(
  collection: string,
  target: Target = targetFromEnv(),
): Promise<Record<string, Document>> {
  const { client, database, options } = await connect(target);
  try {
    const [documents] = await client.listDocuments(
      { parent: `${database}/documents`, collectionId: collection },
      options,
    );
    const entries = documents.map((document) => {
      const id = String(document.name).split('/').pop() ?? '';
      return [
        id,
        decodeWireFields(
          (document.fields ?? {}) as Record<string, WireValue>,
          `${collection}/${id}`,
        ),
      ] as const;
    });
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return Object.fromEntries(entries);
  } finally {
    await client.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Command line

const USAGE = `Usage:
  npm run content -- validate DIR
  npm run content -- import DIR [--dry-run] [--project ID]
  npm run content -- export COLLECTION [OUTFILE] [--project ID]

Target: FIRESTORE_EMULATOR_HOST (host:port) selects the emulator; otherwise
GOOGLE_APPLICATION_CREDENTIALS or a project id (--project, GOOGLE_CLOUD_PROJECT)
selects the real project; with neither, the emulator on ${DEFAULT_HOST}:${DEFAULT_PORT}.
Emulator project id: --project or ${DEFAULT_PROJECT}.`;

export async function main(argv: string[]): Promise<number> {
  const flags = new Set<string>(
    argv.filter((a) => a === '--dry-run' || a === '--help' || a === '-h'),
  );
  const projectAt = argv.indexOf('--project');
  const project = projectAt >= 0 ? argv[projectAt + 1] : undefined;
  const args = argv.filter(
    (a, i) => !flags.has(a) && a !== '--project' && (projectAt < 0 || i !== projectAt + 1),
  );
  const [command, first, second] = args;
  if (flags.has('--help') || flags.has('-h')) {
    console.log(USAGE);
    return 0;
  }
  if ((projectAt >= 0 && !project) || args.some((a) => a.startsWith('--'))) {
    console.error(USAGE);
    return 2;
  }
  if (command === 'validate' && first && !second) {
    const report = validateDir(first);
    for (const line of reportLines(report)) console.log(line);
    return exitCode(report);
  }
  if (command === 'import' && first && !second) {
    const target = targetFromEnv(process.env, project);
    try {
      console.log(
        `${flags.has('--dry-run') ? 'Dry run for' : 'Importing into'} ${describeTarget(target)}`,
      );
      await importContent(first, { target, dryRun: flags.has('--dry-run') });
      return 0;
    } catch (error) {
      if (!(error instanceof ValidationFailed)) throw error;
      for (const line of reportLines(error.report)) console.error(line);
      console.error(error.message);
      return 1;
    }
  }
  if (command === 'export' && first && args.length <= 3) {
    const documents = await exportCollection(first, targetFromEnv(process.env, project));
    const text = `${JSON.stringify(documents, null, 2)}\n`;
    if (second) {
      writeFileSync(second, text);
      console.error(
        `wrote ${plural(Object.keys(documents).length, 'document')} of "${first}" to ${second}`,
      );
    } else {
      process.stdout.write(text);
    }
    return 0;
  }
  console.error(USAGE);
  return 2;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
