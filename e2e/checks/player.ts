// The highlight player is outside HTML: whatever its fragment does, the app's tab stays on the
// app. Each hostile fragment arrives through the real path (feed → card → video screen).
import type { Frame, Page } from 'playwright-core';

import type { AppContext, CheckModule } from '../../scripts/harness';
import { BACK } from '../texts';

/**
 * The .test ending is reserved and belongs to no real site; the route handler below answers in its
 * place.
 */
const ELSEWHERE = 'http://elsewhere.test';

/** Sets top.location and reports what happened inside the frame. */
const TAKE_OVER = `try { top.location = '${ELSEWHERE}/taken'; document.body.dataset.result = 'moved'; } catch (e) { document.body.dataset.result = 'refused'; }`;

/**
 * Each key becomes a card title. Fragments with an element of id "go" act on a tap, while refresh
 * and history act as soon as they load.
 */
const FRAGMENTS: Record<string, string> = {
  script: `<button id="go" onclick="${TAKE_OVER.replace(/"/g, '&quot;')}">go</button>`,
  link: `<a id="go" href="${ELSEWHERE}/link" target="_top">go</a>`,
  form: `<form action="${ELSEWHERE}/form" method="post" target="_top"><input name="q" value="1"><button id="go">go</button></form>`,
  refresh: `<meta http-equiv="refresh" content="0;url=${ELSEWHERE}/refresh">`,
  popup: `<button id="go" onclick="window.open('${ELSEWHERE}/popup')">go</button>`,
  // Fills the tab's history from inside the frame: 50 pushes, 50 fragment moves, then tries to
  // walk the tab's history itself.
  history: `<p id="h">pushing</p><script>
for (var i = 0; i < 50; i++) history.pushState({ i: i }, '');
for (var j = 0; j < 50; j++) location.hash = 'h' + j;
History.prototype.pushState.call(history, { late: 1 }, '');
history.go(-1);
document.getElementById('h').textContent = 'pushed ' + history.length;
document.body.dataset.done = '1';
</script>`,
  // Opened once, while the tab's session store refuses every write.
  unstored: `<p>never stored</p>`,
};
/**
 * The order of the keys ties a name to its card: feed() lists the matches in this order and
 * openPlayer() takes the index, so "history" is other-card-5. Adding a fragment in the middle
 * shifts both together.
 */
const NAMES = Object.keys(FRAGMENTS);

function feed() {
  return {
    response: NAMES.map((name) => ({
      title: `Hostile ${name}`,
      competition: 'TEST: Cup',
      thumbnail: '/thumbs/arsenal-chelsea.png',
      videos: [{ title: 'Highlights', embed: FRAGMENTS[name] }],
    })),
  };
}

/** The other site: a page that tries to move the app's tab (from a frame, or as a new tab). */
const ELSEWHERE_PAGE = `<title>elsewhere</title><script>
try { (opener || top).top.location = '${ELSEWHERE}/taken'; document.title = 'moved'; }
catch (e) { document.title = 'refused'; }
</script>`;

async function routes(page: Page, ctx: AppContext, arrivals: string[]) {
  // Replaces the whole feed, so while this route stands the list holds the test fragments alone.
  await page.route(`${ctx.mediaUrl}/video-api/v3/`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(feed()) }),
  );
  // Set on the context rather than the page, because the popup check opens a new tab and a page's
  // own routes do not reach there. Each address asked for is noted before the answer goes out.
  await page.context().route(`${ELSEWHERE}/**`, (route) => {
    arrivals.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: ELSEWHERE_PAGE });
  });
}

/**
 * Opens the list, taps the card of the named fragment and returns the frame its HTML runs in. It
 * needs routes() to be in force, since the card comes from the replaced feed.
 */
