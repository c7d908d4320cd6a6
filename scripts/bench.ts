// `npm run bench`: what the odds screen costs with 100 and with 10,000 matches, and what the web
// build weighs beside a bare Expo app with firebase/firestore. Builds both with a Metro cache of
// their own, starts an emulator and serves on free ports, drives Debian's Chromium, and prints one
// table. BENCH_RUNS (default 5) sets the runs per figure; each figure is their median.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, exportWeb, findChromium, serveStatic } from '../e2e/harness';
import { importContent } from './content';
import {
  DEFAULT_HOST,
  DEFAULT_PROJECT,
  freePort,
  resetEmulator,
  startEmulator,
  type RunningEmulator,
} from './emulator';
import { startMediaServer, type MediaServer } from './media-server';

const root = resolve(__dirname, '..');
const benchDir = join(root, 'artifacts', 'bench');
const SIZES = [100, 10000] as const;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CHANGES = 5;
/** How long a screen may take to show its first row before the run counts as "no rows". */
const FIRST_ROW_TIMEOUT_MS = 30000;
const SCROLL_LIMIT_MS = 30000;
const VIEWPORT = { width: 412, height: 915 };

// ---------------------------------------------------------------------------------------------
// Figures

type Figure = number | null;

function median(values: Figure[]): Figure {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v));
  if (known.length === 0) return null;
  const sorted = [...known].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: Figure) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
const mb = (v: Figure) => (v === null ? 'n/a' : `${(v / 1e6).toFixed(1)} MB`);
const count = (v: Figure) => (v === null ? 'n/a' : String(Math.round(v * 10) / 10));
const bytes = (v: Figure) =>
  v === null ? 'n/a' : v >= 1e6 ? `${(v / 1e6).toFixed(2)} MB` : `${(v / 1e3).toFixed(0)} kB`;
const ratio = (a: Figure, b: Figure) =>
  a === null || b === null || b === 0 ? 'n/a' : (a / b).toFixed(2);

// ---------------------------------------------------------------------------------------------
// Content

function oddDocument(i: number): Record<string, unknown> {
  const id = `b${String(i).padStart(5, '0')}`;
  return {
    id,
    dateTime: '2026-12-21 20:00',
    timeStamp: 1798110000 + i * 60,
    home: `Home team ${i}`,
    away: `Away team ${i}`,
    bodyOdd: '0.5+80',
    ouOdd: '2.5-90',
    team: String(i % 3),
    homeScore: '',
    awayScore: '',
    league: 'PremierLeague',
    sort: i,
  };
}

async function seed(emulator: RunningEmulator, size: number): Promise<void> {
  await resetEmulator(emulator.host, emulator.port, DEFAULT_PROJECT);
  const dir = join(benchDir, `content-${size}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const docs: Record<string, unknown> = {};
  for (let i = 0; i < size; i++) docs[`b${String(i).padStart(5, '0')}`] = oddDocument(i);
  writeFileSync(join(dir, 'odd.json'), JSON.stringify(docs));
  await importContent(dir, {
    target: {
      kind: 'emulator',
      host: emulator.host,
      port: emulator.port,
      projectId: DEFAULT_PROJECT,
    },
    log: () => undefined,
  });
}

/** Changes one field of one document through the emulator's REST interface. */
async function changeField(emulator: RunningEmulator, id: string, bodyOdd: string): Promise<void> {
  const url =
    `http://${emulator.host}:${emulator.port}/v1/projects/${DEFAULT_PROJECT}/databases/(default)` +
    `/documents/odd/${id}?updateMask.fieldPaths=bodyOdd`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { bodyOdd: { stringValue: bodyOdd } } }),
  });
  if (!response.ok) throw new Error(`change failed: ${response.status} ${await response.text()}`);
}

// ---------------------------------------------------------------------------------------------
// The page's side: marks, long tasks and conversions, installed before the app's own script.

declare global {
  interface Window {
    __bench: {
      conversions: number;
      longTasks: { start: number; duration: number }[];
      marks: Record<string, number>;
      conversionsAt: Record<string, number>;
      seen: Record<string, number>;
    };
  }
}

