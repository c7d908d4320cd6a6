// `npm run bench`: what the four list screens (odds, predictions, live grid, tips) cost with 100
// and with 10,000 documents, measured from outside in Chromium on a web export, and what the
// start and the builds cost beside a bare Expo app that runs the odds screen's query and draws
// its rows. Each screen run gets a fresh emulator seeded from one export, so no run inherits the
// emulator's load from the one before. Prints one table per screen and one for the start.
//
// Settings: BENCH_RUNS (runs per figure, default 5; each figure is their median), BENCH_SIZES
// (default 100,10000), BENCH_SCREENS (default odds,predictions,live,tips), BENCH_SCROLL_SECONDS
// (the longest a scroll to the end may take, default 120), BENCH_ANDROID=0 (skip the Android
// exports), and the ports BENCH_EMULATOR_PORT, BENCH_MEDIA_PORT, BENCH_APP_PORT, BENCH_BARE_PORT
// (default: free ones).
import type { Firestore, Query } from '@google-cloud/firestore';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, exportWeb, findChromium, serveStatic } from './harness';
import { importContent, openDatabase } from './content';
import {
  DEFAULT_HOST,
  DEFAULT_PROJECT,
  exportEmulator,
  freePort,
  startEmulator,
  type RunningEmulator,
} from './emulator';
import { startMediaServer, type MediaServer } from './media-server';

const root = resolve(__dirname, '..');
/**
 * Holds the built apps, the seeded content, the build logs and results.md. Content, exports of the
 * same size and the bare app are deleted and rewritten by later runs, so nothing here should be
 * edited by hand.
 */
const benchDir = join(root, 'artifacts', 'bench');
/**
 * At least one run is made: BENCH_RUNS=0 gives Math.max(1, 0) = 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/**
 * The order counts. The first size fills the small column and serves the start measurements, the
 * last fills the large column; a size between them is measured but gets no column. With a single
 * value both columns show the same figures.
 */
const SIZES = (process.env.BENCH_SIZES ?? '100,10000').split(',').map(Number) as number[];
/**
 * Edits made in one run. Their median is that run's figure, and the table then shows the median
 * over the runs.
 */
const CHANGES = 5;
const FIRST_ROW_TIMEOUT_MS = 30000;
/**
 * Tested between two jumps of the scroll, so a jump already under way is finished before the loop
 * gives up.
 */
const SCROLL_LIMIT_MS = Number(process.env.BENCH_SCROLL_SECONDS ?? 120) * 1000;
/** The scroll counts as stuck when no further row shows for this long. */
const SCROLL_STALL_MS = 15000;
const VIEWPORT = { width: 412, height: 915 };
/**
 * The limit of the admin listener's queries and the number of rows the bare app draws. The two
 * must agree, or the bare app would be timed on another first page.
 */
const PAGE_ROWS = 50;
/**
 * Gives either a number from the environment or whatever freePort returns, so callers await the
 * result in both cases.
 */
const port = (name: string) => (process.env[name] ? Number(process.env[name]) : freePort());

// ---------------------------------------------------------------------------------------------
// Figures

type Figure = number | null;

/**
 * Drops nulls and non-finite values first, so a failed run does not pull the figure down but
 * leaves fewer values behind it. [3, null, 1, 10] becomes [1, 3, 10] and gives 3; [4, 1] gives (1
 * + 4) / 2 = 2.5; with nothing left the answer is null, printed as n/a.
 */
function median(values: Figure[]): Figure {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v));
  if (known.length === 0) return null;
  // Without the comparator, sort would compare the numbers as text and put 1000 before 200.
  const sorted = [...known].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: Figure) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
const mb = (v: Figure) => (v === null ? 'n/a' : `${(v / 1e6).toFixed(1)} MB`);
/**
 * Keeps at most one decimal: 12.34 prints as 12.3 and 7 as 7.
 */
const count = (v: Figure) => (v === null ? 'n/a' : String(Math.round(v * 10) / 10));
const seconds = (v: Figure) => (v === null ? 'n/a' : `${(v / 1000).toFixed(1)} s`);
/**
 * Units are decimal, not powers of two: 1234567 prints as 1.23 MB and 45600 as 46 kB.
 */
const bytes = (v: Figure) =>
  v === null ? 'n/a' : v >= 1e6 ? `${(v / 1e6).toFixed(2)} MB` : `${(v / 1e3).toFixed(0)} kB`;
/**
 * A zero divisor also gives n/a. That happens in ordinary runs, as the longest task is 0 when no
 * long task was recorded.
 */
const ratio = (a: Figure, b: Figure) =>
  a === null || b === null || b === 0 ? 'n/a' : (a / b).toFixed(2);

// ---------------------------------------------------------------------------------------------
// Content: every collection at each size, ids b00000… in the screens' order.

const docId = (i: number) => `b${String(i).padStart(5, '0')}`;
const LEAGUES = ['PremierLeague', 'LaLiga', 'SerieA', 'Bundesliga'];

/**
 * Each value follows from i alone, so ownSize can rebuild the same documents later without reading
 * the database. `sort` and `timeStamp` both rise with i, which makes the screens' order the order
 * of the ids. For i = 5: team '2', homeScore '1', awayScore '2', league LaLiga.
 */
function match(i: number): Record<string, unknown> {
  return {
    id: docId(i),
    dateTime: '2026-12-21 20:00',
    timeStamp: 1798110000 + i * 60,
    home: `Home team ${i}`,
    away: `Away team ${i}`,
    bodyOdd: '0.5+80',
    ouOdd: '2.5-90',
    team: String(i % 3),
    homeScore: String(i % 4),
    awayScore: String(i % 3),
    league: LEAGUES[i % LEAGUES.length],
    sort: i,
  };
}

/**
 * The keys after the spread win over those of match: `team` is a number here, where match gives it
 * as text.
 */
function football(i: number): Record<string, unknown> {
  return {
    ...match(i),
    team: i % 3,
    streamUrl: '',
    quality: 'HD',
    imageUrl: '',
  };
}

/**
 * Each tip is one minute older than the one before: tip(1) is created at 2026-12-20T23:59:00Z.
 * Status is '4' for the first two and cycles through '1' to '3' for the rest, so tip(2) gets '3'
 * and tip(3) gets '1'. The constant type '3' is what the tips query filters on, so the filter
 * keeps every seeded tip.
 */
