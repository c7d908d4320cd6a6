// One run of each measurement: a screen on a fresh emulator, the start, a first and a returning
// visit, the bare app's heap for a number of rows.
import type { Browser, Page } from 'playwright-core';

import { openDatabase } from '../content';
import { DEFAULT_PROJECT, type RunningEmulator } from '../emulator';
import { changeField, ownSize } from './content';
import { median, type Figure } from './figures';
import { heapAfterGc, longestSince, MOUNTED, now, openPage, waitMark } from './page';
import type { Screen } from './screens';

const CHANGES = 5;
export const FIRST_ROW_TIMEOUT_MS = 30000;
/** The scroll counts as stuck when no further row shows for this long. */
const SCROLL_STALL_MS = 15000;
/** Scroll tasks are judged after this many rows, once the list's first pages have settled. */
export const SCROLL_SETTLED_ROWS = 2000;

/** How far down the order the drawn rows reach (rows are recycled: the furthest one tells). */
const rowsReached = (page: Page, screen: Screen) =>
  page.evaluate(
    ([selector, prefix]) => {
      const numbers = [...document.querySelectorAll(selector)].map((el) =>
        Number(el.getAttribute('data-testid')!.slice(prefix.length)),
      );
      return numbers.length ? Math.max(...numbers) + 1 : 0;
    },
    [screen.rowSelector, screen.rowNumber] as const,
  );