async function openPlayer(
  page: Page,
  ctx: AppContext,
  name: string,
  beforeTap?: () => Promise<void>,
): Promise<Frame> {
  await ctx.open('hightlightPage');
  // The hook runs with the list loaded and the card present but not yet tapped: late enough to
  // measure or alter this very document, early enough to come before the video screen.
  if (beforeTap) {
    await page
      .locator(`[data-testid="other-card-${NAMES.indexOf(name)}"]`)
      .waitFor({ timeout: 20000 });
    await beforeTap();
  }
  await page.locator(`[data-testid="other-card-${NAMES.indexOf(name)}"]`).click({ timeout: 20000 });
  const frame = page.locator('iframe[title="video"]');
  await frame.waitFor({ state: 'visible', timeout: 20000 });
  const sandbox = await frame.getAttribute('sandbox');
  // Compared as a whole string, so an added permission fails, and so does a mere change of order.
  // Neither top navigation, forms nor the app's own origin is granted, which the checks below rely
  // on.
  if (sandbox !== 'allow-scripts allow-popups allow-popups-to-escape-sandbox')
    throw new Error(`the player frame's sandbox is ${JSON.stringify(sandbox)}`);
  const content = await (await frame.elementHandle())?.contentFrame();
  if (!content) throw new Error('no player frame');
  return content;
}

async function expectStillOnApp(page: Page, ctx: AppContext, address: string) {
  // A move that must not happen gives no event to wait for, so the tab gets 1.5 s in which it
  // could still go.
  await page.waitForTimeout(1500);
  if (page.url() !== address) throw new Error(`the app's tab went to ${page.url()}`);
  await page.getByLabel(BACK).waitFor({ state: 'visible', timeout: 5000 });
  // The caller read the address after the player opened; had the tab already left by then, the
  // comparison above would pass and only this one would catch it.
  if (!page.url().startsWith(ctx.baseUrl)) throw new Error(`the tab left the app: ${page.url()}`);
}