function tip(i: number): Record<string, unknown> {
  // Newest first: b00000 is the newest; the two newest are today's tips.
  const created = new Date(Date.UTC(2026, 11, 21, 0, 0) - i * 60000).toISOString();
  return {
    id: docId(i),
    match: `Home team ${i} vs Away team ${i}`,
    date: '2026-12-21',
    tip: `Home -${i % 3}.5`,
    type: '3',
    status: i < 2 ? '4' : String(1 + (i % 3)),
    created: { $timestamp: created.replace('.000Z', 'Z') },
  };
}

/**
 * Maps a collection name to the builder of its documents. makeExport writes one file per entry and
 * ownSize sizes rows with the same builders, so a collection added here is seeded at each size as
 * well.
 */
const collections = {
  odd: match,
  football,
  'item-collection': tip,
} as const;
type CollectionName = keyof typeof collections;

/** Seeds a scratch emulator with every collection at `size` and exports it for the runs. */
async function makeExport(size: number, emulatorPort: number): Promise<string> {
  // Runs on the port the measured emulators use later, so it has to be stopped before the next one
  // starts; the finally block sees to that even when the import fails.
  const emulator = await startEmulator({ port: emulatorPort, projectId: DEFAULT_PROJECT });
  try {
    const dir = join(benchDir, `content-${size}`);
    // Clears files of an earlier run, which would otherwise lie beside the new content.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const [name, make] of Object.entries(collections)) {
      // One object per collection, keyed by document id and written as one JSON file. At size
      // 10000 the three files hold 30,000 documents together.
      const docs: Record<string, unknown> = {};
      for (let i = 0; i < size; i++) docs[docId(i)] = make(i);
      writeFileSync(join(dir, `${name}.json`), JSON.stringify(docs));
    }
    await importContent(dir, {
      target: {
        kind: 'emulator',
        host: emulator.host,
        port: emulator.port,
        projectId: DEFAULT_PROJECT,
      },
      // The content tool's rate at this size: "N writes in S s, R documents/s".
      log: (line) => {
        if (/ writes in /.test(line))
          console.log(`content import, ${size} per collection: ${line}`);
      },
    });
    rmSync(join(benchDir, 'exports', `size-${size}`), { recursive: true, force: true });
    // The await matters: with a plain return of the promise, the finally block would stop the
    // emulator while the export was still being written.
    return await exportEmulator(
      emulator.host,
      emulator.port,
      DEFAULT_PROJECT,
      join(benchDir, 'exports'),
      `size-${size}`,
    );
  } finally {
    await emulator.stop();
  }
}

/** Bytes the loaded rows' documents take as UTF-16 JSON text: the rows' own size. */
function ownSize(collection: CollectionName, rows: number): number {
  // A string's length counts UTF-16 units of two bytes each, hence the factor 2. The rows are
  // rebuilt from index 0 up, so `rows` must be a count from the top of the order; 0 rows give 0.
  let total = 0;
  for (let i = 0; i < rows; i++) total += JSON.stringify(collections[collection](i)).length * 2;
  return total;
}

/** Changes one text field of one document through the emulator's REST interface. */
async function changeField(
  emulator: RunningEmulator,
  collection: string,
  id: string,
  field: string,
  value: string,
): Promise<void> {
  // The update mask confines the PATCH to one field. Without it Firestore would replace the whole
  // document with the single field in the body, and the row would lose its other values and its
  // place in the order.
  const url =
    `http://${emulator.host}:${emulator.port}/v1/projects/${DEFAULT_PROJECT}/databases/(default)` +
    `/documents/${collection}/${id}?updateMask.fieldPaths=${field}`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { [field]: { stringValue: value } } }),
  });
  // The error leaves measureScreen through its cleanup and turns the run into an empty one in
  // main.
  if (!response.ok) throw new Error(`change failed: ${response.status} ${await response.text()}`);
}

// ---------------------------------------------------------------------------------------------
// The screens

interface Screen {
  /**
   * Also a key: changedDocId, SCREENS_BY_NAME and the lookups of 'odds' in main go by this text,
   * and its first word is what BENCH_SCREENS selects.
   */
  name: string;
  /**
   * Appended directly to a base URL that ends in a slash.
   */
  route: string;
  collection: CollectionName;
  /** A drawn row or tile; `rowNumber` reads how far down the order it is (1 = first). */
  rowSelector: string;
  /**
   * The fixed part of the test id, cut off before the rest is read as a number. It must include
   * the letter of the document id where the test id carries one.
   */
  rowNumber: string;
  /** The row whose document the change figure edits, and the field. */
  changedRow: string;
  /**
   * Has to be a field whose text the row displays, since a change counts as shown once the row's
   * text contains the new value.
   */
  field: string;
  /** The admin listener's query: the screen's first page. */
  adminQuery: (db: Firestore) => Query;
}

/**
 * Shared by three screens. The order has to match the seeded `sort` values, so that the edited
 * document lies inside this first page and the listener hears of its change.
 */
const oddsOrder = (db: Firestore, name: string) =>
  db.collection(name).orderBy('sort').orderBy('timeStamp').limit(PAGE_ROWS);

/**
 * The order of the entries is the order of the runs and of the printed tables, whatever order
 * BENCH_SCREENS names them in.
 */
const ALL_SCREENS: Screen[] = [
  {
    name: 'odds',
    route: 'oddPage',
    collection: 'odd',
    rowSelector: '[data-testid^="odd-row-b"]',
    rowNumber: 'odd-row-b',
    changedRow: '[data-testid="odd-row-b00000"]',
    field: 'home',
    adminQuery: (db) => oddsOrder(db, 'odd'),
  },
  {
    name: 'predictions',
    route: 'predictionPage',
    collection: 'odd',
    rowSelector: '[data-testid^="prediction-row-b"]',
    rowNumber: 'prediction-row-b',
    changedRow: '[data-testid="prediction-row-b00000"]',
    field: 'home',
    adminQuery: (db) => oddsOrder(db, 'odd'),
  },
  {
    name: 'live grid',
    route: 'livePage',
    collection: 'football',
    rowSelector: '[data-testid^="live-tile-"]',
    rowNumber: 'live-tile-',
    changedRow: '[data-testid="live-tile-0"]',
    field: 'home',
    adminQuery: (db) => oddsOrder(db, 'football'),
  },
  {
    name: 'tips',
    route: 'tipPage',
    collection: 'item-collection',
    rowSelector: '[data-testid^="tip-row-b"]',
    rowNumber: 'tip-row-b',
    // The newest tip that is not one of today's: the first history row.
    changedRow: '[data-testid="tip-row-b00002"]',
    field: 'match',
    adminQuery: (db) =>
      db
        .collection('item-collection')
        .where('type', '==', '3')
        .orderBy('created', 'desc')
        .limit(PAGE_ROWS),
  },
];
/**
 * Built from all screens rather than the selected ones: the start measurement needs the odds row
 * selector even when BENCH_SCREENS leaves odds out.
 */