function pageProbe() {
  const bench: Window['__bench'] = {
    conversions: 0,
    longTasks: [],
    marks: {},
    conversionsAt: {},
    seen: {},
  };
  window.__bench = bench;
  // Each Odd record freezes itself as it is built: counting those freezes counts conversions.
  const freeze = Object.freeze;
  Object.freeze = function <T>(value: T): T {
    if (value && typeof value === 'object' && 'bodyOdd' in value && 'ouOdd' in value)
      bench.conversions += 1;
    return freeze(value);
  } as typeof Object.freeze;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no Long Tasks API: the figures stay empty
  }
  /** Marks the frame after `selector` first appears, once. */
  const watch: [string, string][] = [
    ['splash', '[data-testid="splash-screen"]'],
    ['mounted', '[data-testid="odd-page-date"]'],
    ['firstRow', '[data-testid^="odd-row-"]'],
  ];
  const check = () => {
    for (const [name, selector] of watch) {
      if (bench.marks[name] === undefined && bench.seen[name] === undefined) {
        if (document.querySelector(selector)) {
          bench.seen[name] = performance.now();
          requestAnimationFrame(() =>
            setTimeout(() => {
              bench.marks[name] = performance.now();
              bench.conversionsAt[name] = bench.conversions;
            }, 0),
          );
        }
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

type FigureKey = Exclude<keyof ScreenRun, 'errors'>;

// As source text, with a stand-in for the helper that tsx adds to named functions.
const probeScript = { content: `var __name = (f) => f; (${pageProbe.toString()})();` };

interface ScreenRun {
  firstRow: Figure;
  change: Figure;
  longestLoading: Figure;
  longestScrolling: Figure;
  longestChanging: Figure;
  conversionsFirstFrame: Figure;
  conversionsSettled: Figure;
  conversionsPerChange: Figure;
  heap: Figure;
  rowsReached: Figure;
  longestStartUp: Figure;
  /** The page's first errors, to tell why a screen stayed empty. */
  errors: string[];
}

const longestSince = (page: Page, from: number, to?: number) =>
  page.evaluate(
    ([a, b]) => {
      const tasks = window.__bench.longTasks.filter(
        (t) => t.start + t.duration >= a && (b === null || t.start <= b),
      );
      return tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0;
    },
    [from, to ?? null] as const,
  );

const now = (page: Page) => page.evaluate(() => performance.now());

async function heapAfterGc(page: Page): Promise<Figure> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Scrolls the list to its end in screen-sized steps, for as long as it grows. */
async function scrollToEnd(page: Page): Promise<number> {
  const deadline = Date.now() + SCROLL_LIMIT_MS;
  let still = 0;
  while (Date.now() < deadline && still < 8) {
    const moved = await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 10 &&
          /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!list) return false;
      const before = list.scrollTop;
      list.scrollTop = before + list.clientHeight * 3;
      return list.scrollTop > before;
    });
    still = moved ? 0 : still + 1;
    await page.waitForTimeout(50);
  }
  // Rows are recycled as they scroll out, so the furthest row drawn tells how far the list went.
  return page.evaluate(() => {
    const ids = [...document.querySelectorAll('[data-testid^="odd-row-b"]')].map((el) =>
      Number(el.getAttribute('data-testid')!.slice('odd-row-b'.length)),
    );
    return ids.length ? Math.max(...ids) + 1 : 0;
  });
}

async function measureScreen(
  browser: Browser,
  baseUrl: string,
  emulator: RunningEmulator,
  run: number,
): Promise<ScreenRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: 'Asia/Yangon' });
  const page = await context.newPage();
  await page.addInitScript(probeScript);
  const result: ScreenRun = {
    firstRow: null,
    change: null,
    longestLoading: null,
    longestScrolling: null,
    longestChanging: null,
    conversionsFirstFrame: null,
    conversionsSettled: null,
    conversionsPerChange: null,
    heap: null,
    rowsReached: null,
    longestStartUp: null,
    errors: [],
  };
  page.on('console', (message) => {
    if (message.type() === 'error' && result.errors.length < 3)
      result.errors.push(message.text().slice(0, 300));
  });
  try {
    await page.goto(`${baseUrl}oddPage`, { waitUntil: 'load' });
    const shown = await page
      .waitForFunction(() => window.__bench.marks.firstRow !== undefined, undefined, {
        timeout: FIRST_ROW_TIMEOUT_MS,
      })
      .then(() => true)
      .catch(() => false);
    const marks = await page.evaluate(() => ({ ...window.__bench.marks }));
    if (!shown) {
      result.longestStartUp = await longestSince(page, 0, marks.mounted ?? undefined);
      if (marks.mounted !== undefined)
        result.longestLoading = await longestSince(page, marks.mounted);
      result.heap = await heapAfterGc(page);
      return result;
    }
    result.firstRow = marks.firstRow! - (marks.mounted ?? marks.firstRow!);
    result.conversionsFirstFrame = await page.evaluate(
      () => window.__bench.conversionsAt.firstRow ?? null,
    );
    await page.waitForTimeout(2000);
    // The bundle's own evaluation comes before the screen mounts; loading is what follows.
    result.longestStartUp = await longestSince(page, 0, marks.mounted);
    result.longestLoading = await longestSince(page, marks.mounted ?? 0);
    result.conversionsSettled = await page.evaluate(() => window.__bench.conversions);
    result.heap = await heapAfterGc(page);

    // One change at a time to the first row's document, each seen on screen.
    const changes: number[] = [];
    const perChange: number[] = [];
    const changesFrom = await now(page);
    for (let i = 0; i < CHANGES; i++) {
      const text = `${run}.${i}+${Date.now() % 1000}`;
      const before = await page.evaluate(() => window.__bench.conversions);
      const seen = page.waitForFunction(
        (wanted) =>
          [...document.querySelectorAll('[data-testid="odd-row-b00000"] div')].some(
            (el) => el.textContent === wanted,
          ),
        text,
        { timeout: 20000, polling: 'raf' },
      );
      const sent = Date.now();
      await changeField(emulator, 'b00000', text);
      await seen;
      changes.push(Date.now() - sent);
      await page.waitForTimeout(300);
      perChange.push((await page.evaluate(() => window.__bench.conversions)) - before);
    }
    result.change = median(changes);
    result.conversionsPerChange = median(perChange);
    result.longestChanging = await longestSince(page, changesFrom);

    const scrollFrom = await now(page);
    result.rowsReached = await scrollToEnd(page);
    result.longestScrolling = await longestSince(page, scrollFrom);
    return result;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Cold start: navigation start to the frame after the splash first appears. */
async function coldStart(browser: Browser, baseUrl: string): Promise<Figure> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(probeScript);
  try {
    await page.goto(baseUrl, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__bench.marks.splash !== undefined, undefined, {
      timeout: 20000,
    });
    return await page.evaluate(() => window.__bench.marks.splash!);
  } catch {
    return null;
  } finally {
    await context.close().catch(() => undefined);
  }
}

