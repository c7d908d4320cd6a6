// The bench's printed tables: one per screen across the sizes, the deep scroll, the start and builds.
import type { ExportSize } from './builds';
import { bytes, markdown, mb, median, ms, ratio, seconds, count, type Figure } from './figures';
import {
  FIRST_ROW_TIMEOUT_MS,
  SCROLL_SETTLED_ROWS,
  type FigureKey,
  type ScreenRun,
} from './measure';
import type { Screen } from './screens';

/** Targets of the ratios to the smallest size, by the size they divide. */
const FIRST_ROW_TARGET: Record<number, string> = { 10000: '≤ 1.3', 50000: '≤ 1.5' };

/**
 * Every figure is the median over one size's runs, and every ratio divides a larger size's median
 * by that of the first size. `bySize` needs an entry for each of `sizes`, or the lookups below
 * throw.
 */
export function screenTable(
  screen: Screen,
  bySize: Map<number, ScreenRun[]>,
  sizes: number[],
  runs: number,
): string[] {
  // The base of the ratios is whichever size comes first; nothing here sorts them.
  const [small, ...larger] = sizes as [number, ...number[]];
  const med = (size: number, key: FigureKey) => median(bySize.get(size)!.map((r) => r[key]));
  // The emulator's time is subtracted within each run before the median is taken, so a run with a
  // slow emulator doesn't distort the share. Changes of 120, 300 and 150 ms against 100, 270 and
  // 140 ms give 20, 30 and 10, so 20 ms; subtracting the two medians would give 10.
  const share = (size: number) =>
    median(
      bySize
        .get(size)!
        .map((r) =>
          r.change !== null && r.emulatorChange !== null ? r.change - r.emulatorChange : null,
        ),
    );
  const header = [
    '',
    ...sizes.map(String),
    ...larger.map((size) => `${size} / ${small}`),
    'target',
  ];
  const table: string[][] = [header];
  // Adds a label, one cell per size, one ratio per larger size and the target. With three sizes
  // that is seven cells, the same as the header, which `markdown` relies on.
  const row = (label: string, format: (v: Figure) => string, key: FigureKey, target = '') => {
    const values = sizes.map((size) => med(size, key));
    table.push([
      label,
      ...values.map(format),
      ...values.slice(1).map((v) => ratio(v, values[0]!)),
      target,
    ]);
  };
  // Rows without ratios fill those columns with blanks, so their target still lands in the last
  // column.
  const blankRatios = larger.map(() => '');
  // Targets are looked up by size, and sizes without one are dropped: 100, 10000 and 50000 give "≤
  // 1.3, ≤ 1.5".
  row(
    'navigation → first row',
    ms,
    'firstRow',
    larger
      .map((size) => FIRST_ROW_TARGET[size] ?? '')
      .filter(Boolean)
      .join(', ') || '',
  );
  row("the emulator's own first answer (admin SDK)", ms, 'emulatorFirst');
  row('navigation → screen mounted', ms, 'mounted');
  row('longest task before mount (bundle)', ms, 'longestStartUp');
  row('longest task, mount → settled (first render)', ms, 'longestLoading', '≤ 50 ms');
  row('JS heap after GC, settled', mb, 'heap', 'ratio ≤ 1.3');
  row('DOM elements, settled', count, 'domNodes');
  row('one field changed → shown (app)', ms, 'change');
  row('one field changed → admin listener (emulator)', ms, 'emulatorChange');
  const shares = sizes.map(share);
  // Shares are compared by difference, not by ratio, because a share can be close to zero or
  // negative: 12 ms at the first size and 30 ms at a larger one print 18 ms.
  table.push([
    'app share of a change',
    ...shares.map(ms),
    ...shares
      .slice(1)
      .map((v) => (v === null || shares[0] === null ? 'n/a' : `${Math.round(v - shares[0]!)} ms`)),
    '± 20 ms',
  ]);
  row('longest task while changes arrive', ms, 'longestChanging', '≤ 50 ms');
  table.push([
    'rows reached scrolling to the end',
    ...sizes.map((size) => {
      const reached = med(size, 'rowsReached');
      return reached === null ? 'n/a' : `${Math.round(reached)} of ${size}`;
    }),
    ...blankRatios,
    'the end',
  ]);
  // A run that stops before the end has a null time, so this median covers only the runs that got
  // there, while the row above covers the others too.
  row('time to scroll to the end', seconds, 'scrollTime');
  row('longest task while scrolling', ms, 'longestScrolling', '≤ 50 ms');
  row('heap growth over the scroll', mb, 'heapGrowth');
  row("loaded rows' own size (UTF-16 JSON)", mb, 'rowsOwnSize');
  // These are quotients already, so they sit in the size columns and the ratio columns stay blank.
  // The first size is left out.
  table.push([
    "heap growth / rows' own size",
    ...sizes.map((size) =>
      size === small ? '' : ratio(med(size, 'heapGrowth'), med(size, 'rowsOwnSize')),
    ),
    ...blankRatios,
    '≤ 2',
  ]);
  const lines = [`${screen.name} screen, ${sizes.join(', ')} documents`, markdown(table)];
  for (const size of sizes) {
    const sized = bySize.get(size)!;
    // The medians skip null figures silently, so the number of runs without a first row is printed
    // under the table.
    const missing = sized.filter((r) => r.firstRow === null).length;
    if (missing > 0)
      lines.push(
        `  ${missing} of ${runs} run(s) at ${size} showed no row within ${FIRST_ROW_TIMEOUT_MS / 1000} s`,
      );
    // The same message from several runs is printed once, with at most four different ones per
    // size.
    for (const error of [...new Set(sized.flatMap((r) => r.errors))].slice(0, 4))
      lines.push(`  at ${size}: ${error}`);
  }
  return lines;
}