const SCREENS_BY_NAME = Object.fromEntries(ALL_SCREENS.map((s) => [s.name, s])) as Record<
  string,
  Screen
> & { odds: Screen };
/**
 * Compares only the first word of the name, so 'live' selects 'live grid'.
 */
const SCREENS = ALL_SCREENS.filter((s) =>
  (process.env.BENCH_SCREENS ?? 'odds,predictions,live,tips').includes(s.name.split(' ')[0]!),
);

/**
 * Screens without an entry edit docId(0). The id must name the document behind the screen's
 * changedRow, here b00002 for the row tip-row-b00002; otherwise the edit would land on one row
 * while the page watches another.
 */
const changedDocId: Record<string, string> = { tips: docId(2) };

// ---------------------------------------------------------------------------------------------
// The page's side: marks, long tasks and paints, installed before the app's own script.

declare global {
  interface Window {
    /**
     * Written inside the page and read from this process through evaluate calls. Times are
     * milliseconds on the page's own clock, and a mark that is absent means its element has not
     * appeared yet.
     */
    __bench: {
      longTasks: { start: number; duration: number }[];
      marks: Record<string, number>;
      watch: (name: string, selector: string) => void;
    };
  }
}

/**
 * Sent to the browser as source text and run there, so it may use only its own locals and browser
 * globals. A reference to a constant or import of this module would compile but fail in the page.
 */
function pageProbe() {
  const bench: Window['__bench'] = { longTasks: [], marks: {}, watch: () => undefined };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no Long Tasks API: the figures stay empty
  }
  const watched: [string, string][] = [];
  // A name is added before its frame callback is scheduled, so further DOM changes in between, or
  // the element leaving and returning, cannot set the mark a second time.
  const seen = new Set<string>();
  /** Marks the frame after `selector` first appears, once, in ms since navigation start. */
  const check = () => {
    for (const [name, selector] of watched) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      // The animation frame callback runs before the browser paints, and the timeout queued in it
      // runs as a later task. The mark therefore lies after the frame's own script work rather
      // than at the moment of the DOM change.
      requestAnimationFrame(() => setTimeout(() => (bench.marks[name] = performance.now()), 0));
    }
  };
  // Checks at once as well, since an element already in the document would otherwise wait for the
  // next DOM change to be noticed.
  bench.watch = (name, selector) => {
    watched.push([name, selector]);
    check();
  };
  // Only nodes coming and going trigger the check. An element that gains a matching attribute
  // after its insertion is found at the next such change.
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/**
 * The function's text is wrapped in parentheses and called on the spot. `__name` is defined
 * beforehand as an identity function, so that a use of it within that text resolves in the page
 * instead of throwing.
 */
const probeScript = { content: `var __name = (f) => f; (${pageProbe.toString()})();` };

/** Every screen has the drawer's menu button: its first frame is the screen's mount. */
const MOUNTED = '[aria-label="Open navigation menu"]';

/**
 * Every call makes a browser context of its own, with empty cache and storage, so each opening is
 * a first visit. The caller owns the context and must close it. The fixed time zone keeps what the
 * page makes of dates independent of the machine.
 */
async function openPage(browser: Browser, url: string, watch: Record<string, string>) {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: 'Asia/Yangon' });
  const page = await context.newPage();
  // Watched from the first script on: the marks cannot miss an early frame.
  const marks = Object.entries(watch)
    .map(
      ([name, selector]) =>
        `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(selector)});`,
    )
    .join('');
  // The probe comes first in the script because the watch calls need window.__bench. Playwright
  // runs an init script on every navigation, so a reload starts with a new probe and empty marks,
  // which firstRowTwice relies on.
  await page.addInitScript({ content: `${probeScript.content}\n${marks}` });
  // The array is handed back while the listener still fills it, so messages logged during later
  // steps reach the caller too. Once it holds three entries no further console errors are added,
  // which keeps a page that repeats itself from flooding the report.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && errors.length < 3) errors.push(message.text().slice(0, 300));
  });
  // Returns as soon as the navigation is committed; the marks, not the load event, decide what is
  // waited for afterwards.
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, errors };
}

/**
 * Returns the time the page itself recorded, so the delay of polling from this process is not part
 * of the figure. A timeout or a page that has gone away gives null, a miss.
 */
const waitMark = (page: Page, name: string, timeout: number) =>
  page
    .waitForFunction((n) => window.__bench.marks[n] !== undefined, name, { timeout })
    .then(() => page.evaluate((n) => window.__bench.marks[n]!, name))
    .catch(() => null);

/**
 * Both bounds are on the page's clock, and without `to` the window is open-ended. The browser
 * reports only tasks longer than 50 ms as long tasks, so a result of 0 means none of those, not an
 * idle page.
 */
const longestSince = (page: Page, from: number, to?: number) =>
  page.evaluate(
    ([a, b]) => {
      // A task counts when it overlaps the window at all, and then with its full length: from
      // 1000, a task that started at 980 and took 60 ms ends at 1040 and counts as 60.
      const tasks = window.__bench.longTasks.filter(
        (t) => t.start + t.duration >= a && (b === null || t.start <= b),
      );
      return tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0;
    },
    [from, to ?? null] as const,
  );

/**
 * Bounds for longestSince must come from here. Date.now() in this process counts from another
 * origin and cannot be compared with the recorded tasks.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Collects garbage first, so the figure holds what is still reachable and not what happens to
 * await collection. It goes through the DevTools protocol, which ties it to Chromium.
 */