// ---------------------------------------------------------------------------------------------
// Builds

interface ExportSize {
  mainRaw: number;
  mainGzip: number;
  allRaw: number;
  allGzip: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function measureExport(dir: string): ExportSize {
  const files = filesUnder(dir);
  const js = files.filter((f) => f.includes(join('_expo', 'static', 'js')) && f.endsWith('.js'));
  const main = js.sort((a, b) => statSync(b).size - statSync(a).size)[0];
  if (!main) throw new Error(`no bundle in ${dir}`);
  const gz = (f: string) => gzipSync(readFileSync(f)).length;
  return {
    mainRaw: statSync(main).size,
    mainGzip: gz(main),
    allRaw: files.reduce((sum, f) => sum + statSync(f).size, 0),
    allGzip: files.reduce((sum, f) => sum + gz(f), 0),
  };
}

/** A bare Expo app that loads firebase/firestore and draws one black view, on this checkout's packages. */
function writeBareApp(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const repo = relative(dir, root);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-firestore', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro' } },
    }),
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const repo = path.resolve(__dirname, ${JSON.stringify(repo)});`,
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [repo];',
      "config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { initializeApp } from 'firebase/app';",
      "import { collection, getFirestore, onSnapshot } from 'firebase/firestore';",
      "import { createElement, useEffect } from 'react';",
      "import { View } from 'react-native';",
      '',
      "const db = getFirestore(initializeApp({ projectId: 'demo-bare', apiKey: 'bare' }));",
      '',
      'function App() {',
      '  // Referenced so that the SDK is part of the bundle; nothing listens.',
      '  useEffect(() => void [collection, onSnapshot, db], []);',
      "  return createElement(View, { testID: 'splash-screen', style: { flex: 1, backgroundColor: '#000000' } });",
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  mkdirSync(benchDir, { recursive: true });
  const tmpDir = join(benchDir, 'tmp');
  let emulator: RunningEmulator | undefined;
  let media: MediaServer | undefined;
  const servers: Server[] = [];
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await new Promise<void>((r) => server.close(() => r()));
    await media?.stop().catch(() => undefined);
    await emulator?.stop().catch(() => undefined);
  };
  process.once('SIGINT', () => void stop().then(() => process.exit(130)));
  try {
    emulator = await startEmulator({ port: await freePort(), projectId: DEFAULT_PROJECT });
    media = await startMediaServer({ port: await freePort() });
    console.log(`emulator on ${emulator.host}:${emulator.port}; building the app and a bare app`);

    const appDir = join(benchDir, 'app');
    const bareRoot = join(benchDir, 'bare');
    const bareDir = join(bareRoot, 'dist');
    await exportWeb(emulator.port, media.url, {
      outputDir: appDir,
      tmpDir,
      logFile: join(benchDir, 'app-export.log'),
    });
    writeBareApp(bareRoot);
    await exportWeb(emulator.port, media.url, {
      projectRoot: bareRoot,
      outputDir: bareDir,
      tmpDir,
      logFile: join(benchDir, 'bare-export.log'),
    });
    const appSize = measureExport(appDir);
    const bareSize = measureExport(bareDir);

    const serve = async (dir: string) => {
      const server = await serveStatic(dir, await freePort());
      servers.push(server);
      const address = server.address();
      return `http://${DEFAULT_HOST}:${typeof address === 'object' && address ? address.port : 0}/`;
    };
    const appUrl = await serve(appDir);
    const bareUrl = await serve(bareDir);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });

    const cold = { app: [] as Figure[], bare: [] as Figure[] };
    for (let i = 0; i < RUNS; i++) {
      cold.app.push(await coldStart(browser, appUrl));
      cold.bare.push(await coldStart(browser, bareUrl));
    }

    const bySize = new Map<number, ScreenRun[]>();
    for (const size of SIZES) {
      process.stdout.write(`seeding ${size} documents… `);
      // A fresh emulator on the same port for each size: one that served the last size's
      // listeners is still busy with them and stalls a 10,000-document import.
      const port = emulator.port;
      await emulator.stop();
      emulator = await startEmulator({ port, projectId: DEFAULT_PROJECT });
      await seed(emulator, size);
      const runs: ScreenRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await measureScreen(browser, appUrl, emulator, i));
        process.stdout.write(`${i + 1}/${RUNS} `);
      }
      console.log('');
      bySize.set(size, runs);
    }

    const med = (size: number, key: FigureKey) => median(bySize.get(size)!.map((r) => r[key]));
    const rows: [string, (v: Figure) => string, FigureKey][] = [
      ['odds screen mounted → first row on screen', ms, 'firstRow'],
      ['longest main-thread task before the screen mounts', ms, 'longestStartUp'],
      ['one field changed → shown', ms, 'change'],
      ['longest main-thread task while loading (mounted → settled)', ms, 'longestLoading'],
      ['longest main-thread task while scrolling to the end', ms, 'longestScrolling'],
      ['longest main-thread task while changes arrive', ms, 'longestChanging'],
      ['conversions at the first frame', count, 'conversionsFirstFrame'],
      ['conversions once settled', count, 'conversionsSettled'],
      ['conversions per change', count, 'conversionsPerChange'],
      ['JS heap after GC', mb, 'heap'],
      ['rows reached by scrolling to the end', count, 'rowsReached'],
    ];
    const table: string[][] = [['', `${SIZES[0]} documents`, `${SIZES[1]} documents`, 'ratio']];
    for (const [label, format, key] of rows) {
      const a = med(SIZES[0], key);
      const b = med(SIZES[1], key);
      table.push([label, format(a), format(b), ratio(b, a)]);
    }
    const builds: string[][] = [['', 'this app', 'bare Expo + firestore', 'ratio']];
    const sizeRow = (label: string, key: keyof ExportSize) =>
      builds.push([
        label,
        bytes(appSize[key]),
        bytes(bareSize[key]),
        ratio(appSize[key], bareSize[key]),
      ]);
    sizeRow('main bundle, raw', 'mainRaw');
    sizeRow('main bundle, gzip', 'mainGzip');
    sizeRow('whole export, raw', 'allRaw');
    sizeRow('whole export, gzip', 'allGzip');
    const coldApp = median(cold.app);
    const coldBare = median(cold.bare);
    builds.push([
      'cold start → splash first paint',
      ms(coldApp),
      ms(coldBare),
      ratio(coldApp, coldBare),
    ]);

    const missing = [...bySize.entries()]
      .map(([size, runs]) => [size, runs.filter((r) => r.firstRow === null).length] as const)
      .filter(([, n]) => n > 0);
    const lines = [
      '',
      `Odds screen in Chromium ${VIEWPORT.width}x${VIEWPORT.height}, local emulator; medians of ${RUNS} run(s)`,
      markdown(table),
      ...missing.flatMap(([size, n]) => [
        `  ${n} of ${RUNS} run(s) at ${size} documents showed no row within ${FIRST_ROW_TIMEOUT_MS / 1000} s`,
        ...[...new Set(bySize.get(size)!.flatMap((r) => (r.firstRow === null ? r.errors : [])))]
          .slice(0, 3)
          .map((error) => `    page error: ${error}`),
      ]),
      '',
      `Web export (bytes in kB/MB of 1000); medians of ${RUNS} cold start(s)`,
      markdown(builds),
      '',
    ];
    console.log(lines.join('\n'));
    writeFileSync(join(benchDir, 'results.md'), lines.join('\n'));
    console.log(`(also in ${relative(root, join(benchDir, 'results.md'))})`);
  } finally {
    await stop();
  }
}

function markdown(table: string[][]): string {
  const widths = table[0]!.map((_, c) => Math.max(...table.map((row) => row[c]!.length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join(' | ')} |`;
  return [
    line(table[0]!),
    `|${widths.map((w, c) => (c === 0 ? '-' : '') + '-'.repeat(w + 1) + (c === 0 ? '' : ':')).join('|')}|`,
    ...table.slice(1).map(line),
  ].join('\n');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
