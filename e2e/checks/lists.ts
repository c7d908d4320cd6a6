// The shared list on the odds and predictions screens: a document that cannot be drawn, and a
// collection longer than one window.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { artifactsDir, type AppContext, type CheckModule } from '../../scripts/harness';
import { asOwner } from '../owner';
import { settled } from '../settled';
import { LOADING, LOADING_MORE } from '../texts';

/**
 * The extra matches are numbered from 0, so the last one is extra129, the row the scrolling check
 * looks for.
 */
const EXTRA = 130;

/**
 * Wraps a value in the typed form Firestore's REST interface uses, where an integer travels as a
 * string: 5 becomes an integerValue of "5". A number with a fraction has no place here, so odds
 * are given as strings.
 */
function field(value: string | number) {
  return typeof value === 'number' ? { integerValue: String(value) } : { stringValue: value };
}

/**
 * A PATCH without a field mask creates the document or replaces it whole, so planting over
 * leftovers of an earlier run gives the same result.
 */
async function put(ctx: AppContext, id: string, data: Record<string, string | number>) {
  const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, field(v)]));
  await asOwner(ctx, 'PATCH', `odd/${id}`, { fields });
}

/**
 * A complete match that draws normally by default. The callers change the time to make a row that
 * cannot be drawn, and the sort number to choose its place in the list.
 */
function match(id: string, sort: number, timeStamp = 1798110000) {
  return {
    id,
    dateTime: '',
    timeStamp,
    home: `Extra ${id}`,
    away: 'Team',
    bodyOdd: '0.5',
    ouOdd: '2.5',
    team: '0',
    homeScore: '1',
    awayScore: '0',
    league: 'Other',
    sort,
  };
}

const lists: CheckModule = async (page, ctx) => {
  // React reports the row that cannot be drawn on the console, each time it is drawn.
  ctx.expectErrors(/^RangeError: Invalid time value/);
  // The ids that checkLists writes, gathered for the clean-up below. An id added there has to be
  // added here too, or its document stays in the emulator.
  const planted = [
    'far-future',
    'top-insert',
    ...Array.from({ length: EXTRA }, (_, i) => `extra${i}`),
  ];
  // The clean-up runs even when a check throws. A failed delete is ignored, so one id cannot keep
  // the rest from being removed.
  try {
    await checkLists(page, ctx);
  } finally {
    // The next groups share the emulator: they must not meet this group's documents.
    for (const id of planted) await asOwner(ctx, 'DELETE', `odd/${id}`).catch(() => undefined);
  }
};

