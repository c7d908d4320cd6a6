// The highlights screen on the local feed, a card opening its video, Back keeping the place.
import type { Page } from 'playwright-core';

import type { CheckModule } from '../../scripts/harness';
import { settled } from '../settled';
import { BACK, LOADING } from '../texts';

const PREMIER = 'ပရီးမီးယားလိခ်';
const OTHERS = 'အခြားလိခ်များ/နိုင်ငံပွဲစဥ်များ';

/** Thumbnails whose image has arrived and decoded. */
function loadedThumbnails(page: Page): Promise<number> {
  // The count is made in the browser. A failed image is also complete, so the natural width above
  // 0 is what shows that a picture really arrived.
  return page.evaluate(
    () =>
      [...document.querySelectorAll('img')].filter(
        (img) => img.src.includes('/thumbs/') && img.complete && img.naturalWidth > 0,
      ).length,
  );
}

function scrollArea(page: Page) {
  return page.locator('[data-testid="highlights-scroll"]');
}

/**
 * The feed requests and the scroll position are kept outside the single checks, because the Back
 * check compares both with what the earlier checks saw. The order of the checks therefore matters.
 */
const highlights: CheckModule = async (page, ctx) => {
  const feedRequests: string[] = [];
  // Added before the first page opens, so the first request is counted too. It stays on for the
  // later checks.
  page.on('request', (request) => {
    if (request.url().includes('/video-api/')) feedRequests.push(request.url());
  });

  await ctx.check('the sections show the local feed with loaded thumbnails', async () => {
    await ctx.open('hightlightPage');
    await page.getByText(PREMIER, { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText(OTHERS, { exact: true }).waitFor({ state: 'attached' });
    await page.getByText('Arsenal - Chelsea').first().waitFor({ state: 'visible' });
    // The same test as in loadedThumbnails, written out again because this function runs in the
    // browser and cannot call one that lives in the test process. It is repeated until at least 8
    // thumbnails are there.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('img')].filter(
          (img) => img.src.includes('/thumbs/') && img.complete && img.naturalWidth > 0,
        ).length >= 8,
      undefined,
      { timeout: 20000 },
    );
    // One request, to exactly this address: a second fetch or another path fails.
    if (feedRequests.length !== 1 || feedRequests[0] !== `${ctx.mediaUrl}/video-api/v3/`)
      throw new Error(`feed requests: ${feedRequests.join(', ')}`);
    // Counts the cells in the page, including those further down than the window shows.
    const grid = await page.locator('[data-testid^="other-card-"]').count();
    if (grid !== 20) throw new Error(`expected the grid's 20 cells, saw ${grid}`);
    console.log(`  thumbnails loaded: ${await loadedThumbnails(page)}`);
    console.log(`  screenshot: ${await ctx.screenshot('highlights')}`);
  });

  for (const width of [320, 360, 390]) {
    await ctx.check(`the screen fits ${width} wide`, async () => {
      await page.setViewportSize({ width, height: 800 });
      await settled(page);
      // A page laid out 332 px wide in a window of 320 gives 12. A page that fits gives 0 or less.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      if (overflow > 0) throw new Error(`the page is ${overflow} px wider than the window`);
      console.log(`  screenshot: ${await ctx.screenshot(`highlights-${width}`)}`);
    });
  }
  // Restored before the scroll position is taken, because a change of width between the two
  // readings would move the lists.
  await page.setViewportSize({ width: 412, height: 915 });

  let scrolled = 0;
  await ctx.check('a card opens the video screen with the player frame', async () => {
    // The wheel acts on what lies under the pointer, so the pointer is first put over the lists.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 450);
    await settled(page);
    scrolled = await scrollTop(page);
    // Without a real scroll the Back check would prove nothing: 0 before and 0 after would pass
    // even if the place were lost.
    if (scrolled < 100) throw new Error(`the screen did not scroll (${scrolled})`);
    await page.locator('[data-testid="italyseriea-card-1"]').click();
    const frame = page.locator('iframe[title="video"]');
    await frame.waitFor({ state: 'visible', timeout: 20000 });
    // A frame without an address becomes '', which fails the test below with a message.
    const src = (await frame.getAttribute('src')) ?? '';
    // The frame's history guard goes first, then the page around the item's fragment.
    const page0 = src.indexOf('%3Chtml%3E%3Cbody%20%20style=%22background-color:%23353F51%22%3E');
    // Both parts are compared in their encoded form, as they stand in the address. A page0 below 0
    // means the second part was not found.
    if (!src.startsWith('data:text/html,%3Cscript%3E') || page0 < 0)
      throw new Error(`frame address: ${src.slice(0, 80)}`);
    // The fragment is looked for after decoding, so it can be written here as plain HTML.
    if (!decodeURIComponent(src).includes(`<iframe src='${ctx.mediaUrl}/player.html?v=`))
      throw new Error("the frame does not hold the item's player fragment");
    await page
      .locator(':text-is("Juventus - Napoli"):visible')
      .first()
      .waitFor({ state: 'visible', timeout: 10000 });
    // The box is null when the slot is not visible. The height is rounded, so a fraction of a
    // pixel does not fail it.
    const box = await page.locator('[data-testid="highlight-banner-slot"]').boundingBox();
    if (!box || Math.round(box.height) !== 60)
      throw new Error(`banner slot ${JSON.stringify(box)}`);
    console.log(`  screenshot: ${await ctx.screenshot('video')}`);
    for (const width of [320, 360, 390]) {
      await page.setViewportSize({ width, height: 800 });
      await settled(page);
      console.log(`  screenshot: ${await ctx.screenshot(`video-${width}`)}`);
    }
    await page.setViewportSize({ width: 412, height: 915 });
  });

  await ctx.check('Back returns to the same lists at the same place', async () => {
    await page.getByLabel(BACK).click();
    // Waits until the frame is out of the page, not merely hidden.
    await page.locator('iframe[title="video"]').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByText(PREMIER, { exact: true }).waitFor({ state: 'visible' });
    const now = await scrollTop(page);
    // Two pixels are allowed for rounding: 450 before and 451 after is the same place.
    if (Math.abs(now - scrolled) > 2) throw new Error(`scroll was ${scrolled}, now ${now}`);
    // Still the one request from the first check: showing the lists again must not fetch the feed
    // again.
    if (feedRequests.length !== 1)
      throw new Error(`the feed was fetched ${feedRequests.length} times`);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 3000);
    await settled(page);
    console.log(`  screenshot: ${await ctx.screenshot('highlights-grid')}`);
  });

  await ctx.check('a feed that does not answer leaves the loading indicator', async () => {
    ctx.expectErrors(/video-api\/v3\/ \(net::ERR_CONNECTION_REFUSED\)/);
    // Set before the page opens, since the feed is asked for on opening.
    await page.route('**/video-api/**', (route) => route.abort('connectionrefused'));
    await ctx.open('hightlightPage');
    await page.getByLabel(LOADING, { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    // Nothing can come: give a refused feed time to be (wrongly) shown.
    await page.waitForTimeout(1500);
    // Looks again after the pause: the wait above only proved that the indicator had appeared.
    if (!(await page.getByLabel(LOADING, { exact: true }).isVisible()))
      throw new Error('the spinner went away');
    if (await page.getByText(PREMIER, { exact: true }).count())
      throw new Error('sections shown without a feed');
    // Later requests for the feed go through again.
    await page.unroute('**/video-api/**');
  });
};

/**
 * Finds the position without knowing which element scrolls: it takes the largest scrollTop of the
 * area and everything inside it. With 0 on the area and 450 on an inner element, the result is
 * 450. A second element scrolled further down inside the area would hide the one meant.
 */
async function scrollTop(page: Page): Promise<number> {
  return scrollArea(page).evaluate((node) => {
    const all = [node, ...node.querySelectorAll('*')];
    return Math.max(0, ...all.map((el) => el.scrollTop));
  });
}

export default highlights;
