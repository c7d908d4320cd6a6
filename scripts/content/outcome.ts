// How a run that wrote nothing, or stopped part-way, is told.
import { type Document } from './values';
import { failureCounts, plural, type ValidationReport } from './validate';

export interface Write {
  collection: string;
  id: string;
  /** The document to write whole, or null to delete it. */
  document: Document | null;
}

export class ValidationFailed extends Error {
  constructor(readonly report: ValidationReport) {
    const { documents, files } = failureCounts(report);
    const what = [
      documents ? `${plural(documents, 'document')} failed validation` : '',
      files ? `${plural(files, 'file problem')}` : '',
    ]
      .filter(Boolean)
      .join(', ');
    super(`${report.dir}: ${what}; nothing was written`);
  }
}

/** A run that stopped part-way: what was written, what may have been, and what was not. */
export class ImportFailed extends Error {
  constructor(
    readonly reason: string,
    /** Writes the database confirmed, per collection. */
    readonly written: Record<string, number>,
    readonly deleted: Record<string, number>,
    /** Writes never sent, or refused by the database, in import order. */
    readonly remaining: Write[],
    /** Stopped before the first write was sent. */
    readonly nothingSent = false,
    /** Writes sent with no answer when the run stopped: each may or may not have landed. */
    readonly unknown: Write[] = [],
    /** The database did not answer at all, so nothing was tried. */
    readonly unreachable = false,
  ) {
    super(reason);
  }
}

function byCollection(writes: Write[]): Map<string, Write[]> {
  const groups = new Map<string, Write[]>();
  for (const write of writes) {
    const list = groups.get(write.collection) ?? [];
    list.push(write);
    groups.set(write.collection, list);
  }
  return groups;
}

function idList(writes: Write[]): string {
  const SHOWN = 20;
  const ids = writes.slice(0, SHOWN).map((w) => (w.document ? w.id : `${w.id} (delete)`));
  const more = writes.length > SHOWN ? `, … and ${writes.length - SHOWN} more` : '';
  return `${ids.join(', ')}${more}`;
}

/** The lines a stopped run prints. */
export function stoppedLines(error: ImportFailed, total: number): string[] {
  const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);
  const lines = [`import stopped: ${error.reason}`];
  const deleted = sum(error.deleted);
  if (deleted) lines.push(`deleted ${plural(deleted, 'document')} before stopping`);
  lines.push(
    `wrote ${sum(error.written)} of ${plural(total, 'document')} (confirmed by the database)`,
  );
  for (const [collection, writes] of byCollection(error.unknown)) {
    lines.push(
      `sent to "${collection}" with no answer before the stop, so each may or may not be written: ${writes.length} (${idList(writes)})`,
    );
  }
  for (const [collection, writes] of byCollection(error.remaining)) {
    lines.push(`not written to "${collection}": ${writes.length} (${idList(writes)})`);
  }
  lines.push('Running the same import again converges: each write replaces the whole document.');
  return lines;
}
