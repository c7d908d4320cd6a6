// One walk through the whole app as a user takes it, from a cold start back to the odds table,
// with a screenshot of every screen at two phone sizes and, on each, the layout checks: Burmese in
// the bundled font, no text outside its box. Also a database change shown without a reload, the
// connectivity notice when the browser goes offline, and a highlight video played through the feed
// fixture's own embed (the media server's player page).
import { join, resolve } from 'node:path';

import { importContent } from '../../scripts/content';
import { resetEmulator } from '../../scripts/emulator';
import {
  axeFindings,
  describeFinding,
  failingFindings,
  labelInNameFaults,
  type AxeFinding,
} from '../axe';
import { SIZES, walkShotsDir, type AppContext, type CheckModule } from '../../scripts/harness';
import { asOwner } from '../owner';
import { settled } from '../settled';
import {
  BACK,
  HELP_BODY_LABEL,
  HELP_TITLE_LABEL,
  LEAGUE_FILTER,
  LIVE_ENTRY,
  OK,
  OPEN_MENU,
  SCRATCH_INSTRUCTION,
  SEND,
  THANKS,
} from '../texts';
import { burmeseFontFaults, textBoxFaults, textOverlapFaults } from '../layout';
import { SPLASH_MS } from '../../src/pages/splash_screen/splashTime';

const root = resolve(__dirname, '..', '..');

/**
 * Matched exactly against the notice's title, both when it appears and when it goes.
 */
const OFFLINE_TITLE = 'Internet Connectivity Update';
const THRESHOLD_LINE = 'Threshold reached, you won!';
/**
 * Texts cut at their box's edge by design: the predictions show each name at its full width and
 * let the cell cut it; a highlight card's title is one line that fades out.
 */
export const CUT_SIDEWAYS =
  '[data-testid^="prediction-row-"], [data-testid*="-card-"]:not([data-testid^="tip-card-"])';
/**
 * A live tile's quality badge lies over the match box's corner, at half opacity, by design; so do
 * notices raised together, on top of each other.
 */
export const LAID_OVER = '[data-testid="live-cover-quality"], [data-testid="notice"]';

// Burmese labels as code points, so a reordered mark cannot pass unnoticed.
const DRAWER = {
  odds: '\u101a\u1014\u1031\u1037\u1021\u1010\u103d\u1000\u103a',
  predictions:
    '\u1021\u1004\u103a\u1010\u102c\u1014\u1000\u103a\u1001\u1014\u103a\u1037\u1019\u103e\u1014\u103a\u1038\u1001\u103b\u1000\u103a',
  tips: 'NRQ FREE TIPS',
  highlights: '\u101e\u103d\u1004\u103a\u1038\u1002\u102d\u102f\u1038\u1019\u103b\u102c\u1038',
  help: '\u1021\u1000\u1030\u1021\u100a\u102e\u1014\u103e\u1004\u103a\u1037\u1021\u1000\u103c\u1036\u1015\u1031\u1038\u101b\u1014\u103a',
  live: LIVE_ENTRY,
} as const;
/**
 * The label pressed in the league filter. The row ids, not this text, then prove which league is
 * shown.
 */
const LALIGA = '\u101c\u102c\u101c\u102e\u1002\u102b';
/**
 * Its appearance is how the checks below tell that the highlights have loaded.
 */
const PREMIER =
  '\u1015\u101b\u102e\u1038\u1019\u102e\u1038\u101a\u102c\u1038\u101c\u102d\u1001\u103a';

/**
 * Firestore's REST interface wants every value wrapped in an object that names its type.
 */
const str = (s: string) => ({ stringValue: s });

/** Requests refused while the browser was offline are expected, not faults. */
function forgetOfflineFailures(ctx: AppContext): void {
  const kept = ctx.consoleErrors.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'));
  // The array is emptied and refilled in place, because it belongs to ctx; assigning a new one
  // would leave any other holder with the old lines.
  ctx.consoleErrors.splice(0, ctx.consoleErrors.length, ...kept);
}

