// import and export: a validated folder written whole, with --replace's stale documents; a
// collection read back into the JSON format.
import { replaceDocuments } from './replace';
import { connect, describeTarget, openDatabase, targetFromEnv, type Target } from './target';
import { ImportFailed, ValidationFailed, type Write } from './outcome';
import { plural, validateDir, type ValidateOptions, type ValidationReport } from './validate';
import { decodeWireFields, type Document, type WireValue } from './values';
import {
  ANSWER_TIMEOUT_MS,
  checkAnswers,
  withTimeout,
  writeDocuments,
  type WriteOptions,
} from './write';

export interface ImportOptions extends WriteOptions, ValidateOptions {
  dryRun?: boolean;
  /** First delete the documents of the imported collections that the import does not hold. */
  replace?: boolean;
  /** Skip the question before deleting from a real project. */
  yes?: boolean;
  /** Asks the operator; without it a real project needs `yes` for `replace`. */
  confirm?: (question: string) => Promise<boolean>;
}

export interface ImportResult {
  report: ValidationReport;
  /** Documents written (or that would be written on a dry run), per collection. */
  written: Record<string, number>;
  /** Documents deleted by --replace (or that would be), per collection. */
  deleted: Record<string, number>;
}

/**
 * Ids in `collection` on the database that `keep` does not hold, in id order. One streamed query
 * of names only (the emulator pages listDocuments slowly), with a line every few seconds.
 */
async function staleIds(
  target: Target,
  collection: string,
  keep: Record<string, Document>,
  log: (line: string) => void,
  everySeconds = 5,
): Promise<string[]> {
  const { client, database, options } = await connect(target);
  const stale: string[] = [];
  let seen = 0;
  let lastLine = Date.now();
  try {
    await new Promise<void>((resolve, reject) => {
      client
        .runQuery(
          {
            parent: `${database}/documents`,
            structuredQuery: {
              from: [{ collectionId: collection }],
              select: { fields: [{ fieldPath: '__name__' }] },
            },
          },
          options,
        )
        .on('data', (response: { document?: { name?: string | null } }) => {
          if (!response.document) return;
          seen++;
          const id = String(response.document.name).split('/').pop() ?? '';
          if (!Object.prototype.hasOwnProperty.call(keep, id)) stale.push(id);
          if (Date.now() - lastLine >= everySeconds * 1000) {
            lastLine = Date.now();
            log(`--replace: listing "${collection}": ${seen} documents so far`);
          }
        })
        .on('error', reject)
        .on('end', () => resolve());
    });
  } finally {
    await client.close();
  }
  return stale.sort();
}

/**
 * Validates `dir`, then writes every document whole, replacing a document of the same id.
 * Nothing is written if any document fails. With `replace`, first deletes the documents of
 * the imported collections that `dir` does not hold.
 */
export async function importContent(
  dir: string,
  options: ImportOptions = {},
): Promise<ImportResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  const target = options.target ?? targetFromEnv();
  const report = validateDir(dir, options);
  if (report.failures.length) throw new ValidationFailed(report);
  if (report.mediaUrl) log(`media addresses on ${report.mediaUrl}`);
  const written: Record<string, number> = {};
  const deleted: Record<string, number> = {};
  const writes: Write[] = report.collections.flatMap((c) =>
    Object.entries(c.documents).map(([id, document]) => ({
      collection: c.collection,
      id,
      document,
    })),
  );
  const deletes: Write[] = [];
  if (options.replace) {
    const db = openDatabase(target);
    try {
      await checkAnswers(db, target, options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS);
      for (const c of report.collections) {
        const ids = await staleIds(
          target,
          c.collection,
          c.documents,
          log,
          options.progressEverySeconds,
        );
        deleted[c.collection] = ids.length;
        if (!ids.length) continue;
        log(
          `--replace: ${options.dryRun ? 'would delete' : 'deletes'} ${plural(ids.length, 'document')} of "${c.collection}" that ${dir} does not hold:`,
        );
        for (const id of ids) log(`  ${c.collection}/${id}`);
        deletes.push(...ids.map((id) => ({ collection: c.collection, id, document: null })));
      }
    } finally {
      await withTimeout(db.terminate(), 2000, 'close').catch(() => undefined);
    }
    if (deletes.length && !options.dryRun && target.kind === 'project' && !options.yes) {
      const question = `Delete these ${plural(deletes.length, 'document')} from ${describeTarget(target)}?`;
      if (!options.confirm) {
        throw new ImportFailed(`${question} Pass --yes to confirm`, {}, {}, [], true);
      }
      if (!(await options.confirm(question))) {
        throw new ImportFailed('not confirmed', {}, {}, [], true);
      }
    }
  }
  if (options.dryRun) {
    for (const c of report.collections) {
      written[c.collection] = Object.keys(c.documents).length;
      const note = c.checked ? '' : ' (not checked: no converter)';
      log(`would write ${plural(written[c.collection], 'document')} to "${c.collection}"${note}`);
    }
    log(`dry run: nothing written to ${describeTarget(target)}`);
    return { report, written, deleted };
  }
  const result = deletes.length
    ? await replaceDocuments(writes, deletes, { ...options, target, log })
    : await writeDocuments(writes, { ...options, target, log });
  for (const c of report.collections) {
    const note = c.checked ? '' : ' (not checked: no converter)';
    const gone = result.deleted[c.collection] ? `, deleted ${result.deleted[c.collection]}` : '';
    log(
      `wrote ${plural(result.written[c.collection] ?? 0, 'document')} to "${c.collection}"${gone}${note}`,
    );
  }
  log(`imported ${report.dir} into ${describeTarget(target)}`);
  return { report, written: result.written, deleted: result.deleted };
}

/** Reads a whole collection back into the JSON format, documents ordered by id. */
export async function exportCollection(
  collection: string,
  target: Target = targetFromEnv(),
): Promise<Record<string, Document>> {
  const { client, database, options } = await connect(target);
  try {
    // One streamed query: the emulator pages listDocuments slowly (about 25 s per 20,000).
    const documents: { name?: string | null; fields?: unknown }[] = [];
    await new Promise<void>((resolve, reject) => {
      client
        .runQuery(
          {
            parent: `${database}/documents`,
            structuredQuery: { from: [{ collectionId: collection }] },
          },
          options,
        )
        .on('data', (response: { document?: { name?: string | null; fields?: unknown } }) => {
          if (response.document) documents.push(response.document);
        })
        .on('error', reject)
        .on('end', () => resolve());
    });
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