/** Scrolls the list to its end, one jump to the bottom at a time, until every row has shown. */
async function scrollToEnd(page: Page, screen: Screen, size: number, limitMs: number) {
  const started = Date.now();
  let reached = await rowsReached(page, screen);
  let lastGrowth = Date.now();
  let crashed = false;
  let settledAt: number | null = null;
  try {
    while (reached < size && Date.now() - started < limitMs) {
      if (Date.now() - lastGrowth > SCROLL_STALL_MS) break;
      await page.evaluate(() => {
        const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter(
          (el) =>
            el.scrollHeight > el.clientHeight + 10 &&
            /auto|scroll/.test(getComputedStyle(el).overflowY),
        );
        const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        if (list) list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(60);
      const next = await rowsReached(page, screen);
      if (next > reached) lastGrowth = Date.now();
      reached = Math.max(reached, next);
      if (settledAt === null && reached >= SCROLL_SETTLED_ROWS) settledAt = await now(page);
    }
  } catch (error) {
    // The page went away (a renderer crash): how far it got is still the figure.
    crashed = true;
    console.log(
      `\n  the page failed while scrolling, at ${reached} rows: ${String(error).slice(0, 200)}`,
    );
  }
  return { reached, elapsed: reached >= size ? Date.now() - started : null, crashed, settledAt };
}

export interface ScreenRun {
  firstRow: Figure;
  emulatorFirst: Figure;
  mounted: Figure;
  longestStartUp: Figure;
  longestLoading: Figure;
  change: Figure;
  emulatorChange: Figure;
  longestChanging: Figure;
  heap: Figure;
  rowsReached: Figure;
  scrollTime: Figure;
  longestScrolling: Figure;
  longestScrollingSettled: Figure;
  heapGrowth: Figure;
  rowsOwnSize: Figure;
  domNodes: Figure;
  errors: string[];
}
export type FigureKey = Exclude<keyof ScreenRun, 'errors'>;

export function emptyRun(): ScreenRun {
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
    longestScrollingSettled: null,
    heapGrowth: null,
    rowsOwnSize: null,
    domNodes: null,
    errors: [],
  };
}

/** The emulator's own answer to each change: an admin-SDK listener on the screen's first page. */
export async function adminWatch(emulator: RunningEmulator, screen: Screen) {
  const db = openDatabase({
    kind: 'emulator',
    host: emulator.host,
    port: emulator.port,
    projectId: DEFAULT_PROJECT,
  });
  const waiting = new Map<string, () => void>();
  let ready!: () => void;
  const first = new Promise<void>((r) => (ready = r));
  const asked = Date.now();
  const stop = screen.adminQuery(db).onSnapshot((snapshot) => {
    ready();
    const value = snapshot.docs
      .find((doc) => doc.id === screen.changedId)
      ?.get(screen.field) as unknown;
    if (typeof value === 'string') waiting.get(value)?.();
  });
  await first;
  return {
    /** The emulator's own time to answer the screen's first page, on its first query. */
    firstAnswer: Date.now() - asked,
    seen: (value: string) => new Promise<void>((r) => waiting.set(value, r)),
    close: async () => {
      stop();
      await db.terminate();
    },
  };
}

export async function measureScreen(
  browser: Browser,
  baseUrl: string,
  emulator: RunningEmulator,
  screen: Screen,
  size: number,
  run: number,
  scrollLimitMs: number,
): Promise<ScreenRun> {
  const result: ScreenRun = emptyRun();

  // The admin listener also warms the fresh emulator's query path before the page asks.
  const admin = await adminWatch(emulator, screen);
  result.emulatorFirst = admin.firstAnswer;
  const { context, page, errors } = await openPage(browser, `${baseUrl}${screen.route}`, {
    mounted: MOUNTED,
    firstRow: screen.rowSelector,
  });
  result.errors = errors;
  try {
    result.firstRow = await waitMark(page, 'firstRow', FIRST_ROW_TIMEOUT_MS);
    result.mounted = await page.evaluate(() => window.__bench.marks.mounted ?? null);
    if (result.firstRow === null) {
      result.longestStartUp = await longestSince(page, 0, result.mounted ?? undefined);
      return result;
    }
    await page.waitForTimeout(2000);
    // The bundle's own evaluation comes before the screen mounts; what follows is the screen's.
    result.longestStartUp = await longestSince(page, 0, result.mounted ?? result.firstRow);
    result.longestLoading = await longestSince(page, result.mounted ?? result.firstRow);
    result.heap = await heapAfterGc(page);
    result.domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    // One change at a time to the first row's document, each seen on screen and by the admin SDK.
    const changes: number[] = [];
    const emulatorChanges: number[] = [];
    const changesFrom = await now(page);
    for (let i = 0; i < CHANGES; i++) {
      const text = `Changed ${run}.${i}.${Date.now() % 1000}`;
      const shown = page.waitForFunction(
        ([selector, wanted]) => document.querySelector(selector)?.textContent?.includes(wanted),
        [screen.changedRow, text] as const,
        { timeout: 20000, polling: 'raf' },
      );
      const seenByAdmin = admin.seen(text);
      const sent = Date.now();
      const adminAt = seenByAdmin.then(() => Date.now());
      await changeField(emulator, screen.collection, screen.changedId, screen.field, text);
      // A change the screen never shows counts as a miss, not as a time.
      if (await shown.then(() => true).catch(() => false)) changes.push(Date.now() - sent);
      else result.errors.push(`change ${i + 1} not shown within 20 s`);
      emulatorChanges.push((await adminAt) - sent);
      await page.waitForTimeout(300);
    }
    result.change = median(changes);
    result.emulatorChange = median(emulatorChanges);
    result.longestChanging = await longestSince(page, changesFrom);

    const scrollFrom = await now(page);
    const scrolled = await scrollToEnd(page, screen, size, scrollLimitMs);
    result.rowsReached = scrolled.reached;
    result.scrollTime = scrolled.elapsed;
    result.rowsOwnSize = ownSize(screen.collection, scrolled.reached);
    if (scrolled.crashed) return result;
    result.longestScrolling = await longestSince(page, scrollFrom);
    if (scrolled.settledAt !== null)
      result.longestScrollingSettled = await longestSince(page, scrolled.settledAt);
    const heapAfter = await heapAfterGc(page);
    result.heapGrowth = heapAfter !== null && result.heap !== null ? heapAfter - result.heap : null;
    return result;
  } finally {
    await admin.close().catch(() => undefined);
    await context.close().catch(() => undefined);
  }
}

/**
 * Start: navigation start to the first paint and to the app's own first frame, and the longest
 * main-thread task from navigation start until a second after that frame (the bundle's
 * download, evaluation and the first render all fall in it).
 */
export async function coldStart(browser: Browser, url: string, firstFrame: string) {
  const { context, page } = await openPage(browser, url, { frame: firstFrame });
  try {
    const frame = await waitMark(page, 'frame', 20000);
    const paint = await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
    );
    let longest: Figure = null;
    if (frame !== null) {
      await page.waitForTimeout(1000);
      longest = await longestSince(page, 0, frame + 1000);
    }
    return { paint, frame, longest };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * Navigation start to the first odds row on a fresh emulator: a first visit, then a reload in the
 * same browser profile (a returning visit, with whatever the page keeps on the device).
 */
export async function firstRowTwice(
  browser: Browser,
  url: string,
  selector: string,
): Promise<{ first: Figure; returning: Figure }> {
  const { context, page } = await openPage(browser, url, { firstRow: selector });
  try {
    const first = await waitMark(page, 'firstRow', FIRST_ROW_TIMEOUT_MS);
    await page.waitForTimeout(2000);
    await page.reload({ waitUntil: 'commit' });
    return { first, returning: await waitMark(page, 'firstRow', FIRST_ROW_TIMEOUT_MS) };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** The JS heap of the bare app holding `rows` odds rows in one listener, after GC. */
export async function bareHeap(browser: Browser, url: string, rows: number): Promise<Figure> {
  const { context, page } = await openPage(browser, `${url}?rows=${rows}`, {});
  try {
    await page.waitForFunction((n) => document.title === `rows ${n}`, rows, { timeout: 120000 });
    return await heapAfterGc(page);
  } catch {
    return null;
  } finally {
    await context.close().catch(() => undefined);
  }
}