const walk: CheckModule = async (page, ctx) => {
  const logs: string[] = [];
  page.on('console', (message) => {
    // Keeps plain log lines and drops warnings and errors, since the scratch check compares
    // neighbouring entries and a warning in between would part them.
    if (message.type() === 'log') logs.push(message.text());
  });

  /**
   * Shows the screen at each size: a screenshot of the viewport and the layout checks, recorded
   * as a check of their own so that the walk goes on. Ends at the walk's size again.
   */
  async function screen(name: string, settleMs = 400): Promise<void> {
    const file = `${name}.png`;
    const faults: string[] = [];
    for (const size of SIZES) {
      // At a size the page already has, nothing is resized and nothing is waited for. The walk
      // rests at SIZES[0], so a caller has to let the screen come to rest before it calls this.
      if (JSON.stringify(page.viewportSize()) !== JSON.stringify(size)) {
        await page.setViewportSize(size);
        await settled(page, { quietMs: settleMs });
      }
      // Until the fonts have loaded, text is drawn in a fallback, and both the font check and the
      // measured widths would describe that.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(walkShotsDir, String(size.width), file) });
      const found = [
        ...(await burmeseFontFaults(page)),
        ...(await textBoxFaults(page, { cutSideways: CUT_SIDEWAYS })),
        ...(await textOverlapFaults(page, { ignore: LAID_OVER })),
      ];
      // The width goes in front of each fault, as the lists of the different sizes end up in one
      // message.
      faults.push(...found.map((fault) => `${size.width}: ${fault}`));
    }
    // Put back before the result is recorded, so the accessibility pass and the caller's next step
    // find the usual size even when there are faults.
    await page.setViewportSize(SIZES[0]);
    await settled(page, { quietMs: settleMs });
    console.log(`  screenshots: ${file}`);
    await ctx.check(`${name}: Burmese in the bundled font, no text out of its box`, async () => {
      if (faults.length) throw new Error(faults.join('\n'));
    });
    // Runs once per screen, at the resting size, and not for each entry of SIZES.
    await accessibility(name);
  }

  /** Colour-contrast findings of the whole walk: element lines by screen. */
  const contrast = new Map<string, Set<string>>();

  /** The accessibility engine on the screen: serious or critical findings fail; the rest print. */
  async function accessibility(name: string): Promise<void> {
    // Declared outside the check so that the loop below can still go through the findings when the
    // check has failed. It stays empty if the engine itself throws.
    let findings: AxeFinding[] = [];
    await ctx.check(`${name}: no serious or critical accessibility findings`, async () => {
      findings = await axeFindings(page);
      const failing = [
        ...failingFindings(findings).map(describeFinding),
        ...(await labelInNameFaults(page)),
      ];
      if (failing.length) throw new Error(failing.join('\n  '));
    });
    for (const f of findings) {
      if (f.rule === 'color-contrast') {
        for (const line of f.nodes) {
          // Cuts the bracketed tail off the line, so "X (Y)" becomes "X". Elements that differ
          // just in that tail then share one key in the map.
          const colours = line.replace(/ \(.*\)$/, '');
          const screens = contrast.get(colours) ?? new Set<string>();
          // A set, so a screen on which the same pair occurs many times is listed once.
          screens.add(name);
          contrast.set(colours, screens);
        }
      } else if (!failingFindings([f]).length && f.rule !== 'label-content-name-mismatch') {
        console.log(`  accessibility (${name}, not failed): ${describeFinding(f)}`);
      }
    }
  }

  // Needs a screen with the menu button and the drawer closed. It returns right after the press
  // without waiting for the new screen, so callers wait for something on that screen themselves.
  const drawerTo = async (label: string) => {
    await page.getByLabel(OPEN_MENU).click();
    await page.getByText('version 1.1.1').waitFor({ state: 'visible' });
    // The drawer slides in; a press while it moves can miss.
    await settled(page);
    await page.getByLabel(label, { exact: true }).click();
  };

  // Rows that are in the page but hidden are left out, so counts are of what the user can see.
  const oddRows = () => page.locator('[data-testid^="odd-row-"]:visible');
  const expectPath = (path: string) => {
    // Looks once and does not wait, so it belongs after a wait for the screen's own content.
    // Anything behind the path, such as a query, fails it.
    if (!page.url().endsWith(path)) throw new Error(`address is ${page.url()}, not …${path}`);
  };

  // The checks before this one leave documents of their own behind; walk on the demo alone.
  const { host, port, projectId } = ctx.emulator;
  // The reset has to come before the import, and both before the first open, or the app would
  // start on data that is about to change. The emulator's contents from earlier checks are lost
  // here.
  await resetEmulator(host, port, projectId);
  await importContent(join(root, 'content', 'demo'), {
    target: { kind: 'emulator', ...ctx.emulator },
    mediaUrl: ctx.mediaUrl,
    log: () => undefined,
  });
  // The first layout happens at the size the walk rests at, which screen() relies on when it skips
  // the resize.
  await page.setViewportSize(SIZES[0]);

  // Has to be listening before the open, as the image may be answered while the page is still
  // loading.
  const splashImage = page.waitForResponse(
    (r) => r.url().startsWith(`${ctx.mediaUrl}/splash/`) && r.status() === 200,
    { timeout: 20000 },
  );
  await ctx.open('');
  const opened = Date.now();

  await ctx.check('a cold start shows the splash image from the media server', async () => {
    await splashImage;
    await page.getByTestId('splash-image').waitFor({ state: 'visible', timeout: 4000 });
    // An image element can be visible before it has pixels; a natural width above 0 shows that the
    // picture was decoded. The undefined fills the argument slot, as options given in second place
    // would be passed to the function instead.
    await page.waitForFunction(
      () => [...document.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0),
      undefined,
      { timeout: 3000 },
    );
    // A short pause, because the splash leaves by itself and every size has to be photographed
    // before it does. The time spent here also counts in the next check, which measures from the
    // same start.
    await screen('splash', 150);
  });

  await ctx.check('the odds table follows after about 5 s', async () => {
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 15000 });
    const handOver = Date.now() - opened;
    console.log(`  splash left after ${(handOver / 1000).toFixed(1)} s`);
    // The upper limit has to cover the pictures and checks of the splash as well, since the clock
    // was started before them. A longer list of sizes eats into these 3 s.
    if (handOver < SPLASH_MS - 1000 || handOver > SPLASH_MS + 3000)
      throw new Error(`the splash left after ${handOver} ms`);
    await page.getByText('\u1018\u102c\u1005\u102e\u101c\u102d\u102f\u1014\u102c').first().waitFor({
      state: 'visible',
      timeout: 20000,
    });
    const rows = await oddRows().count();
    // Rows outside the visible part of the list may not be there at all, so a minimum is asked
    // for, not an exact number.
    if (rows < 10) throw new Error(`expected a screenful of rows, saw ${rows}`);
    await screen('odds');
  });

  await ctx.check('a document changed in the database shows without a reload', async () => {
    const id = 'epl-20261221-1';
    const row = page.locator(`[data-testid="odd-row-${id}"]`);
    // Kept to show that the new value was not there before the write; otherwise the wait below
    // would succeed without any update having arrived.
    const before = (await row.textContent()) ?? '';
    const url = page.url();
    const navigations: string[] = [];
    const onNavigate = (frame: { url(): string }) => navigations.push(frame.url());
    page.on('framenavigated', onNavigate);
    try {
      // The mask limits the write to bodyOdd. Without it, a Firestore PATCH replaces the document,
      // and the row would lose its other fields.
      await asOwner(ctx, 'PATCH', `odd/${id}?updateMask.fieldPaths=bodyOdd`, {
        fields: { bodyOdd: str('1.5+35') },
      });
      // A cell that fits its text to its width also holds an unseen copy it measures.
      await row
        .getByText('1.5+35', { exact: true })
        .first()
        .waitFor({ state: 'visible', timeout: 10000 });
      if (before.includes('1.5+35')) throw new Error('the row showed the new line before');
      // Two signs of a reload are tested: a navigation event, which also catches one to the same
      // address, and a changed address.
      if (navigations.length || page.url() !== url)
        throw new Error(`the page navigated: ${navigations.join(', ')}`);
    } finally {
      // The listener goes and the old value returns even when the check fails, so the later
      // screens show the demo data again.
      page.off('framenavigated', onNavigate);
      await asOwner(ctx, 'PATCH', `odd/${id}?updateMask.fieldPaths=bodyOdd`, {
        fields: { bodyOdd: str('0.5+80') },
      });
    }
    // Waits until the old value is back on screen, so the next checks do not start in the middle
    // of an update.
    await row
      .getByText('0.5+80', { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 10000 });
  });

  await ctx.check('going offline raises the connectivity notice', async () => {
    // Applies to the whole browser context, so the finally below matters: left offline, the rest
    // of the walk could not load anything.
    await ctx.context.setOffline(true);
    try {
      await page.getByText(OFFLINE_TITLE, { exact: true }).first().waitFor({ timeout: 5000 });
      // Let it finish sliding in, then hold it for both sizes: it stays 2 s.
      await settled(page);
      await screen('connectivity-notice', 100);
    } finally {
      await ctx.context.setOffline(false);
    }
    // The notice has to be gone from the page before the walk goes on, or it would lie over the
    // next screens' pictures.
    await page
      .getByText(OFFLINE_TITLE, { exact: true })
      .first()
      .waitFor({ state: 'detached', timeout: 6000 });
    // Comes last, when the browser is online again, so that refusals logged at any point of the
    // outage are dropped with it.
    forgetOfflineFailures(ctx);
  });

  await ctx.check('the league filter narrows the table to La Liga', async () => {
    await page.getByLabel(LEAGUE_FILTER).click();
    await page.getByLabel(LALIGA, { exact: true }).click();
    // every() is true for an empty list, so the second condition is needed to keep a table that is
    // still loading from passing as filtered.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="odd-row-"]')].every((n) =>
          n.getAttribute('data-testid')?.startsWith('odd-row-laliga'),
        ) && document.querySelectorAll('[data-testid^="odd-row-laliga"]').length >= 4,
      undefined,
      { timeout: 20000 },
    );
    const ids = await oddRows().evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid')),
    );
    // The wait above accepts four rows or more; this settles that the visible ones are exactly
    // four and names them if not.
    if (ids.length !== 4) throw new Error(`expected the four La Liga rows, saw ${ids.join(', ')}`);
  });

  await ctx.check('the drawer reaches each of the six screens', async () => {
    // Done by hand instead of through drawerTo, because the open drawer is to be photographed
    // before a label is pressed.
    await page.getByLabel(OPEN_MENU).click();
    await page.getByText('version 1.1.1').waitFor({ state: 'visible' });
    await settled(page);
    await screen('drawer');
    await page.getByLabel(DRAWER.predictions, { exact: true }).click();
    await page.getByTestId('prediction-result').first().waitFor({ timeout: 20000 });
    expectPath('/predictionPage');
    await screen('predictions');

    await drawerTo(DRAWER.tips);
    // Waits for the address alone, as the content of the tips screen has a check of its own
    // further down.
    await page.waitForURL(/\/tipPage$/, { timeout: 20000 });
    await drawerTo(DRAWER.highlights);
    await page.getByText(PREMIER, { exact: true }).waitFor({ timeout: 20000 });
    expectPath('/hightlightPage');
    await drawerTo(DRAWER.help);
    await page.getByLabel(HELP_TITLE_LABEL, { exact: true }).waitFor({ timeout: 20000 });
    expectPath('/helpPage');
    await drawerTo(DRAWER.odds);
    await oddRows().first().waitFor({ timeout: 20000 });
    expectPath('/oddPage');
    // Visited last, because the next check begins on the live grid.
    await drawerTo(DRAWER.live);
    await page.locator('[data-testid="live-tile-0"]').waitFor({ timeout: 20000 });
    expectPath('/livePage');
    await settled(page);
    await screen('live', 600);
  });

  await ctx.check('a live tile opens the player; Back returns to the grid', async () => {
    await page.locator('[data-testid="live-tile-0"]').click();
    await page.getByTestId('live-player').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByTestId('live-poster').waitFor({ state: 'visible' });
    await settled(page);
    await screen('player');
    // Back must lead to the grid the tile was pressed on, which both the tile and the address
    // confirm.
    await page.getByLabel(BACK).click();
    await page.locator('[data-testid="live-tile-0"]').waitFor({ timeout: 20000 });
    expectPath('/livePage');
  });

  // Carries the outcome to the next check, which can then say at once that there is no card
  // instead of running into a long timeout.
  let tipsShown = false;
  await ctx.check('the tips screen shows a current tip and the history', async () => {
    await drawerTo(DRAWER.tips);
    await page.waitForURL(/\/tipPage$/, { timeout: 20000 });
    const standIn = page.getByText('TipPage', { exact: true });
    const card = page.locator('[data-testid^="tip-card-"]:visible').first();
    // Whichever text or card comes first ends the wait. A timeout is swallowed on purpose, so that
    // the lines below decide which message is given.
    await Promise.race([
      card.waitFor({ timeout: 20000 }),
      standIn.waitFor({ timeout: 20000 }),
    ]).catch(() => undefined);
    if (await standIn.isVisible())
      throw new Error('MISSING: the tips screen is still its stand-in (TipPage not built)');
    await card.waitFor({ state: 'visible', timeout: 1000 });
    // Set before the pictures are taken, so trouble with those does not keep the scratch check
    // from running.
    tipsShown = true;
    await settled(page);
    await screen('tips');
  });

  await ctx.check('a current tip opens the scratch card; scratching reveals it', async () => {
    if (!tipsShown) throw new Error('MISSING: no current tip card to open (see the check above)');
    await page.locator('[data-testid^="tip-card-"]:visible').first().click();
    await page
      .getByText(SCRATCH_INSTRUCTION, { exact: true })
      .waitFor({ timeout: 20000 })
      .catch(() => {
        throw new Error(
          'MISSING: the scratch card screen shows no instruction (FreeTipPage not built)',
        );
      });
    const card = page.getByTestId('scratch-card');
    await card.waitFor({ state: 'visible', timeout: 5000 });
    await settled(page);
    await screen('scratch-card');

    const box = await card.boundingBox();
    if (!box) throw new Error('the scratch card has no box');
    // Functions and not values, since the log goes on growing while the card is rubbed.
    const thresholdLines = () => logs.filter((l) => l === THRESHOLD_LINE).length;
    const progress = () => logs.filter((l) => l.startsWith('Scratch progress: '));
    // Row by row with the mouse, the way a finger would rub, until the whole card is clear.
    let thresholdAt = -1;
    // Rows 30 px apart, starting 15 px down. On a card 300 wide the inner loop moves to 5, 25 and
    // so on up to 285, and the extra move takes the stroke to 299, close to the right edge.
    for (let y = 15; y < box.height; y += 30) {
      await page.mouse.move(box.x + 5, box.y + y);
      await page.mouse.down();
      for (let x = 5; x <= box.width; x += 20) await page.mouse.move(box.x + x, box.y + y);
      await page.mouse.move(box.x + box.width - 1, box.y + y);
      await page.mouse.up();
      if (thresholdAt < 0 && thresholdLines() > 0) thresholdAt = progress().length;
    }
    await settled(page);
    const lines = progress();
    console.log(`  ${lines.length} progress lines, last "${lines.at(-1)}"`);
    // The whole card is rubbed, far past the threshold, and the line must still have been logged
    // exactly once.
    if (thresholdLines() !== 1)
      throw new Error(`"${THRESHOLD_LINE}" logged ${thresholdLines()} times`);
    const firstAtThreshold = lines.findIndex(
      (l) => parseFloat(l.slice('Scratch progress: '.length)) >= 30,
    );
    const thresholdIndex = logs.indexOf(THRESHOLD_LINE);
    // With reports of 29.0%, 30.0% and 31.0%, the threshold line must stand directly behind the
    // 30.0% one, neither earlier nor after a further report.
    if (logs[thresholdIndex - 1] !== lines[firstAtThreshold])
      throw new Error(`the threshold line does not follow the first report at 30 % or more`);
    // With no report at all, the empty string fails the pattern, so silence is caught here too.
    if (!/^Scratch progress: \d+(\.\d+)?%$/.test(lines[0] ?? ''))
      throw new Error(`progress logged as "${lines[0]}"`);
    await screen('scratch-card-revealed');
    await page.getByLabel(BACK).click();
    await page.locator('[data-testid^="tip-card-"]:visible').first().waitFor({ timeout: 20000 });
    expectPath('/tipPage');
  });

  await ctx.check('highlights, a video that plays, and Back', async () => {
    await drawerTo(DRAWER.highlights);
    await page.getByText(PREMIER, { exact: true }).waitFor({ timeout: 20000 });
    // Waits for four decoded thumbnails, because complete is also true for an image that failed to
    // load. A picture taken earlier would show empty cards.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('img')].filter(
          (img) => img.src.includes('/thumbs/') && img.complete && img.naturalWidth > 0,
        ).length >= 4,
      undefined,
      { timeout: 20000 },
    );
    await screen('highlights', 600);
    await page.locator('[data-testid$="-card-0"]:visible').first().click();
    await page.locator('iframe[title="video"]').waitFor({ state: 'visible', timeout: 20000 });
    // The fixture's embed opens the media server's player page inside the app's frame.
    const video = page
      .frameLocator('iframe[title="video"]')
      .frameLocator('iframe')
      .locator('video');
    await video.waitFor({ state: 'visible', timeout: 20000 });
    // A readyState of 2 means that the current frame is available. It has to be tested first,
    // because loadeddata does not fire again for a video that is already loaded and the promise
    // would then stay open. A load error rejects it and ends the check early.
    await video.evaluate(
      (v: HTMLVideoElement) =>
        v.readyState >= 2 ||
        new Promise((done, fail) => {
          v.addEventListener('loadeddata', done, { once: true });
          v.addEventListener('error', () => fail(new Error(`video error ${v.error?.code}`)));
        }),
    );
    await screen('video');
    // Space on the player starts it, as a keyboard user would.
    const state = () =>
      video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime }));
    const start = (await state()).at;
    // The video sits two frames deep, and the key press goes to whatever has the focus.
    await video.focus();
    await page.keyboard.press('Space');
    const deadline = Date.now() + 15000;
    let now = await state();
    // Not being paused is not enough, as a stalled video reports that too; the position must also
    // have moved. From a start at 0, a reading of 0.3 goes round again and 0.5 ends the loop.
    while (now.paused || now.at < start + 0.5) {
      if (Date.now() > deadline) throw new Error(`the video is stuck: ${JSON.stringify(now)}`);
      await page.waitForTimeout(200);
      now = await state();
    }
    await page.getByLabel(BACK).click();
    await page.getByText(PREMIER, { exact: true }).waitFor({ timeout: 20000 });
    expectPath('/hightlightPage');
  });

  await ctx.check('help: a send thanks the user, and the dialog leads to the odds', async () => {
    await drawerTo(DRAWER.help);
    await page.getByLabel(HELP_TITLE_LABEL, { exact: true }).waitFor({ timeout: 20000 });
    await screen('help');
    await page.getByLabel(HELP_TITLE_LABEL, { exact: true }).fill('Odds screen');
    // The typed text contains the thank-you line with other words in front of it. The wait below
    // therefore matches exactly, so that it finds the dialog's line and not this one.
    await page.getByLabel(HELP_BODY_LABEL, { exact: true }).fill(`The walk went well. ${THANKS}`);
    await page.getByLabel(SEND, { exact: true }).click();
    await page.getByText(THANKS, { exact: true }).waitFor({ timeout: 20000 });
    await settled(page);
    await screen('thank-you');
    await page.getByLabel(OK, { exact: true }).click();
    // Pressing OK leads away from the help screen by itself; no drawer is used here.
    await page.waitForURL(/\/oddPage$/, { timeout: 20000 });
    await oddRows().first().waitFor({ timeout: 20000 });
  });

  await ctx.check('with the prompt switched on, the update dialog covers the home', async () => {
    // Both fields are named in the mask and written together, so the rest of the version record
    // stays as it is. The number is sent as a string because Firestore's REST interface carries
    // its 64-bit integers that way.
    const version = (patch: { force: boolean; version: number }) =>
      asOwner(
        ctx,
        'PATCH',
        'tarvelo/version?updateMask.fieldPaths=force&updateMask.fieldPaths=version',
        {
          fields: {
            force: { booleanValue: patch.force },
            version: { integerValue: String(patch.version) },
          },
        },
      );
    await version({ force: true, version: 999 });
    try {
      // Started afresh after the write, so the dialog is tested from a cold start, splash
      // included.
      await ctx.open('');
      const dialog = page.getByRole('alert');
      await dialog.waitFor({ state: 'visible', timeout: SPLASH_MS + 15000 });
      await dialog.getByText('Play Store', { exact: true }).waitFor();
      await oddRows().first().waitFor({ state: 'attached', timeout: 20000 });
      await settled(page);
      await screen('update-dialog');
    } finally {
      // Switches the prompt off again whatever the outcome, or the dialog would cover the app for
      // whatever opens it next on this emulator.
      await version({ force: false, version: 1 });
    }
  });

  // Printed once at the end, when the map holds the findings of the whole walk: one line for each
  // pair, with the screens it was seen on.
  console.log(
    `colour contrast below the engine's level (reported, not failed): ${contrast.size} pairs${[
      ...contrast,
    ]
      .map(([colours, screens]) => `\n  ${colours} on ${[...screens].join(', ')}`)
      .join('')}`,
  );
};

export default walk;
