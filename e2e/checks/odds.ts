// The odds table from a cold start: splash, headings, rows, league filter, drawer.
import type { CheckModule } from '../../scripts/harness';
import { settled } from '../settled';
import { SPLASH_MS } from '../../src/pages/splash_screen/splashTime';
import { LEAGUE_FILTER, OPEN_MENU } from '../texts';

/** The start-up splash shows for 5 s before the home screen. */

const odds: CheckModule = async (page, ctx) => {
  // The checks below carry on from this one open, each on the screen the one before left, so their
  // order matters.
  await ctx.open('');
  // Feeds the first wait: were SPLASH_MS 5000 and 200 ms already gone, the table would get 4800 +
  // 20000 ms. Math.max stops a splash that is already over from eating into the 20 s.
  const opened = Date.now();
  const visibleRows = () => page.locator('[data-testid^="odd-row-"]:visible');

  await ctx.check('after the splash the home screen shows "Tarvelo"', async () => {
    // The home screen's odds table comes only with the hand-over.
    await page.getByTestId('odd-page-date').waitFor({
      state: 'visible',
      timeout: Math.max(0, SPLASH_MS - (Date.now() - opened)) + 20000,
    });
    await page.getByText('Tarvelo').first().waitFor({ state: 'visible', timeout: 20000 });
    console.log(`  screenshot: ${await ctx.screenshot('home')}`);
  });

  await ctx.check('the odds table shows its Burmese headings and the seeded matches', async () => {
    for (const heading of ['အချိန်', 'ပွဲစဉ်', 'ဘော်ဒီ', 'ဂိုးပေါင်း']) {
      await page.getByText(heading, { exact: true }).first().waitFor({ state: 'visible' });
    }
    await page.getByText('ဘာစီလိုနာ').first().waitFor({ state: 'visible', timeout: 20000 });
    // count() does not wait, so the seeded team's name has to be on screen first.
    const rows = await visibleRows().count();
    if (rows < 10) throw new Error(`expected a screenful of rows, saw ${rows}`);
    console.log(`  screenshot: ${await ctx.screenshot('odds')}`);
  });

  await ctx.check('the league filter narrows the rows to La Liga', async () => {
    await page.getByLabel(LEAGUE_FILTER).click();
    await page.getByLabel('လာလီဂါ', { exact: true }).click();
    // Four La Liga rows may be in the page before the filter acts, so a team that the filter must
    // drop has to vanish first.
    await page.getByText('မန်ချက်စတာယူနိုက်တက်').first().waitFor({ state: 'hidden', timeout: 20000 });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="odd-row-laliga"]').length >= 4,
      undefined,
      { timeout: 20000 },
    );
    // Reads the ids of the visible rows in one go. Five La Liga rows fail on the count; three and
    // a stranger fail on the prefix.
    const ids = await visibleRows().evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid')),
    );
    if (ids.length !== 4 || ids.some((id) => !id?.startsWith('odd-row-laliga'))) {
      throw new Error(`expected the four La Liga rows, saw ${ids.join(', ')}`);
    }
    console.log(`  screenshot: ${await ctx.screenshot('odds-laliga')}`);
  });

  await ctx.check('the drawer reaches the predictions screen', async () => {
    await page.getByLabel(OPEN_MENU).click();
    await page.getByText('version 1.1.1').waitFor({ state: 'visible' });
    await settled(page);
    console.log(`  screenshot: ${await ctx.screenshot('drawer')}`);
    await page.getByLabel('အင်တာနက်ခန့်မှန်းချက်', { exact: true }).click();
    await page
      .getByText('ခန့်မှန်းချက်', { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 20000 });
    await page
      .locator('[data-testid="prediction-result"]')
      .first()
      .waitFor({ state: 'visible', timeout: 20000 });
    // url() reads the address at once without waiting, so it comes after the predictions have been
    // drawn.
    if (!page.url().endsWith('/predictionPage')) throw new Error(`address is ${page.url()}`);
    // The browser tab keeps the app's title on every route.
    if ((await page.title()) !== 'Tarvelo') throw new Error(`title is ${await page.title()}`);
    console.log(`  screenshot: ${await ctx.screenshot('predictions')}`);
  });
};

export default odds;
