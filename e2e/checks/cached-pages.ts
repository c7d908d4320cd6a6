// Pages from the browser's cache: after scrolling a long list online, a reload with the database
// out of reach shows the first page from the cache. Further pages come only from the server (the
// browser keeps them in memory): the "loading more" row and the note stay until it is back, and
// then the list scrolls to its end.
import type { Page } from 'playwright-core';

import type { AppContext, CheckModule } from '../../scripts/harness';
import { asOwner } from '../owner';
import { settled } from '../settled';
import { LOADING_MORE } from '../texts';

/** More than two windows of rows past the demo's. */
const EXTRA = 120;
const ids = Array.from({ length: EXTRA }, (_, i) => `cached${String(i).padStart(3, '0')}`);

function fields(id: string, sort: number) {
  const text = (value: string) => ({ stringValue: value });
  return {
    id: text(id),
    dateTime: text(''),
    timeStamp: { integerValue: '1798110000' },
    home: text(`Cached ${id}`),
    away: text('Team'),
    bodyOdd: text('0.5'),
    ouOdd: text('2.5'),
    team: text('0'),
    homeScore: text(''),
    awayScore: text(''),
    league: text('Other'),
    sort: { integerValue: String(sort) },
  };
}

/** Scrolls the odds down until the last extra row shows; false when it never did. */
async function scrollToLast(page: Page): Promise<boolean> {
  const last = page.locator(`[data-testid="odd-row-${ids[EXTRA - 1]}"]`);
  for (let i = 0; i < 80 && !(await last.isVisible()); i++) {
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 2000);
    await settled(page, { quietMs: 100 });
  }
  return last.isVisible();
}

function forgetOfflineFailures(ctx: AppContext): void {
  const kept = ctx.consoleErrors.filter(
    (line) => !/ERR_INTERNET_DISCONNECTED|Could not reach Cloud Firestore backend/.test(line),
  );
  ctx.consoleErrors.splice(0, ctx.consoleErrors.length, ...kept);
}

const cachedPages: CheckModule = async (page, ctx) => {
  for (const [i, id] of ids.entries())
    await asOwner(ctx, 'PATCH', `odd/${id}`, { fields: fields(id, 5000 + i) });
  const database = `**://${ctx.emulator.host}:${ctx.emulator.port}/**`;
  try {
    await ctx.check('online, scrolling reaches the last row', async () => {
      await ctx.open('oddPage');
      await page.locator('[data-testid^="odd-row-"]').first().waitFor({ timeout: 30000 });
      if (!(await scrollToLast(page))) throw new Error('the last row never showed');
    });

    await ctx.check(
      'a reload with the database cut off shows the first page, further rows wait with the note',
      async () => {
        await page.route(database, (route) => route.abort('internetdisconnected'));
        await page.reload({ waitUntil: 'load' });
        await page.locator('[data-testid^="odd-row-"]').first().waitFor({ timeout: 30000 });
        await page.getByTestId('cached-mark').waitFor({ timeout: 5000 });
        const more = page.getByLabel(LOADING_MORE, { exact: true });
        await page.mouse.move(180, 400);
        for (let i = 0; i < 20 && !(await more.isVisible()); i++) {
          await page.mouse.wheel(0, 2000);
          await settled(page, { quietMs: 100 });
        }
        await more.waitFor({ timeout: 5000 });
        await page.getByTestId('unreachable-note').waitFor({ timeout: 5000 });
        console.log(`  screenshot: ${await ctx.screenshot('odds-cached-deep')}`);
        if (await page.locator(`[data-testid="odd-row-${ids[EXTRA - 1]}"]`).isVisible())
          throw new Error('the last row showed with the database cut off');
      },
    );

    await ctx.check('once the database is back, scrolling reaches the last row', async () => {
      await page.unroute(database);
      await page.getByTestId('unreachable-note').waitFor({ state: 'hidden', timeout: 90000 });
      if (!(await scrollToLast(page))) throw new Error('the last row never showed');
    });
  } finally {
    await page.unroute(database);
    forgetOfflineFailures(ctx);
    for (const id of ids) await asOwner(ctx, 'DELETE', `odd/${id}`);
  }
};

export default cachedPages;