async function heapAfterGc(page: Page): Promise<Figure> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** How far down the order the drawn rows reach (rows are recycled: the furthest one tells). */
const rowsReached = (page: Page, screen: Screen) =>
  page.evaluate(
    ([selector, prefix]) => {
      // With the prefix 'odd-row-b', the id 'odd-row-b00049' leaves '00049', read as 49. Adding 1
      // turns the zero-based index into a count, here 50; with no row drawn the result is 0.
      const numbers = [...document.querySelectorAll(selector)].map((el) =>
        Number(el.getAttribute('data-testid')!.slice(prefix.length)),
      );
      return numbers.length ? Math.max(...numbers) + 1 : 0;
    },
    [screen.rowSelector, screen.rowNumber] as const,
  );

/** Scrolls the list to its end, one jump to the bottom at a time, until every row has shown. */
async function scrollToEnd(page: Page, screen: Screen, size: number) {
  // Stops when all rows have shown, the time limit is up, no new row has come for the stall time,
  // or the page fails. Only the first of these gives an elapsed time; in the other cases `elapsed`
  // is null and `reached` tells how far it got.
  const started = Date.now();
  let reached = await rowsReached(page, screen);
  let lastGrowth = Date.now();
  let crashed = false;
  try {
    while (reached < size && Date.now() - started < SCROLL_LIMIT_MS) {
      if (Date.now() - lastGrowth > SCROLL_STALL_MS) break;
      await page.evaluate(() => {
        const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter(
          (el) =>
            el.scrollHeight > el.clientHeight + 10 &&
            /auto|scroll/.test(getComputedStyle(el).overflowY),
        );
        // Of all the scrolling divs the one with the tallest content is taken for the list. The
        // search is repeated at every jump, so a list element replaced in the meantime is found
        // again.
        const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        if (list) list.scrollTop = list.scrollHeight;
      });
      // Leaves the list time to load and draw before the rows are read. The pauses are part of the
      // reported scroll time, which is therefore only good for coarse comparison.
      await page.waitForTimeout(60);
      const next = await rowsReached(page, screen);
      if (next > reached) lastGrowth = Date.now();
      // The highest row drawn at one moment can be lower than before, so the maximum is kept; only
      // real growth resets the stall clock above.
      reached = Math.max(reached, next);
    }
  } catch (error) {
    // The page went away (a renderer crash): how far it got is still the figure.
    crashed = true;
    console.log(
      `\n  the page failed while scrolling, at ${reached} rows: ${String(error).slice(0, 200)}`,
    );
  }
  return { reached, elapsed: reached >= size ? Date.now() - started : null, crashed };
}

/**
 * Times are in milliseconds and heaps and sizes in bytes. Null means not measured, and median
 * leaves such values out, so a run that broke off early still contributes the figures it reached.
 */
interface ScreenRun {
  firstRow: Figure;
  emulatorFirst: Figure;
  mounted: Figure;
  longestStartUp: Figure;
  longestLoading: Figure;
  /**
   * Median over the run's edits that were shown. Missed ones are left out and noted in `errors`;
   * if none was shown it stays null.
   */
  change: Figure;
  emulatorChange: Figure;
  longestChanging: Figure;
  heap: Figure;
  rowsReached: Figure;
  scrollTime: Figure;
  longestScrolling: Figure;
  heapGrowth: Figure;
  rowsOwnSize: Figure;
  domNodes: Figure;
  errors: string[];
}
/**
 * Keeps the text list out of the table code, which can then take a median of whatever key it is
 * given.
 */
type FigureKey = Exclude<keyof ScreenRun, 'errors'>;

/** The emulator's own answer to each change: an admin-SDK listener on the screen's first page. */
async function adminWatch(emulator: RunningEmulator, screen: Screen) {
  // Resolves only after the listener's first snapshot, so the query is live before anyone asks for
  // a change. The caller must call close, which ends the listener and the database client.
  const db = openDatabase({
    kind: 'emulator',
    host: emulator.host,
    port: emulator.port,
    projectId: DEFAULT_PROJECT,
  });
  const id = changedDocId[screen.name] ?? docId(0);
  // Resolvers by awaited text. It works because the text of each edit is distinct; resolving one
  // again on a later snapshot has no effect.
  const waiting = new Map<string, () => void>();
  // The promise's executor runs synchronously, so `ready` is assigned before the listener can call
  // it, which is what the `!` asserts. Calls after the first snapshot do nothing.
  let ready!: () => void;
  const first = new Promise<void>((r) => (ready = r));
  const asked = Date.now();
  const stop = screen.adminQuery(db).onSnapshot((snapshot) => {
    ready();
    // The edited document is found only while it is within the query's first page. The edits touch
    // a displayed text and no ordering field, so it stays there.
    const value = snapshot.docs.find((doc) => doc.id === id)?.get(screen.field) as unknown;
    if (typeof value === 'string') waiting.get(value)?.();
  });
  await first;
  return {
    /** The emulator's own time to answer the screen's first page, on its first query. */
    firstAnswer: Date.now() - asked,
    // Call this before the change is sent: a snapshot that arrives while no resolver is registered
    // for its value is not remembered.
    seen: (value: string) => new Promise<void>((r) => waiting.set(value, r)),
    close: async () => {
      stop();
      await db.terminate();
    },
  };
}

/**
 * Also stands for a run that threw. The `errors` array is new on each call, so runs never share
 * one.
 */
function emptyRun(): ScreenRun {
  return {
    firstRow: null,
    emulatorFirst: null,
    mounted: null,
    longestStartUp: null,
    longestLoading: null,
    change: null,
    emulatorChange: null,
    longestChanging: null,
    heap: null,
    rowsReached: null,
    scrollTime: null,
    longestScrolling: null,
    heapGrowth: null,
    rowsOwnSize: null,
    domNodes: null,
    errors: [],
  };
}

/**
 * The order of the steps is part of the measurement: the heap is read before the edits and the
 * scroll, because loading further rows raises it and heapGrowth is the difference from that first
 * reading.
 */
