// The browser's own cache of the database: a reload with the database out of reach shows the
// last rows at once, marked as not yet confirmed, and the server's answer takes the mark away; a
// message sent while the database is out of reach survives a reload and is written once.
import type { Page } from 'playwright-core';

import type { AppContext, CheckModule } from '../../scripts/harness';
import { asOwner } from '../owner';
import {
  CACHED_SINCE,
  CACHED_STORED,
  HELP_BODY_LABEL,
  HELP_QUEUED,
  HELP_TITLE_LABEL,
  SEND,
  UNREACHABLE_NOTE,
} from '../texts';

/** The list's wait before it says the database can't be reached, and a margin. */
const PAST_THE_NOTE_MS = 11_000;

const rows = (page: Page) => page.locator('[data-testid^="odd-row-"]');
const mark = (page: Page) => page.getByTestId('cached-mark');

async function feedbackTitled(ctx: AppContext, title: string): Promise<number> {
  type Doc = { fields: { title?: { stringValue?: string } } };
  const { documents = [] } = (await asOwner(ctx, 'GET', 'feedback')) as { documents?: Doc[] };
  return documents.filter((doc) => doc.fields.title?.stringValue === title).length;
}

/** The page still loads, but every request to the database fails as if offline. */
function cutDatabase(page: Page, ctx: AppContext) {
  return page.route(`**://${ctx.emulator.host}:${ctx.emulator.port}/**`, (route) =>
    route.abort('internetdisconnected'),
  );
}

async function restoreDatabase(page: Page, ctx: AppContext) {
  await page.unroute(`**://${ctx.emulator.host}:${ctx.emulator.port}/**`);
  // The connection "returns": the SDK retries at once rather than after its back-off.
  await ctx.context.setOffline(true);
  await ctx.context.setOffline(false);
}

/** Failed requests while the database was cut off, and the SDK's lines about it, are expected. */
function forgetOfflineFailures(ctx: AppContext): void {
  const kept = ctx.consoleErrors.filter(
    (line) => !/ERR_INTERNET_DISCONNECTED|Could not reach Cloud Firestore backend/.test(line),
  );
  ctx.consoleErrors.splice(0, ctx.consoleErrors.length, ...kept);
}

const cache: CheckModule = async (page, ctx) => {
  let firstId = '';

  await ctx.check('online, the odds come from the server with no mark', async () => {
    await ctx.open('oddPage');
    await rows(page).first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    if (await mark(page).isVisible()) throw new Error('the mark shows on the server’s rows');
    firstId = ((await rows(page).first().getAttribute('data-testid')) ?? '').slice(
      'odd-row-'.length,
    );
  });

  await ctx.check('offline, the rows stay, marked with the time of the last answer', async () => {
    await ctx.context.setOffline(true);
    await mark(page).waitFor({ timeout: 20000 });
    const text = await mark(page).innerText();
    if (!CACHED_SINCE.test(text)) throw new Error(`the mark reads "${text}"`);
    if ((await rows(page).count()) === 0) throw new Error('the rows went');
  });

  await ctx.check('a reload offline shows the rows within 1 s, marked, and no note', async () => {
    // The page itself must load; the database stays out of reach.
    await cutDatabase(page, ctx);
    await ctx.context.setOffline(false);
    const t0 = Date.now();
    await page.reload({ waitUntil: 'load' });
    await page.getByText('Tarvelo').first().waitFor({ timeout: 20000 });
    const shown = Date.now();
    await rows(page).first().waitFor({ timeout: 1000 });
    const ms = Date.now() - shown;
    console.log(`  rows ${ms} ms after the screen, ${Date.now() - t0} ms after the reload`);
    await mark(page).waitFor({ timeout: 2000 });
    const text = await mark(page).innerText();
    if (text !== CACHED_STORED) throw new Error(`the mark reads "${text}"`);
    console.log(`  screenshot: ${await ctx.screenshot('odds-cached')}`);
    await page.waitForTimeout(PAST_THE_NOTE_MS);
    if (await page.getByText(UNREACHABLE_NOTE).isVisible()) throw new Error('the note showed');
    if (!(await mark(page).isVisible())) throw new Error('the mark went');
  });

  await ctx.check('back online, the mark goes and a change made meanwhile shows', async () => {
    await asOwner(ctx, 'PATCH', `odd/${firstId}?updateMask.fieldPaths=bodyOdd`, {
      fields: { bodyOdd: { stringValue: '9.9+99' } },
    });
    await restoreDatabase(page, ctx);
    // The cell also holds an unseen copy it measures its text on.
    await page
      .getByTestId(`odd-row-${firstId}`)
      .getByText('9.9+99', { exact: true })
      .first()
      .waitFor({ timeout: 30000 });
    await mark(page).waitFor({ state: 'detached', timeout: 10000 });
    forgetOfflineFailures(ctx);
  });

  await ctx.check('a message sent offline survives a reload and is written once', async () => {
    const title = `Queued ${Date.now()}`;
    await ctx.open('helpPage');
    await page.getByLabel(HELP_TITLE_LABEL, { exact: true }).waitFor({ timeout: 20000 });
    await cutDatabase(page, ctx);
    await page.getByLabel(HELP_TITLE_LABEL, { exact: true }).fill(title);
    await page.getByLabel(HELP_BODY_LABEL, { exact: true }).fill('Written before the reload');
    await page.getByLabel(SEND, { exact: true }).click();
    await page.getByText(HELP_QUEUED, { exact: true }).waitFor({ timeout: 5000 });
    if (await page.getByTestId('help-send-pending').isVisible())
      throw new Error('a spinner beside the note');
    console.log(`  screenshot: ${await ctx.screenshot('help-queued')}`);

    await page.reload({ waitUntil: 'load' });
    await page.getByLabel(HELP_TITLE_LABEL, { exact: true }).waitFor({ timeout: 20000 });
    await page.waitForTimeout(2000);
    if ((await feedbackTitled(ctx, title)) !== 0) throw new Error('written while cut off');

    await restoreDatabase(page, ctx);
    const t0 = Date.now();
    while ((await feedbackTitled(ctx, title)) === 0) {
      if (Date.now() - t0 > 30000) throw new Error('the message was never written');
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(3000);
    const copies = await feedbackTitled(ctx, title);
    if (copies !== 1) throw new Error(`${copies} copies of the message`);
    forgetOfflineFailures(ctx);
  });
};

export default cache;
