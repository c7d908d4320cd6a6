// The page's side of the bench: marks, long tasks and paints recorded by a probe installed before
// the app's own script, and the reads of them.
import type { Browser, Page } from 'playwright-core';

import type { Figure } from './figures';

export const VIEWPORT = { width: 412, height: 915 };

/** Every screen has the drawer's menu button: its first frame is the screen's mount. */
export const MOUNTED = '[data-testid="drawer-menu-button"]';

declare global {
  interface Window {
    __bench: {
      longTasks: { start: number; duration: number }[];
      marks: Record<string, number>;
      watch: (name: string, selector: string) => void;
    };
  }
}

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
  const seen = new Set<string>();
  /** Marks the frame after `selector` first appears, once, in ms since navigation start. */
  const check = () => {
    for (const [name, selector] of watched) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      requestAnimationFrame(() => setTimeout(() => (bench.marks[name] = performance.now()), 0));
    }
  };
  bench.watch = (name, selector) => {
    watched.push([name, selector]);
    check();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

const probeScript = `var __name = (f) => f; (${pageProbe.toString()})();`;

/** A fresh browser context on `url`, with the probe watching each selector of `watch`. */
export async function openPage(browser: Browser, url: string, watch: Record<string, string>) {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: 'Asia/Yangon' });
  const page = await context.newPage();
  // Watched from the first script on: the marks cannot miss an early frame.
  const marks = Object.entries(watch)
    .map(
      ([name, selector]) =>
        `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(selector)});`,
    )
    .join('');
  await page.addInitScript({ content: `${probeScript}\n${marks}` });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && errors.length < 3) errors.push(message.text().slice(0, 300));
  });
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, errors };
}

export const waitMark = (page: Page, name: string, timeout: number): Promise<Figure> =>
  page
    .waitForFunction((n) => window.__bench.marks[n] !== undefined, name, { timeout })
    .then(() => page.evaluate((n) => window.__bench.marks[n]!, name))
    .catch(() => null);

/** The longest task that ran (in part) between `from` and `to` (ms since navigation start). */
export const longestSince = (page: Page, from: number, to?: number) =>
  page.evaluate(
    ([a, b]) => {
      const tasks = window.__bench.longTasks.filter(
        (t) => t.start + t.duration >= a && (b === null || t.start <= b),
      );
      return tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0;
    },
    [from, to ?? null] as const,
  );

export const now = (page: Page) => page.evaluate(() => performance.now());

export async function heapAfterGc(page: Page): Promise<Figure> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}