/**
 * Takes a single run, so its figures are printed without a median. A null `sdkGrowth` turns both
 * SDK rows into n/a and leaves the rest as they are.
 */
export function deepScrollTable(run: ScreenRun, size: number, sdkGrowth: Figure): string[] {
  const table = [
    ['', `${size}`, 'target'],
    ['rows reached', run.rowsReached === null ? 'n/a' : `${run.rowsReached} of ${size}`, 'the end'],
    ['time to scroll to the end', seconds(run.scrollTime), ''],
    ['longest task while scrolling', ms(run.longestScrolling), ''],
    [
      `longest task after the first ${SCROLL_SETTLED_ROWS} rows`,
      ms(run.longestScrollingSettled),
      '≤ 50 ms',
    ],
    ['heap growth over the scroll', mb(run.heapGrowth), ''],
    ["loaded rows' own size (UTF-16 JSON)", mb(run.rowsOwnSize), ''],
    ["heap growth / rows' own size", ratio(run.heapGrowth, run.rowsOwnSize), '≤ 3'],
    ['the same rows held by the SDK alone (bare app)', mb(sdkGrowth), ''],
    ['heap growth / the SDK alone', ratio(run.heapGrowth, sdkGrowth), ''],
  ];
  const lines = [
    `odds screen at ${size} documents, scrolled to the end (one run)`,
    markdown(table),
  ];
  for (const error of run.errors.slice(0, 4)) lines.push(`  ${error}`);
  return lines;
}

/**
 * Each list gets one entry per round of the start measurement, null where a mark was never
 * reached, and is reduced to its own median in `buildsTable`.
 */
export interface StartFigures {
  appPaint: Figure[];
  appFrame: Figure[];
  appLongest: Figure[];
  barePaint: Figure[];
  bareFrame: Figure[];
  bareLongest: Figure[];
  bareRow: Figure[];
  bareReturning: Figure[];
  appReturning: Figure[];
}

/**
 * `appRow` comes from the odds screen's runs at the smallest size, not from `start`; when that
 * screen wasn't run it is null, and its cell and ratio print n/a.
 */
export function buildsTable(
  start: StartFigures,
  appRow: Figure,
  small: number,
  appSize: ExportSize,
  bareSize: ExportSize,
  android: { app: ExportSize; bare: ExportSize; startModules: number } | null,
): string {
  const table: string[][] = [['', 'this app', 'bare app', 'ratio', 'target']];
  // The ratio is this app over the bare one, so above 1 means this app costs more: 900 ms against
  // 600 ms prints 1.50.
  const pair = (label: string, format: (v: Figure) => string, a: Figure, b: Figure, target = '') =>
    table.push([label, format(a), format(b), ratio(a, b), target]);
  pair('navigation → first paint', ms, median(start.appPaint), median(start.barePaint), '≤ 1.5');
  pair('navigation → first frame of the app', ms, median(start.appFrame), median(start.bareFrame));
  pair(
    'longest task, navigation → first frame + 1 s',
    ms,
    median(start.appLongest),
    median(start.bareLongest),
    '≤ 1.5',
  );
  pair(`navigation → first odds row (${small} docs)`, ms, appRow, median(start.bareRow), '≤ 1.5');
  pair(
    'the same, a returning visit (reload)',
    ms,
    median(start.appReturning),
    median(start.bareReturning),
  );
  pair('web main bundle, raw', bytes, appSize.mainRaw, bareSize.mainRaw, '≤ 2');
  pair('web main bundle, gzip', bytes, appSize.mainGzip, bareSize.mainGzip);
  pair('web export: fonts', bytes, appSize.fonts, bareSize.fonts);
  pair('web export: everything else', bytes, appSize.restRaw, bareSize.restRaw);
  if (android) {
    const { app, bare } = android;
    pair('Android Hermes bytecode', bytes, app.mainRaw, bare.mainRaw, '≤ 2');
    pair('Android export: fonts', bytes, app.fonts, bare.fonts);
    pair('Android export: everything else', bytes, app.restRaw, bare.restRaw);
    // Only this app's modules are counted, so the row bypasses `pair` and pads itself with blanks
    // to the five cells of the header.
    table.push([
      'Android: modules run when the bundle loads',
      String(android.startModules),
      '',
      '',
      '',
    ]);
  }
  return markdown(table);
}