async function measureScreen(
  browser: Browser,
  baseUrl: string,
  emulator: RunningEmulator,
  screen: Screen,
  size: number,
  run: number,
): Promise<ScreenRun> {
  const result: ScreenRun = emptyRun();

  // The admin listener also warms the fresh emulator's query path before the page asks.
  const admin = await adminWatch(emulator, screen);
  result.emulatorFirst = admin.firstAnswer;
  const { context, page, errors } = await openPage(browser, `${baseUrl}${screen.route}`, {
    mounted: MOUNTED,
    firstRow: screen.rowSelector,
  });
  // The same array the console listener writes to, so page errors and missed changes end up in one
  // list, in order of occurrence.
  result.errors = errors;
  try {
    result.firstRow = await waitMark(page, 'firstRow', FIRST_ROW_TIMEOUT_MS);
    result.mounted = await page.evaluate(() => window.__bench.marks.mounted ?? null);
    // No row appeared in time. The longest task up to the mount is still taken, or over the whole
    // wait if the screen never mounted, and the remaining figures stay null.
    if (result.firstRow === null) {
      result.longestStartUp = await longestSince(page, 0, result.mounted ?? undefined);
      return result;
    }
    // Lets work that follows the first row finish, so that it counts towards longestLoading and
    // the heap is read on a settled page.
    await page.waitForTimeout(2000);
    // The bundle's own evaluation comes before the screen mounts; what follows is the screen's.
    result.longestStartUp = await longestSince(page, 0, result.mounted ?? result.firstRow);
    // A task that spans the mount counts on both sides of it: with the mount at 900, one running
    // from 850 to 950 overlaps both windows.
    result.longestLoading = await longestSince(page, result.mounted ?? result.firstRow);
    result.heap = await heapAfterGc(page);
    result.domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    // One change at a time to the first row's document, each seen on screen and by the admin SDK.
    const changes: number[] = [];
    const emulatorChanges: number[] = [];
    // Taken on the page's clock, since it becomes a bound for longestSince.
    const changesFrom = await now(page);
    const id = changedDocId[screen.name] ?? docId(0);
    for (let i = 0; i < CHANGES; i++) {
      // Run, index and milliseconds make each text differ from the one the row already displays,
      // as in 'Changed 0.2.417'. A repeated text would match at once and give a false short time.
      const text = `Changed ${run}.${i}.${Date.now() % 1000}`;
      // Started before the edit is sent, so the moment it appears cannot be missed. With 'raf'
      // polling the row is checked once per animation frame.
      const shown = page.waitForFunction(
        ([selector, wanted]) => document.querySelector(selector)?.textContent?.includes(wanted),
        [screen.changedRow, text] as const,
        { timeout: 20000, polling: 'raf' },
      );
      const seenByAdmin = admin.seen(text);
      // Both latencies start here and include the REST request itself, so it cancels out when the
      // emulator's time is subtracted from the app's.
      const sent = Date.now();
      // The arrival time is noted when the snapshot comes in. The loop waits for the page first,
      // and reading the clock only after that would charge the page's delay to the emulator.
      const adminAt = seenByAdmin.then(() => Date.now());
      await changeField(emulator, screen.collection, id, screen.field, text);
      // A change the screen never shows counts as a miss, not as a time.
      if (await shown.then(() => true).catch(() => false)) changes.push(Date.now() - sent);
      else result.errors.push(`change ${i + 1} not shown within 20 s`);
      emulatorChanges.push((await adminAt) - sent);
      // Keeps the tail of one change from running into the timing of the next.
      await page.waitForTimeout(300);
    }
    result.change = median(changes);
    result.emulatorChange = median(emulatorChanges);
    result.longestChanging = await longestSince(page, changesFrom);

    const scrollFrom = await now(page);
    const scrolled = await scrollToEnd(page, screen, size);
    result.rowsReached = scrolled.reached;
    result.scrollTime = scrolled.elapsed;
    result.rowsOwnSize = ownSize(screen.collection, scrolled.reached);
    // After a crash the page can no longer be asked. Going on would throw, and main would then
    // replace the whole run, including the figures already taken, with an empty one.
    if (scrolled.crashed) return result;
    result.longestScrolling = await longestSince(page, scrollFrom);
    const heapAfter = await heapAfterGc(page);
    result.heapGrowth = heapAfter !== null && result.heap !== null ? heapAfter - result.heap : null;
    result.rowsOwnSize = ownSize(screen.collection, scrolled.reached);
    return result;
  } finally {
    // Errors while closing are swallowed so that they cannot replace the measured result or the
    // error that ended the run.
    await admin.close().catch(() => undefined);
    await context.close().catch(() => undefined);
  }
}

