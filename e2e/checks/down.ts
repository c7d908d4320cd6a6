// The database stopped while the browser stays online: the rows on screen stay, marked as not
// confirmed by the time a list would say the database can't be reached; started again (empty,
// then filled), the open list shows every row again and the mark goes.
import type { Page } from 'playwright-core';

import type { AppContext, CheckModule } from '../../scripts/harness';
import { settled } from '../settled';
import { CACHED_SINCE } from '../texts';

/** The list's unreachable time (10 s), and the time its check of the server may take. */
const MARKED_WITHIN_MS = 10_000 + 5_000;

const rows = (page: Page) => page.locator('[data-testid^="odd-row-"]');
const mark = (page: Page) => page.getByTestId('cached-mark');

/** Requests refused while the database was stopped, and the SDK's lines about it, are expected. */
function forgetDownFailures(ctx: AppContext): void {
  const kept = ctx.consoleErrors.filter(
    (line) =>
      !/ERR_CONNECTION_REFUSED|ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE|ERR_NAME_NOT_RESOLVED|Could not reach Cloud Firestore backend/.test(
        line,
      ),
  );
  ctx.consoleErrors.splice(0, ctx.consoleErrors.length, ...kept);
}

const down: CheckModule = async (page, ctx) => {
  let shown = 0;

  await ctx.check('the database stops: the rows stay, marked by the unreachable time', async () => {
    await ctx.open('oddPage');
    await rows(page).first().waitFor({ timeout: 30000 });
    await mark(page).waitFor({ state: 'detached', timeout: 30000 });
    // The rows are drawn in slices: counted once the list is whole.
    await settled(page, { quietMs: 500, timeout: 30000 });
    shown = await rows(page).count();
    await ctx.stopDatabase();
    const stopped = Date.now();
    if (!(await page.evaluate(() => navigator.onLine))) throw new Error('the browser is offline');
    await mark(page).waitFor({ timeout: MARKED_WITHIN_MS });
    console.log(`  marked ${Date.now() - stopped} ms after the database stopped`);
    const text = await mark(page).innerText();
    if (!CACHED_SINCE.test(text)) throw new Error(`the mark reads "${text}"`);
    const now = await rows(page).count();
    if (now !== shown) throw new Error(`the rows changed: ${shown} before, ${now} after`);
    console.log(`  screenshot: ${await ctx.screenshot('odds-database-down')}`);
  });

  await ctx.check('started again and filled, the open list has every row, unmarked', async () => {
    await ctx.startDatabase();
    const started = Date.now();
    await mark(page).waitFor({ state: 'detached', timeout: 60000 });
    await page.waitForFunction(
      ([selector, count]) => document.querySelectorAll(selector).length === count,
      ['[data-testid^="odd-row-"]', shown] as const,
      { timeout: 60000 },
    );
    console.log(`  whole and unmarked ${Date.now() - started} ms after the start`);
    forgetDownFailures(ctx);
  });
};

export default down;
