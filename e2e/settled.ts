import type { Page } from 'playwright-core';

/**
 * Waits until the app has stopped moving: fonts loaded, and for `quietMs` no change to the page
 * (no element added, removed or restyled, as a resize, a fade or a slide-in does) and no finite
 * animation running. Spinners, which run for ever, do not count.
 */
export async function settled(
  page: Page,
  { quietMs = 250, timeout = 15000 }: { quietMs?: number; timeout?: number } = {},
): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => {
    const w = window as unknown as { __lastChange?: number; __watching?: boolean };
    w.__lastChange = performance.now();
    if (w.__watching) return;
    w.__watching = true;
    new MutationObserver(() => {
      w.__lastChange = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  await page.waitForFunction(
    (quiet) => {
      const w = window as unknown as { __lastChange: number };
      const moving = document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (moving) w.__lastChange = performance.now();
      return performance.now() - w.__lastChange >= quiet;
    },
    quietMs,
    { timeout, polling: 50 },
  );
}