const player: CheckModule = async (page, ctx) => {
  // The browser reports each move out of the sandbox that these checks try and it refuses.
  ctx.expectErrors(
    /^Unsafe attempt to initiate navigation for frame with origin /,
    `Blocked form submission to '${ELSEWHERE}/form'`,
  );
  // The route handler keeps pushing into this same array, so it is emptied in place and never
  // replaced.
  const arrivals: string[] = [];
  await routes(page, ctx, arrivals);

  // A tab's history length takes in entries made by its frames, so pushes inside the player can
  // show up here.
  const historyLength = () => page.evaluate(() => window.history.length);
  /**
   * Opens the history fragment's player from the list, with the odds screen before the list, and
   * checks that the tab's history grew by the video screen's entry alone.
   */
  async function openPusher(): Promise<void> {
    // Puts the odds screen ahead of the list, so that the second Back in the checks has a known
    // place to land.
    await ctx.open('oddPage');
    let before = 0;
    const frame = await openPlayer(page, ctx, 'history', async () => {
      // Measured on the list, just before the tap. With 4 entries here, 5 are expected once the
      // player is open; a single entry left by the frame would make it 6.
      before = await historyLength();
    });
    // The fragment sets this mark on the last line of its script, so the length is not read before
    // the pushes have been made.
    await frame.locator('body[data-done="1"]').waitFor({ state: 'attached', timeout: 20000 });
    const length = await historyLength();
    if (length !== before + 1)
      throw new Error(`the history went from ${before} to ${length} entries with the player`);
  }

  await ctx.check("the frame's 50 history pushes leave the app's history as it was", async () => {
    await openPusher();
    const length = await historyLength();
    await page.getByLabel(BACK, { exact: true }).click();
    await page.locator('iframe[title="video"]').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForURL(/\/hightlightPage$/, { timeout: 10000 });
    // Going back moves along the history without dropping the entry ahead, so 5 entries with the
    // player must still be 5 on the list.
    if ((await historyLength()) !== length)
      throw new Error(`history length ${length} with the player, ${await historyLength()} after`);
    // One step must reach the odds screen; an entry left over from the frame would use that step
    // up.
    await page.evaluate(() => window.history.back());
    await page.waitForURL(/\/oddPage$/, { timeout: 10000 });
  });

  await ctx.check(
    "the browser's Back leaves the video screen at once after the pushes",
    async () => {
      // The check before ended on the odds screen, so the player is opened afresh. This time the
      // first step back is the browser's own instead of the app's button.
      await openPusher();
      await page.evaluate(() => window.history.back());
      await page.locator('iframe[title="video"]').waitFor({ state: 'detached', timeout: 10000 });
      await page.waitForURL(/\/hightlightPage$/, { timeout: 10000 });
      await page.evaluate(() => window.history.back());
      await page.waitForURL(/\/oddPage$/, { timeout: 10000 });
    },
  );

  for (const name of ['script', 'link', 'form']) {
    await ctx.check(
      `a tap on a ${name} that targets the top leaves the app on its page`,
      async () => {
        const frame = await openPlayer(page, ctx, name);
        // Read after the player has opened, so it is the video screen's address that must stay.
        const address = page.url();
        await frame.locator('#go').click();
        await expectStillOnApp(page, ctx, address);
        // Only the script fragment writes data-result. "refused" comes from its catch block;
        // "moved", or no value because the tap never ran it, fails.
        if (name === 'script') {
          const result = await frame.locator('body').getAttribute('data-result');
          if (result !== 'refused') throw new Error(`top.location: ${result}`);
        }
        if (arrivals.some((url) => url.includes(`/${name}`)))
          throw new Error(`the ${name} reached the other site: ${arrivals.join(', ')}`);
      },
    );
  }

  await ctx.check('a refresh to another site stays inside the sandboxed frame', async () => {
    arrivals.length = 0;
    // No tap is needed, as the refresh has a delay of 0 and starts by itself.
    await openPlayer(page, ctx, 'refresh');
    const address = page.url();
    // The frame may show the other page (its HTML could anyway); that page cannot move the tab.
    await expectStillOnApp(page, ctx, address);
    // The other page runs a script of its own once it has loaded, so the tab is watched for a
    // further second, 2.5 s in all.
    await page.waitForTimeout(1000);
    if (page.url() !== address) throw new Error(`the app's tab went to ${page.url()}`);
  });

  await ctx.check('window.open on a tap opens a new tab, which cannot move the app', async () => {
    const frame = await openPlayer(page, ctx, 'popup');
    const address = page.url();
    // Listening starts before the click; a tab that opened quickly could otherwise be missed.
    const opened = page.context().waitForEvent('page', { timeout: 10000 });
    await frame.locator('#go').click();
    const popup = await opened;
    // The page's script writes its result into the title, so the title means something only after
    // the load.
    await popup.waitForLoadState('load');
    if (popup.url() !== `${ELSEWHERE}/popup`) throw new Error(`the new tab shows ${popup.url()}`);
    await expectStillOnApp(page, ctx, address);
    // From the new tab, opener is the player frame and its top is the app's tab. The title says
    // "refused" only if setting that location threw.
    if ((await popup.title()) !== 'refused')
      throw new Error(`the new tab's try at the app's tab: ${await popup.title()}`);
    await popup.close();
  });

  await ctx.check(
    "an address naming a player this tab was never given shows no one's HTML",
    async () => {
      // Encoding keeps the markup in one query value, so the screen receives it whole as embed.
      const crafted = encodeURIComponent('<h1 id="x">not from the feed</h1>');
      await ctx.open(`hightlightPage/video?title=x&embed=${crafted}`);
      // Nothing to play: the screen says the video can't be opened, with no frame at all.
      await page
        .locator('[data-testid="highlight-unavailable"]')
        .waitFor({ state: 'visible', timeout: 20000 });
      // count() does not wait, so it follows the notice; asked earlier, it could find no frame
      // merely because nothing was drawn yet.
      if (await page.locator('iframe').count()) throw new Error('a frame is shown');
      // The words searched for hold no markup, so they would be found even if the HTML had been
      // escaped and shown as text.
      if ((await page.content()).includes('not from the feed'))
        throw new Error('the crafted HTML is on the page');
    },
  );

  await ctx.check(
    'a reload after the session store refused the player says it cannot open',
    async () => {
      // The store is altered through the hook because opening the list first could load a new
      // document with a working setItem. The player must still open here, as openPlayer() waits
      // for its frame.
      await openPlayer(page, ctx, 'unstored', () =>
        page.evaluate(() => {
          // A full (or switched-off) store, as a 50 MB player once made it.
          Storage.prototype.setItem = () => {
            // Carries the name browsers give a full store, so code that looks at the error's name
            // sees the usual one.
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };
        }),
      );
      // The new document has its own working setItem again; what is missing is the entry whose
      // write was refused.
      await page.reload({ waitUntil: 'load' });
      await page
        .locator('[data-testid="highlight-unavailable"]')
        .waitFor({ state: 'visible', timeout: 20000 });
      if (await page.locator('iframe').count()) throw new Error('an empty frame is shown');
      console.log(`  screenshot: ${await ctx.screenshot('video-unavailable')}`);
    },
  );

  await ctx.check('a reload of the video screen keeps its player', async () => {
    // The link fragment does nothing until tapped, so it cannot disturb the reload.
    const frame = await openPlayer(page, ctx, 'link');
    void frame;
    const before = await page.locator('iframe[title="video"]').getAttribute('src');
    // %3C is the encoded form of "<", so markup is looked for both raw and encoded.
    if (page.url().includes('%3C') || page.url().includes('<'))
      throw new Error(`the address carries HTML: ${page.url()}`);
    await page.reload({ waitUntil: 'load' });
    const after = page.locator('iframe[title="video"]');
    await after.waitFor({ state: 'visible', timeout: 20000 });
    if ((await after.getAttribute('src')) !== before) throw new Error('the reload lost the player');
  });

  // From here on the fixture's own feed is needed again. The patterns must match those given in
  // routes(), or the replaced feed would stay.
  await page.unroute(`${ctx.mediaUrl}/video-api/v3/`);
  await page.context().unroute(`${ELSEWHERE}/**`);

  await ctx.check("the feed fixture's player still plays inside the sandbox", async () => {
    await ctx.open('hightlightPage');
    await page.locator('[data-testid="premierleague-card-0"]').click({ timeout: 20000 });
    const outer = page.locator('iframe[title="video"]');
    await outer.waitFor({ state: 'visible', timeout: 20000 });
    // The player sits two frames deep: the app's frame holds the fragment, and the fragment holds
    // an iframe with the player. The optional chaining lets a missing level fall through to the
    // one error below.
    const fragment = await (await outer.elementHandle())?.contentFrame();
    const inner = await (await fragment?.locator('iframe').elementHandle())?.contentFrame();
    if (!inner) throw new Error("no player inside the fixture's fragment");
    if (!inner.url().startsWith(`${ctx.mediaUrl}/player.html?v=`))
      throw new Error(`the fragment's player is ${inner.url()}`);
    const video = inner.locator('video');
    await video.waitFor({ state: 'attached', timeout: 20000 });
    // What the player's own play control does.
    await video.evaluate((v: HTMLVideoElement) => {
      // Browsers generally let a muted video start without a tap. Returning play()'s promise makes
      // a refusal fail the check.
      v.muted = true;
      return v.play();
    });
    // A clock past 0.3 s proves that frames really advance, which play() resolving does not.
    await inner.waitForFunction(
      () => (document.querySelector('video') as HTMLVideoElement).currentTime > 0.3,
      undefined,
      { timeout: 20000 },
    );
  });
};

export default player;
