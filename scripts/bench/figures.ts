// The bench's figures: medians of runs, their printed forms and the markdown tables.
export type Figure = number | null;

/**
 * Nulls and non-finite values are dropped first, so a failed run shrinks the sample instead of
 * counting as zero, and null comes back when nothing is left. [300, null, 100, 200] gives 200;
 * [100, 200] gives 150.
 */
export function median(values: Figure[]): Figure {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v));
  if (known.length === 0) return null;
  const sorted = [...known].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const ms = (v: Figure) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
export const mb = (v: Figure) => (v === null ? 'n/a' : `${(v / 1e6).toFixed(1)} MB`);
export const count = (v: Figure) => (v === null ? 'n/a' : String(Math.round(v * 10) / 10));
export const seconds = (v: Figure) => (v === null ? 'n/a' : `${(v / 1000).toFixed(1)} s`);
export const bytes = (v: Figure) =>
  v === null ? 'n/a' : v >= 1e6 ? `${(v / 1e6).toFixed(2)} MB` : `${(v / 1e3).toFixed(0)} kB`;
/**
 * A zero divisor prints n/a, where the plain division would print Infinity or NaN.
 */
export const ratio = (a: Figure, b: Figure) =>
  a === null || b === null || b === 0 ? 'n/a' : (a / b).toFixed(2);

/** A markdown table: the first column left-aligned, the others right-aligned. */
export function markdown(table: string[][]): string {
  // The first row sets the number of columns, so a later row with fewer cells throws here.
  const widths = table[0]!.map((_, c) => Math.max(...table.map((row) => row[c]!.length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join(' | ')} |`;
  // Each separator cell is w + 2 characters, matching a padded cell with its two spaces.
  return [
    line(table[0]!),
    `|${widths.map((w, c) => (c === 0 ? '-' : '') + '-'.repeat(w + 1) + (c === 0 ? '' : ':')).join('|')}|`,
    ...table.slice(1).map(line),
  ].join('\n');
}
