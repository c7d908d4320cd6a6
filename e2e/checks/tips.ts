// The tips screen on the demo content, and the scratch card rubbed away with the mouse.
import type { Page } from 'playwright-core';

import type { CheckModule } from '../../scripts/harness';
import { settled } from '../settled';
import { BACK, NO_TIP, SCRATCH_INSTRUCTION } from '../texts';

/**
 * Compared with whole console lines, so it must match the app's wording to the last character.
 */
const THRESHOLD_LINE = 'Threshold reached, you won!';

/** Drags the mouse across the card in rows `gap` apart, from the top. */
async function scratchRows(page: Page, rows: number, gap = 30) {
  // The box is read anew on every call, so rows are placed from the card's present position. With
  // the default gap the strokes run 15, 45, 75 px and so on below its top edge.
  const box = await page.locator('[data-testid="scratch-card"]').boundingBox();
  if (!box) throw new Error('no scratch card on screen');
  for (let row = 0; row < rows; row++) {
    const y = box.y + gap / 2 + row * gap;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // The 12 steps make the browser see a series of moves along the row instead of one jump. Each
    // row has its own press and release and so forms a separate stroke.
    await page.mouse.move(box.x + box.width - 2, y, { steps: 12 });
    await page.mouse.up();
  }
}

const tips: CheckModule = async (page, ctx) => {
  // One list for the whole module, filled from before the first open. A check that reads it notes
  // the length first and looks at what came after, so lines from earlier checks do not count.
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // The prefix also matches the match and date elements inside a card; the two exclusions leave
  // the card itself, without which the count of two would be wrong. Locators look the page up
  // again at each use, so this one stays valid across the reloads below.
  const cards = page.locator(
    '[data-testid^="tip-card-"]:not([data-testid$="-match"]):not([data-testid$="-date"])',
  );
  const rows = page.locator('[data-testid^="tip-row-"]');

  await ctx.open('tipPage');

  await ctx.check('the current tips show as two cards over the history', async () => {
    await page.getByText('NRQ FREE TIPS').first().waitFor({ state: 'visible', timeout: 20000 });
    await cards.first().waitFor({ state: 'visible', timeout: 20000 });
    // The index starts at zero, so this asks for at least ten history rows. The tenth may lie
    // below the visible part, hence attached.
    await rows.nth(9).waitFor({ state: 'attached', timeout: 20000 });
    if ((await cards.count()) !== 2)
      throw new Error(`expected 2 cards, saw ${await cards.count()}`);
    for (const heading of ['ရက်', 'ပွဲစဉ်', 'Tip', 'ရလဒ်']) {
      await page.getByText(heading, { exact: true }).first().waitFor({ state: 'visible' });
    }
    // Newest first; the current tips have no history row; the match is trimmed in the history.
    const first = await cards.first().getAttribute('data-testid');
    if (first !== 'tip-card-tip-20261221-1') throw new Error(`first card is ${first}`);
    if (await page.locator('[data-testid="tip-row-tip-20261221-1"]').count())
      throw new Error('a current tip has a history row');
    await page
      .locator('[data-testid="tip-row-tip-20261219-1"]')
      .getByText('Barcelona vs Atletico Madrid', { exact: true })
      .waitFor();
    // Reads the texts as they are, without waiting; the wait for the tenth row above is what makes
    // the first four results dependable. The order is part of the check: W, L, D, D from the top.
    const letters = await page.locator('[data-testid="tip-result"]').allTextContents();
    if (letters.slice(0, 4).join('') !== 'WLDD')
      throw new Error(`results read ${letters.join('')}`);
    if (!(await page.getByText('12 / 21').first().isVisible())) throw new Error('no card date');
    console.log(`  screenshot: ${await ctx.screenshot('tips')}`);
  });

  for (const [width, height] of [
    [320, 568],
    [320, 640],
    [360, 640],
  ] as const) {
    await ctx.check(`at ${width} × ${height} the history opens at its top`, async () => {
      // The size is set before the open, because the question is where the list stands after a
      // first layout at this size, not after a resize.
      await page.setViewportSize({ width, height });
      await ctx.open('tipPage');
      await rows.first().waitFor({ state: 'visible', timeout: 20000 });
      // Long enough for both banners' places and any late layout pass.
      await page.waitForTimeout(1500);
      // The element with the test id need not be the one that scrolls, so it and its descendants
      // are searched for the first that allows vertical scrolling and holds more than it shows. If
      // there is none, nothing can have scrolled and 0 is returned.
      const scrollTop = await page.locator('[data-testid="tips-history"]').evaluate((el) => {
        const scroller = [el, ...el.querySelectorAll('*')].find(
          (n) =>
            /auto|scroll/.test(getComputedStyle(n).overflowY) && n.scrollHeight > n.clientHeight,
        );
        return scroller ? scroller.scrollTop : 0;
      });
      if (scrollTop !== 0) throw new Error(`the history opened scrolled by ${scrollTop} px`);
      const newest = await rows.first().getAttribute('data-testid');
      if (!(await rows.first().isVisible())) throw new Error(`${newest} is not in view`);
    });
  }
  // The loop leaves the page at 360 × 640; the checks that follow start from a taller window and a
  // fresh tips screen.
  await page.setViewportSize({ width: 412, height: 915 });
  await ctx.open('tipPage');
  await cards.first().waitFor({ state: 'visible', timeout: 20000 });

  await ctx.check('the screen fits 320 and 360 wide', async () => {
    for (const width of [320, 360]) {
      await page.setViewportSize({ width, height: 740 });
      await settled(page);
      // A positive difference means the page can scroll sideways: a document 372 wide in a 360
      // window gives 12.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      if (overflow > 0) throw new Error(`${overflow} px too wide at ${width}`);
      console.log(`  screenshot: ${await ctx.screenshot(`tips-${width}`)}`);
    }
    // The exact progress figures expected further down are taken at this size, so it has to be
    // restored.
    await page.setViewportSize({ width: 412, height: 915 });
  });

  await ctx.check('a tapped card opens its scratch card under a whole cover', async () => {
    await cards.first().click();
    await page.getByText(SCRATCH_INSTRUCTION).waitFor({ state: 'visible', timeout: 20000 });
    // The pick lies under the cover, so its presence in the page is all that is asked for.
    await page.getByText('( မန်စီး -1.5 )').waitFor({ state: 'attached' });
    await settled(page);
    console.log(`  screenshot: ${await ctx.screenshot('scratch-before')}`);
  });

  await ctx.check('mouse drags rub the cover away until the threshold line', async () => {
    const from = logs.length;
    // Two rows must bring the report to exactly 20.0% and stay short of the threshold. The figure
    // depends on the card's size, the stroke's width and the 30 px gap, so a change to one of them
    // moves it.
    await scratchRows(page, 2);
    const early = logs.slice(from);
    if (early.includes(THRESHOLD_LINE)) throw new Error('threshold after two rows');
    if (!early.some((line) => line === 'Scratch progress: 20.0%'))
      throw new Error(`progress lines: ${early.join(' | ')}`);
    // Starts from the top again: the first two of these four rows pass over cleared ground, and
    // the ones at 75 and 105 px take the cover past the threshold.
    await scratchRows(page, 4);
    // Console lines reach this process asynchronously, so there is one more round trip to the page
    // before they are read.
    await page.waitForFunction(() => true);
    const lines = logs.slice(from);
    const thresholds = lines.filter((line) => line === THRESHOLD_LINE).length;
    // Rubbing goes on after the threshold is reached, so a count of one also shows that the line
    // is not repeated.
    if (thresholds !== 1) throw new Error(`${thresholds} threshold lines`);
    // The report that crosses the threshold is logged first and the threshold line directly after
    // it, with no other line in between.
    const before = lines[lines.indexOf(THRESHOLD_LINE) - 1];
    if (before !== 'Scratch progress: 30.0%') throw new Error(`threshold followed ${before}`);
    // Other console output during the drags fails the check as well, a warning included, since the
    // list takes messages of every type.
    const bad = lines.filter(
      (line) => line !== THRESHOLD_LINE && !/^Scratch progress: \d+\.\d+%$/.test(line),
    );
    if (bad.length) throw new Error(`unexpected lines: ${bad.join(' | ')}`);
    console.log(`  screenshot: ${await ctx.screenshot('scratch-after')}`);
  });

  await ctx.check('mouse strokes that start on the logo scratch too', async () => {
    // Going back and opening the card again gives a whole cover; on the one rubbed above, the
    // strokes would find little left to erase.
    await page.getByLabel(BACK).click();
    await cards.first().waitFor({ state: 'visible', timeout: 20000 });
    await cards.first().click();
    await page.getByText(SCRATCH_INSTRUCTION).waitFor({ state: 'visible', timeout: 20000 });
    const from = logs.length;
    const card = await page.locator('[data-testid="scratch-card"]').boundingBox();
    if (!card) throw new Error('no card on screen');
    // The logo: 70 × 70 inside the card's inset of 10.
    const logo = { x: card.x + 10, y: card.y + 10 };
    // Three strokes along the top, each starting on the logo.
    for (const dy of [15, 35, 55]) {
      // With the inset of 10, the strokes run 25, 45 and 65 px below the card's top and start 30
      // px from its left edge, inside the logo's 10 to 80 px in both directions.
      const y = logo.y + dy;
      await page.mouse.move(logo.x + 20, y);
      await page.mouse.down();
      await page.mouse.move(card.x + card.width - 2, y, { steps: 12 });
      await page.mouse.up();
    }
    // parseFloat stops at the percent sign, so "Scratch progress: 12.0%" gives 12.
    const progress = logs
      .slice(from)
      .filter((line) => line.startsWith('Scratch progress: '))
      .map((line) => parseFloat(line.slice('Scratch progress: '.length)));
    // Strokes that the logo swallowed would log nothing; the 0 then fails the test below.
    const last = progress.at(-1) ?? 0;
    // Three 40-wide strokes across most of a 300-wide card: well over a tenth of it.
    if (last < 15) throw new Error(`the strokes erased ${last}%`);
    console.log(`  erased ${last}% from the logo`);
  });

  await ctx.check('back and the same card again give a whole cover', async () => {
    await page.getByLabel(BACK).click();
    await cards.first().waitFor({ state: 'visible', timeout: 20000 });
    const from = logs.length;
    await cards.first().click();
    await page.getByText(SCRATCH_INSTRUCTION).waitFor({ state: 'visible', timeout: 20000 });
    // The strokes made so far are paths in the cover's SVG mask, so a whole cover has none.
    const strokes = await page.locator('[data-testid="scratch-card"] mask path').count();
    if (strokes !== 0) throw new Error(`${strokes} strokes on a fresh cover`);
    await scratchRows(page, 1);
    // The first report after one new stroke must start from the bottom at 1.0%; progress carried
    // over from the earlier visit would show up as a higher figure.
    const first = logs.slice(from).find((line) => line.startsWith('Scratch progress'));
    if (first !== 'Scratch progress: 1.0%') throw new Error(`progress started at ${first}`);
  });

  await ctx.check('reloading the scratch card address shows the same tip again', async () => {
    const address = page.url();
    // The address may carry the id and nothing else, which is what lets the reload below fetch the
    // tip afresh.
    if (!/\/tipPage\/tip\?id=[^&]+$/.test(address)) throw new Error(`address is ${address}`);
    await page.reload();
    await page.getByText(SCRATCH_INSTRUCTION).waitFor({ state: 'visible', timeout: 20000 });
    // With nothing under it, the back arrow goes to the tips screen.
    await page.getByLabel(BACK).click();
    await cards.first().waitFor({ state: 'visible', timeout: 20000 });
  });

  await ctx.check('a crafted scratch card address shows the fallback, never its text', async () => {
    // Has the fields of a current tip, so a screen that took its tip from the address would have
    // enough to show it.
    const forged = {
      id: 'forged',
      match: 'FORGED MATCH',
      date: '2026-12-21',
      tip: 'FORGED TIP',
      type: '3',
      status: '4',
      createdMs: 0,
    };
    for (const address of [
      `tipPage/tip?tip=${encodeURIComponent(JSON.stringify(forged))}`,
      `tipPage/tip?id=${encodeURIComponent('no-such-tip')}`,
    ]) {
      await ctx.open(address);
      await page.getByText(NO_TIP).waitFor({ state: 'visible', timeout: 20000 });
      // count() does not wait, so it comes after the fallback is visible, when the screen has made
      // its decision.
      if (await page.getByText(/FORGED/).count()) throw new Error(`${address} shows its text`);
    }
  });
};

export default tips;