/** Start: navigation start to the first paint, and to the app's own first frame. */
async function coldStart(browser: Browser, url: string, firstFrame: string) {
  const { context, page } = await openPage(browser, url, { frame: firstFrame });
  try {
    const frame = await waitMark(page, 'frame', 20000);
    // Read after the frame was waited for, by when a first-paint entry normally exists; without
    // one the figure is null.
    const paint = await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
    );
    return { paint, frame };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * Navigation start to the first odds row on a fresh emulator: a first visit, then a reload in the
 * same browser profile (a returning visit, with whatever the page keeps on the device).
 */
async function firstRowTwice(
  browser: Browser,
  url: string,
  selector: string,
): Promise<{ first: Figure; returning: Figure }> {
  const { context, page } = await openPage(browser, url, { firstRow: selector });
  try {
    const first = await waitMark(page, 'firstRow', FIRST_ROW_TIMEOUT_MS);
    // Gives the first visit time to put away what it keeps before the reload cuts it off.
    await page.waitForTimeout(2000);
    // The reload stays in the same context, so cache and storage survive, while the marks start
    // empty: the second wait cannot pick up the first visit's time.
    await page.reload({ waitUntil: 'commit' });
    return { first, returning: await waitMark(page, 'firstRow', FIRST_ROW_TIMEOUT_MS) };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** The JS heap of the bare app holding `rows` odds rows in one listener, after GC. */
async function bareHeap(browser: Browser, url: string, rows: number): Promise<Figure> {
  const { context, page } = await openPage(browser, `${url}?rows=${rows}`, {});
  try {
    // The bare app sets this title once a snapshot from the server, not the cache, has come in.
    // With rows = 50 it waits for 'rows 50'; if the collection holds fewer documents the title
    // never matches and the result is null.
    await page.waitForFunction((n) => document.title === `rows ${n}`, rows, { timeout: 120000 });
    return await heapAfterGc(page);
  } catch {
    return null;
  } finally {
    await context.close().catch(() => undefined);
  }
}

// ---------------------------------------------------------------------------------------------
// Builds

interface ExportSize {
  /**
   * Sizes in bytes. mainRaw, fonts and restRaw add up to the whole export without its source maps;
   * mainGzip is the same main bundle compressed.
   */
  mainRaw: number;
  mainGzip: number;
  fonts: number;
  restRaw: number;
}

/**
 * Walks the directory tree depth first and returns file paths only; an empty directory adds
 * nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const isFont = (file: string) => /\.(ttf|otf|woff2?)$/.test(file);

function measureExport(dir: string, bundle: RegExp): ExportSize {
  const files = filesUnder(dir).filter((f) => !f.endsWith('.map'));
  // More than one file can match the pattern. The largest is taken as the main bundle, and the
  // smaller ones count towards restRaw.
  const main = files
    .filter((f) => bundle.test(f))
    .sort((a, b) => statSync(b).size - statSync(a).size)[0];
  if (!main) throw new Error(`no bundle in ${dir}`);
  const size = (f: string) => statSync(f).size;
  return {
    mainRaw: size(main),
    mainGzip: gzipSync(readFileSync(main)).length,
    fonts: files.filter(isFont).reduce((sum, f) => sum + size(f), 0),
    restRaw: files.filter((f) => f !== main && !isFont(f)).reduce((sum, f) => sum + size(f), 0),
  };
}

/**
 * A bare Expo app on this checkout's packages: firebase/firestore on the emulator, the odds
 * screen's first-page query, one View with a Text per row. No fonts, no navigation.
 */
function writeBareApp(dir: string): void {
  // Also removes any earlier build inside the directory, so this has to run before the bare app is
  // exported.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // Relative to the app's own directory: from artifacts/bench/bare the checkout is '../../..'.
  const repo = relative(dir, root);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-firestore', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        platforms: ['web', 'android'],
        android: { package: 'bench.bare' },
        web: { bundler: 'metro' },
      },
    }),
  );
  // The bare app has no node_modules of its own. nodeModulesPaths makes Metro look up packages in
  // the checkout, and watchFolders lets it read files outside the app's directory.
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
  // Placeholders in this text are filled in when the file is written, while process.env and
  // location are read by the bare app. Its test ids follow the real app's: 'odd-row-' plus b00000
  // fits the odds row selector, and 'splash-screen' is the frame coldStart waits for, so one set
  // of probes times both apps.
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import {
  collection, connectFirestoreEmulator, getFirestore, limit, onSnapshot, orderBy, query,
} from 'firebase/firestore';
import { createElement as h, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const db = getFirestore(initializeApp({ projectId: ${JSON.stringify(DEFAULT_PROJECT)}, apiKey: 'bare' }));
connectFirestoreEmulator(
  db,
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  Number(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT),
);

// ?rows=N holds N rows (one listener) and draws the first ${PAGE_ROWS}: the SDK's own cost of N rows.
const held = typeof location === 'undefined' ? ${PAGE_ROWS} : Number(new URLSearchParams(location.search).get('rows') ?? ${PAGE_ROWS});

function App() {
  const [docs, setDocs] = useState([]);
  useEffect(
    () =>
      onSnapshot(
        query(collection(db, 'odd'), orderBy('sort'), orderBy('timeStamp'), limit(held)),
        (snapshot) => {
          setDocs(snapshot.docs.slice(0, ${PAGE_ROWS}));
          if (typeof document !== 'undefined' && !snapshot.metadata.fromCache)
            document.title = 'rows ' + snapshot.size;
        },
      ),
    [],
  );
  return h(
    View,
    { testID: 'splash-screen', style: { flex: 1, backgroundColor: '#000000' } },
    docs.map((doc) =>
      h(
        View,
        { key: doc.id, testID: 'odd-row-' + doc.id, style: { height: 40 } },
        h(Text, { style: { color: '#ffffff' } }, doc.get('home') + ' ' + doc.get('away') + ' ' + doc.get('bodyOdd')),
      ),
    ),
  );
}

registerRootComponent(App);
`,
  );
}

/**
 * projectRoot decides which app is built, as it is the working directory of the Expo command.
 * `--clear` drops Metro's cache, so modules from another build are not reused. The call blocks
 * until the build ends.
 */
async function exportAndroid(projectRoot: string, outputDir: string, tmpDir: string) {
  const { spawnSync } = await import('node:child_process');
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const run = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'],
    {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmpDir },
      encoding: 'utf8',
    },
  );
  // Only the end of the error output is kept, where a failed build normally says why.
  if (run.status !== 0) throw new Error(`android export failed: ${run.stderr.slice(-2000)}`);
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  mkdirSync(benchDir, { recursive: true });
  const tmpDir = join(benchDir, 'tmp');
  let emulator: RunningEmulator | undefined;
  let media: MediaServer | undefined;
  const servers: Server[] = [];
  let browser: Browser | undefined;
  // Used by both the normal end and an interrupt, so each part may still be undefined. The browser
  // goes first: a server's close callback waits for open connections to end, and the browser is
  // what holds them.
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await new Promise<void>((r) => server.close(() => r()));
    await media?.stop().catch(() => undefined);
    await emulator?.stop().catch(() => undefined);
  };
  // 130 is the shell convention for a process ended by an interrupt, 128 plus signal number 2.
  process.once('SIGINT', () => void stop().then(() => process.exit(130)));
  try {
    // Chosen before the builds because both exports are given this port. Every emulator started
    // later has to use it too, or the built apps would not find their database.
    const emulatorPort = await port('BENCH_EMULATOR_PORT');
    media = await startMediaServer({ port: await port('BENCH_MEDIA_PORT') });
    console.log(`emulator port ${emulatorPort}; building the app and the bare app`);
    const appDir = join(benchDir, 'app');
    const bareRoot = join(benchDir, 'bare');
    const bareDir = join(bareRoot, 'dist');
    await exportWeb(emulatorPort, media.url, {
      outputDir: appDir,
      tmpDir,
      logFile: join(benchDir, 'app-export.log'),
    });
    writeBareApp(bareRoot);
    await exportWeb(emulatorPort, media.url, {
      projectRoot: bareRoot,
      outputDir: bareDir,
      tmpDir,
      logFile: join(benchDir, 'bare-export.log'),
    });
    const webBundle = /_expo\/static\/js\/web\/.*\.js$/;
    const appSize = measureExport(appDir, webBundle);
    const bareSize = measureExport(bareDir, webBundle);
    // Stays null when the Android exports are skipped, and the report then leaves out their rows.
    let androidSizes: { app: ExportSize; bare: ExportSize } | null = null;
    if (process.env.BENCH_ANDROID !== '0') {
      console.log('building both for Android (Hermes bytecode)');
      const hbc = /\.hbc$/;
      await exportAndroid(root, join(benchDir, 'app-android'), tmpDir);
      await exportAndroid(bareRoot, join(bareRoot, 'dist-android'), tmpDir);
      androidSizes = {
        app: measureExport(join(benchDir, 'app-android'), hbc),
        bare: measureExport(join(bareRoot, 'dist-android'), hbc),
      };
    }

    console.log(`seeding ${SIZES.join(' and ')} documents`);
    const exports = new Map<number, string>();
    for (const size of SIZES) exports.set(size, await makeExport(size, emulatorPort));
    // The port is shared, so the previous emulator must be gone before the next starts. Assigning
    // to the outer variable lets stop() reach whichever one is running. The size must be one of
    // SIZES, as only those have an export.
    const freshEmulator = async (size: number) => {
      await emulator?.stop();
      emulator = await startEmulator({
        port: emulatorPort,
        projectId: DEFAULT_PROJECT,
        seedFromExport: exports.get(size)!,
      });
      return emulator;
    };

    // The server is noted for stop() before its address is used. The returned URL ends in a slash,
    // which the routes appended to it depend on.
    const serve = async (dir: string, name: string) => {
      const server = await serveStatic(dir, await port(name));
      servers.push(server);
      const address = server.address();
      return `http://${DEFAULT_HOST}:${typeof address === 'object' && address ? address.port : 0}/`;
    };
    const appUrl = await serve(appDir, 'BENCH_APP_PORT');
    const bareUrl = await serve(bareDir, 'BENCH_BARE_PORT');
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });

    // The start, and the bare app's first row beside the odds screen's, at the smallest size.
    const start = { appPaint: [] as Figure[], appFrame: [] as Figure[], barePaint: [] as Figure[] };
    const bareFrame: Figure[] = [];
    const bareRow: Figure[] = [];
    const bareReturning: Figure[] = [];
    const appReturning: Figure[] = [];
    // App and bare app take turns within each round, so a slow spell of the machine affects both
    // rather than one side of the ratio.
    for (let i = 0; i < RUNS; i++) {
      const app = await coldStart(browser, appUrl, '[data-testid="splash-screen"]');
      const bare = await coldStart(browser, bareUrl, '[data-testid="splash-screen"]');
      start.appPaint.push(app.paint);
      start.appFrame.push(app.frame);
      start.barePaint.push(bare.paint);
      bareFrame.push(bare.frame);
      const rowSelector = SCREENS_BY_NAME.odds.rowSelector;
      let fresh = await freshEmulator(SIZES[0]!);
      // Runs the odds query once before the page does, so the fresh emulator's cost for its first
      // query falls on the listener. measureScreen does the same, which keeps the rows comparable.
      let warm = await adminWatch(fresh, SCREENS_BY_NAME.odds);
      const bareRows = await firstRowTwice(browser, bareUrl, rowSelector);
      bareRow.push(bareRows.first);
      bareReturning.push(bareRows.returning);
      await warm.close();
      // The bare app's visits have already worked the previous emulator, so the app gets a fresh
      // one as well.
      fresh = await freshEmulator(SIZES[0]!);
      warm = await adminWatch(fresh, SCREENS_BY_NAME.odds);
      // Only the returning visit is kept here; the app's first visit comes from the odds screen's
      // own runs further down.
      appReturning.push((await firstRowTwice(browser, `${appUrl}oddPage`, rowSelector)).returning);
      await warm.close();
    }

    const results = new Map<string, Map<number, ScreenRun[]>>();
    for (const screen of SCREENS) {
      const bySize = new Map<number, ScreenRun[]>();
      results.set(screen.name, bySize);
      for (const size of SIZES) {
        process.stdout.write(`${screen.name} at ${size}: `);
        const runs: ScreenRun[] = [];
        for (let i = 0; i < RUNS; i++) {
          const fresh = await freshEmulator(size);
          // A run that throws is logged and stored as an empty one, so the remaining runs, sizes
          // and screens are still measured.
          runs.push(
            await measureScreen(browser, appUrl, fresh, screen, size, i).catch((error: unknown) => {
              console.log(`\n  run ${i + 1} failed: ${String(error).slice(0, 200)}`);
              return { ...emptyRun(), errors: [String(error).slice(0, 300)] };
            }),
          );
          process.stdout.write(`${i + 1}/${RUNS} `);
        }
        console.log('');
        bySize.set(size, runs);
      }
    }

    const [small, large] = [SIZES[0]!, SIZES[SIZES.length - 1]!];
    // The SDK's own heap for the rows the odds screen held at its end: the bare app holding them.
    const oddsEnd = results.get('odds')?.get(large);
    // Null when odds was not selected or no run reached a count. A count of 0 is skipped as well
    // by the test below, and the comparison with the SDK then prints n/a.
    const heldRows = oddsEnd ? median(oddsEnd.map((r) => r.rowsReached)) : null;
    let sdkGrowth: Figure = null;
    if (heldRows) {
      // Holding one page and holding all reached rows are measured apart, each on a fresh
      // emulator. Their difference leaves out the fixed cost of the bare app, just as the odds
      // screen's heapGrowth starts from its settled first page.
      const few: Figure[] = [];
      const many: Figure[] = [];
      for (let i = 0; i < RUNS; i++) {
        await freshEmulator(large);
        few.push(await bareHeap(browser, bareUrl, PAGE_ROWS));
        await freshEmulator(large);
        many.push(await bareHeap(browser, bareUrl, heldRows));
      }
      const [a, b] = [median(few), median(many)];
      sdkGrowth = a !== null && b !== null ? b - a : null;
    }
    const lines: string[] = [
      '',
      `Chromium ${VIEWPORT.width}x${VIEWPORT.height}, web export, a fresh local emulator per run; medians of ${RUNS} run(s).`,
      'Times are from navigation start. "App share" is the app\'s change latency minus the emulator\'s own (admin-SDK listener).',
    ];
    for (const screen of SCREENS) {
      const bySize = results.get(screen.name)!;
      const med = (size: number, key: FigureKey) => median(bySize.get(size)!.map((r) => r[key]));
      // Subtracts within each run and then takes the median, which is not the difference of the
      // medians. Changes of 80, 100 and 300 against 50, 90 and 100 give 30, 10 and 200, so 30; the
      // medians alone would give 100 - 90 = 10.
      const share = (size: number) => {
        const runs = bySize.get(size)!;
        return median(
          runs.map((r) =>
            r.change !== null && r.emulatorChange !== null ? r.change - r.emulatorChange : null,
          ),
        );
      };
      const rowsOf = (size: number) => {
        const reached = med(size, 'rowsReached');
        return reached === null ? 'n/a' : `${Math.round(reached)} of ${size}`;
      };
      const table: string[][] = [['', `${small}`, `${large}`, 'ratio', 'target']];
      // The ratio is large over small: a heap of 20 MB that grows to 25 MB prints 1.25. `target`
      // is only printed beside it; nothing compares it with the figure.
      const row = (label: string, format: (v: Figure) => string, key: FigureKey, target = '') => {
        const a = med(small, key);
        const b = med(large, key);
        table.push([label, format(a), format(b), ratio(b, a), target]);
      };
      row('navigation → first row', ms, 'firstRow', 'ratio ≤ 1.3');
      row("the emulator's own first answer (admin SDK)", ms, 'emulatorFirst');
      row('navigation → screen mounted', ms, 'mounted');
      row('longest task before mount (bundle)', ms, 'longestStartUp');
      row('longest task, mount → settled (first render)', ms, 'longestLoading', '≤ 50 ms');
      row('JS heap after GC, settled', mb, 'heap', 'ratio ≤ 1.3');
      row('DOM elements, settled', count, 'domNodes');
      row('one field changed → shown (app)', ms, 'change');
      row('one field changed → admin listener (emulator)', ms, 'emulatorChange');
      // Compared by difference, not by ratio, because a share can be close to zero or below it,
      // where a ratio would say little.
      const [shareA, shareB] = [share(small), share(large)];
      table.push([
        'app share of a change',
        ms(shareA),
        ms(shareB),
        shareA === null || shareB === null ? 'n/a' : `${Math.round(shareB - shareA)} ms`,
        '± 20 ms',
      ]);
      row('longest task while changes arrive', ms, 'longestChanging', '≤ 50 ms');
      table.push([
        'rows reached scrolling to the end',
        rowsOf(small),
        rowsOf(large),
        '',
        'the end',
      ]);
      row('time to scroll to the end', seconds, 'scrollTime');
      row('longest task while scrolling', ms, 'longestScrolling', '≤ 50 ms');
      row('heap growth over the scroll', mb, 'heapGrowth');
      row("loaded rows' own size (UTF-16 JSON)", mb, 'rowsOwnSize');
      const growth = med(large, 'heapGrowth');
      const own = med(large, 'rowsOwnSize');
      table.push(["heap growth / rows' own size", '', ratio(growth, own), '', '≤ 2']);
      // The bare app holds documents of the `odd` collection, so its heap is set only against the
      // odds screen.
      if (screen.name === 'odds') {
        table.push(['the same rows held by the SDK alone (bare app)', '', mb(sdkGrowth), '', '']);
        table.push(['heap growth / the SDK alone', '', ratio(growth, sdkGrowth), '', '']);
      }
      lines.push('', `${screen.name} screen, ${small} and ${large} documents`, markdown(table));
      for (const size of SIZES) {
        const runs = bySize.get(size)!;
        const missing = runs.filter((r) => r.firstRow === null).length;
        if (missing > 0)
          lines.push(
            `  ${missing} of ${RUNS} run(s) at ${size} showed no row within ${FIRST_ROW_TIMEOUT_MS / 1000} s`,
          );
        // Repeated messages are shown once, and at most four per size.
        for (const error of [...new Set(runs.flatMap((r) => r.errors))].slice(0, 4))
          lines.push(`  at ${size}: ${error}`);
      }
    }

    const odds = results.get('odds')?.get(small);
    const appRow = odds ? median(odds.map((r) => r.firstRow)) : null;
    const builds: string[][] = [['', 'this app', 'bare app', 'ratio', 'target']];
    // Here the ratio is this app over the bare app, so 1.5 means half as much again. Sizes come
    // from a single build each and are passed as they are, without a median.
    const pair = (
      label: string,
      format: (v: Figure) => string,
      a: Figure,
      b: Figure,
      target = '',
    ) => builds.push([label, format(a), format(b), ratio(a, b), target]);
    pair('navigation → first paint', ms, median(start.appPaint), median(start.barePaint), '≤ 1.5');
    pair('navigation → first frame of the app', ms, median(start.appFrame), median(bareFrame));
    pair(`navigation → first odds row (${small} docs)`, ms, appRow, median(bareRow), '≤ 1.5');
    pair('the same, a returning visit (reload)', ms, median(appReturning), median(bareReturning));
    pair('web main bundle, raw', bytes, appSize.mainRaw, bareSize.mainRaw, '≤ 2');
    pair('web main bundle, gzip', bytes, appSize.mainGzip, bareSize.mainGzip);
    pair('web export: fonts', bytes, appSize.fonts, bareSize.fonts);
    pair('web export: everything else', bytes, appSize.restRaw, bareSize.restRaw);
    if (androidSizes) {
      const { app, bare } = androidSizes;
      pair('Android Hermes bytecode', bytes, app.mainRaw, bare.mainRaw, '≤ 2');
      pair('Android export: fonts', bytes, app.fonts, bare.fonts);
      pair('Android export: everything else', bytes, app.restRaw, bare.restRaw);
    }
    lines.push(
      '',
      `Start and builds (bytes in kB/MB of 1000); medians of ${RUNS} run(s)`,
      markdown(builds),
      '',
    );
    console.log(lines.join('\n'));
    writeFileSync(join(benchDir, 'results.md'), lines.join('\n'));
    console.log(`(also in ${relative(root, join(benchDir, 'results.md'))})`);
  } finally {
    await stop();
  }
}

/**
 * Pads each column to its widest cell, the first to the left and the others to the right. Rows
 * need as many cells as the header. The separator is as wide as a padded cell: for width 3 the
 * first column gets five dashes and the others four dashes and a colon, which marks right
 * alignment.
 */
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

// Runs after main's own cleanup. Setting exitCode instead of exiting lets pending output be
// written before the process ends with a failure status.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