async function checkLists(page: Page, ctx: AppContext) {
  // JavaScript dates end at 8.64e15 ms. This time, taken as seconds, is 1e16 ms, so formatting it
  // throws the RangeError the checks expect. The sort of -1 puts it near the top, where it is
  // drawn at once.
  await put(ctx, 'far-future', match('far-future', -1, 10000000000000));
  for (let i = 0; i < EXTRA; i++) await put(ctx, `extra${i}`, match(`extra${i}`, 1000 + i));

  // Both screens are tried against the same planted document, so it is written once, before the
  // loop.
  for (const [route, prefix] of [
    ['oddPage', 'odd-row-'],
    ['predictionPage', 'prediction-row-'],
  ] as const) {
    await ctx.open(route);
    await ctx.check(`${route}: a match that cannot be drawn gets its own placeholder`, async () => {
      await page.locator('[data-testid="row-error"]').first().waitFor({ timeout: 20000 });
      const text = await page.locator('[data-testid="row-error"]').first().innerText();
      if (!text.includes('Invalid time value')) throw new Error(`placeholder says "${text}"`);
      // The bad row must not take the list down with it: at least 10 ordinary rows have to be
      // visible around the placeholder.
      const rows = await page.locator(`[data-testid^="${prefix}"]:visible`).count();
      if (rows < 10) throw new Error(`expected its neighbours to show, saw ${rows} rows`);
      console.log(`  screenshot: ${await ctx.screenshot(`${route}-bad-row`)}`);
    });
  }

  await ctx.open('oddPage');
  await ctx.check('oddPage: a match inserted at the top shows as the first row', async () => {
    await page.locator('[data-testid^="odd-row-"]').first().waitFor({ timeout: 20000 });
    // The list is already open and gets a moment to come to rest, so the new match arrives as a
    // live change and not with the first load.
    await page.waitForTimeout(500);
    // A sort of -1000 comes before the -1 of the bad row, so this match belongs at the very top.
    await put(ctx, 'top-insert', { ...match('top-insert', -1000), home: 'Inserted first' });
    const row = page.locator('[data-testid="odd-row-top-insert"]');
    await row.waitFor({ state: 'visible', timeout: 20000 });
    await page.waitForTimeout(500);
    const rowBox = await row.boundingBox();
    const heading = await page.getByText('ဂိုးပေါင်း', { exact: true }).first().boundingBox();
    if (!rowBox || !heading) throw new Error('no row or heading on screen');
    // Not scrolled under the headings: it stands just below them, as the first row.
    const headingsBottom = heading.y + heading.height;
    // With headings that end at 120, the row may start from 119 to 180. Higher means it slid under
    // them, lower means another row or a gap stands between.
    if (rowBox.y < headingsBottom - 1 || rowBox.y > headingsBottom + 60)
      throw new Error(`the new row stands at ${rowBox.y}, the headings end at ${headingsBottom}`);
    console.log(`  screenshot: ${await ctx.screenshot('odds-top-insert')}`);
  });

  await ctx.check(
    'oddPage: scrolling to the end loads the next windows up to the last match',
    async () => {
      await page.locator('[data-testid^="odd-row-"]').first().waitFor({ timeout: 20000 });
      // The row need not exist yet: the locator is looked up anew at each use, and isVisible is
      // simply false until its window has loaded.
      const last = page.locator(`[data-testid="odd-row-extra${EXTRA - 1}"]`);
      let sawProgress = false;
      // At most 80 turns of the wheel, so a list that stops loading ends in the error below and
      // not in an endless loop.
      for (let i = 0; i < 80 && !(await last.isVisible()); i++) {
        await page.mouse.move(180, 400);
        await page.mouse.wheel(0, 2000);
        await settled(page, { quietMs: 100 });
        // Once true it stays true and the page is no longer asked. It is only printed, since a
        // quick load can come and go between two looks.
        sawProgress ||= await page.getByLabel(LOADING_MORE, { exact: true }).isVisible();
      }
      if (!(await last.isVisible())) throw new Error('the last match never showed');
      console.log(`  progress row seen while loading: ${sawProgress}`);
      console.log(`  screenshot: ${await ctx.screenshot('odds-end')}`);
    },
  );

  await ctx.check(
    'oddPage: a database that never answers keeps the spinner, then says so',
    async () => {
      const { host, port } = ctx.emulator;
      // A browser with nothing cached (this page's cache holds the rows from above), whose
      // requests to the database are held and never answered.
      const fresh = await ctx.context.browser()!.newContext({
        viewport: page.viewportSize(),
        timezoneId: 'Asia/Yangon',
      });
      try {
        const bare = await fresh.newPage();
        const hold = `**://${host}:${port}/**`;
        // A handler that neither answers, continues nor aborts leaves the request open, which is
        // different from a refusal the page would notice at once.
        await bare.route(hold, () => {});
        await bare.goto(ctx.baseUrl + 'oddPage', { waitUntil: 'load' });
        await bare.getByLabel(LOADING, { exact: true }).waitFor({ timeout: 20000 });
        const note = bare.getByText('အချက်အလက်များကို မရယူနိုင်သေးပါ');
        // The note must be absent 3 s after the spinner was seen and present within another 15 s,
        // which brackets a wait of about 10 s from both sides.
        await bare.waitForTimeout(3000);
        if (await note.isVisible()) throw new Error('the note came before the wait was up');
        if ((await bare.locator('[data-testid^="odd-row-"]').count()) > 0)
          throw new Error('rows with no database');
        await note.waitFor({ timeout: 15000 });
        // ctx.screenshot is given a name and no page, so this separate page is shot directly.
        const shot = join(artifactsDir, 'screenshots', 'odds-unreachable.png');
        await bare.screenshot({ path: shot, fullPage: true });
        console.log(`  screenshot: ${shot}`);
      } finally {
        // Closes the page together with its held requests, also when a step above throws.
        await fresh.close();
      }
    },
  );
}

export default lists;
