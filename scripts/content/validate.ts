// Validation of a folder of collection files: the app's converters on every document, and the
// lines and exit code `validate` gives.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { appMediaUrl, MEDIA_URL_PLACEHOLDER } from '../media-server';
import {
  checkDatabaseLimits,
  converters,
  idProblem,
  KNOWN_COLLECTIONS,
  NESTS_TOO_DEEP,
} from './checks';
import { readCollectionFile, scanJson } from './read';
import { convertDocument, zawgyiTexts, type ZawgyiText } from './zawgyi';
import { ContentError, decodeForApp, encodeFields, isMap, type Document } from './values';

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
  /** The file itself was refused (unreadable, not JSON, unknown collection): no documents. */
  refused: boolean;
  /** Texts written in Unicode in place of their Zawgyi form (with `convertZawgyi`). */
  converted?: (ZawgyiText & { where: string })[];
}

export interface ValidationReport {
  dir: string;
  collections: CollectionReport[];
  failures: Failure[];
  /** What {{MEDIA_URL}} became, when a file held it. */
  mediaUrl?: string;
}

export interface ValidateOptions {
  /** Collections the app does not read yet that may be imported (documents unchecked). */
  allowCollections?: readonly string[];
  /**
   * The media server's address, put in place of {{MEDIA_URL}} before anything is checked; by
   * default where `npm run dev` serves it (MEDIA_PORT, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST).
   */
  mediaUrl?: string;
  /** Write texts detected as Zawgyi in their Unicode form, instead of refusing them. */
  convertZawgyi?: boolean;
}

/** Splits the converters' `"key" must be …` message into its key and reason. */
export function splitReason(error: unknown): { key: string; reason: string } {
  if (error instanceof ContentError)
    return { key: error.key || '(document)', reason: error.reason };
  const message = error instanceof Error ? error.message : String(error);
  const match = /^"([^"]+)" (.*)$/s.exec(message);
  return match ? { key: match[1], reason: match[2] } : { key: '(document)', reason: message };
}

/** Edit distance, to suggest the collection a mistyped file name meant. */
export function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let previous = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const kept = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, previous + (a[i - 1] === b[j - 1] ? 0 : 1));
      previous = kept;
    }
  }
  return row[b.length];
}

function collectionProblem(collection: string, allowed: readonly string[]): string | null {
  const bad = idProblem(collection, 'collection id');
  if (bad) return bad;
  if (KNOWN_COLLECTIONS.includes(collection) || allowed.includes(collection)) return null;
  const near = KNOWN_COLLECTIONS.find((known) => distance(known, collection) <= 2);
  return (
    `"${collection}" is not a collection the app reads (${KNOWN_COLLECTIONS.join(', ')})` +
    (near ? `; did you mean ${near}.json?` : '') +
    `; to import a new collection pass --allow-collection ${collection}`
  );
}

export function validateCollection(
  file: string,
  collection: string,
  text: string,
  options: ValidateOptions = {},
): CollectionReport {
  const allowed = options.allowCollections ?? [];
  const convert = converters[collection];
  const report: CollectionReport = {
    file,
    collection,
    documents: {},
    checked: Boolean(convert),
    failures: [],
    refused: false,
  };
  const fail = (where: string, key: string, reason: string) =>
    report.failures.push({ file, where, key, reason });
  const refuse = (reason: string) => {
    report.refused = true;
    fail('', '', reason);
    return report;
  };
  const badCollection = collectionProblem(collection, allowed);
  if (badCollection) return refuse(badCollection);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return refuse(`not valid JSON: ${(error as Error).message}`);
  }
  if (!isMap(parsed)) return refuse('must be a JSON object mapping document id to document');
  // Filled in values only, escaped as JSON text so any address stays one string; ids and field
  // names keep the placeholder as written, and are reported that way.
  const mediaUrl = options.mediaUrl ?? appMediaUrl();
  const fill = text.includes(MEDIA_URL_PLACEHOLDER)
    ? {
        placeholder: MEDIA_URL_PLACEHOLDER,
        value: JSON.stringify(mediaUrl).slice(1, -1),
      }
    : undefined;
  const scan = scanJson(text, fill);
  if (fill) parsed = JSON.parse(scan.text) as Record<string, unknown>;
  const duplicates = new Map<string, string[]>();
  for (const [id, ...path] of scan.duplicates) {
    duplicates.set(id, [...(duplicates.get(id) ?? []), path.join('.')]);
  }
  for (const [id, document] of Object.entries(parsed as Record<string, unknown>)) {
    const where = `${collection}/${id}`;
    const badId = idProblem(id);
    if (badId) {
      fail(where, '(id)', badId);
      continue;
    }
    const repeated = duplicates.get(id);
    if (repeated?.includes('')) {
      fail(where, '(id)', 'the id occurs more than once in this file (JSON keeps only the last)');
      continue;
    }
    if (repeated?.length) {
      fail(
        where,
        repeated[0],
        'the key occurs more than once in this document (JSON keeps only the last)',
      );
      continue;
    }
    if (!isMap(document)) {
      fail(where, '(document)', 'a document must be a JSON object');
      continue;
    }
    // Before anything walks the document: a deep one would exhaust the stack or the memory.
    const deep = scan.tooDeep.get(id);
    if (deep) {
      fail(where, deep.slice(1).join('.'), NESTS_TOO_DEEP);
      continue;
    }
    try {
      encodeFields(document);
      const zawgyi = zawgyiTexts(document);
      const written = options.convertZawgyi && zawgyi.length ? convertDocument(document) : document;
      convert?.(decodeForApp(written), { mediaUrl });
      checkDatabaseLimits(collection, id, written);
      if (zawgyi.length && !options.convertZawgyi) {
        const [{ key, unicode }] = zawgyi;
        const more = zawgyi.length > 1 ? ` (and ${plural(zawgyi.length - 1, 'other text')})` : '';
        fail(
          where,
          key,
          `reads as Zawgyi, which the app shows as broken Burmese${more}; in Unicode: ${JSON.stringify(unicode)} (--convert-zawgyi writes the Unicode text)`,
        );
        continue;
      }
      for (const text of zawgyi) (report.converted ??= []).push({ ...text, where });
      report.documents[id] = written;
    } catch (error) {
      const { key, reason } = splitReason(error);
      fail(where, key, reason);
    }
  }
  return report;
}

/** Checks every COLLECTION.json in `dir`. */
export function validateDir(dir: string, options: ValidateOptions = {}): ValidationReport {
  const report: ValidationReport = { dir, collections: [], failures: [] };
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    report.failures.push({ file: dir, where: '', key: '', reason: 'no such folder' });
    return report;
  }
  const names = readdirSync(dir).sort();
  // A JSON file under any other spelling would be skipped without a word.
  for (const name of names.filter((n) => /\.json$/i.test(n) && !n.endsWith('.json'))) {
    report.failures.push({
      file: join(dir, name),
      where: '',
      key: '',
      reason: 'a collection file name must end in lower-case ".json"',
    });
  }
  const files = names.filter((name) => name.endsWith('.json'));
  if (files.length === 0 && report.failures.length === 0) {
    report.failures.push({
      file: dir,
      where: '',
      key: '',
      reason: 'holds no COLLECTION.json file',
    });
  }
  for (const name of files) {
    const file = join(dir, name);
    const collection = name.slice(0, -'.json'.length);
    const read = readCollectionFile(file);
    if ('text' in read && read.text.includes(MEDIA_URL_PLACEHOLDER))
      report.mediaUrl = options.mediaUrl ?? appMediaUrl();
    const result =
      'text' in read
        ? validateCollection(file, collection, read.text, options)
        : {
            file,
            collection,
            documents: {},
            checked: false,
            refused: true,
            failures: [{ file, where: '', key: '', reason: read.problem }],
          };
    report.collections.push(result);
    report.failures.push(...result.failures);
  }
  return report;
}

export function failureLine({ file, where, key, reason }: Failure): string {
  return [file, where, key, reason].filter(Boolean).join(': ');
}

export function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** Document failures, and problems with whole files or the folder. */
export function failureCounts(report: ValidationReport): { documents: number; files: number } {
  const documents = report.failures.filter((f) => f.where).length;
  return { documents, files: report.failures.length - documents };
}

/** The lines `validate` prints: one per failure, one per readable collection file, then a summary. */
export function reportLines(report: ValidationReport): string[] {
  const lines = report.failures.map(failureLine);
  let valid = 0;
  let unchecked = 0;
  for (const c of report.collections) {
    for (const { where, key, unicode } of c.converted ?? [])
      lines.push(
        `${c.file}: ${where}: ${key}: Zawgyi, written in Unicode: ${JSON.stringify(unicode)}`,
      );
    if (c.refused) continue;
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
  const { documents, files } = failureCounts(report);
  const refused = files ? `, ${plural(files, 'file problem')}` : '';
  const counts = `${valid} valid, ${unchecked} not checked, ${documents} failed${refused}`;
  lines.push(
    report.failures.length ? `FAILED ${report.dir}: ${counts}` : `OK ${report.dir}: ${counts}`,
  );
  return lines;
}

export function exitCode(report: ValidationReport): number {
  return report.failures.length ? 1 : 0;
}
