// The connectivity notice in the browser: going offline raises it, in the bundled font, at the
// bottom; going online raises none; notices raised together lie at one place.
import type { Page } from 'playwright-core';

import type { AppContext, CheckModule } from '../../scripts/harness';
import { settled } from '../settled';

const TITLE = 'Internet Connectivity Update';
const NO_INTERNET = 'အင်တာနက် မရပါ';
/**
 * Family names searched for inside the computed font-family, so fallbacks listed beside them do no
 * harm.
 */
const BUNDLED = { title: 'NotoSansMyanmar_700Bold', message: 'NotoSansMyanmar_400Regular' };
/** The notice's 2 s on screen and its slide out. */
const NOTICE_GONE_MS = 3500;

/** Requests refused while this check held the browser offline are expected, not faults. */
function forgetOfflineFailures(ctx: AppContext): void {
  const kept = ctx.consoleErrors.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'));
  // Spliced in place, so whoever else holds this array sees the shortened list too.
  ctx.consoleErrors.splice(0, ctx.consoleErrors.length, ...kept);
}

const titles = (page: Page) => page.getByText(TITLE, { exact: true });

/** The computed font of the first element with this exact text, and whether that font is loaded. */
function fontOf(page: Page, text: string) {
  return page.evaluate((wanted) => {
    // Wrappers share their child's textContent, so only an element without children counts; its
    // style is the one the text is drawn with.
    const node = [...document.querySelectorAll('div, span')].find(
      (el) => el.textContent === wanted && el.children.length === 0,
    );
    if (!node) return null;
    const style = getComputedStyle(node);
    const family = style.fontFamily;
    return {
      family,
      loaded: document.fonts.check(`${style.fontSize} ${family}`, wanted),
    };
  }, text);
}

const offline: CheckModule = async (page, ctx) => {
  // The table has to be loaded before the connection is cut, since the page itself comes over it.
  await ctx.open('oddPage');
  await page.locator('[data-testid^="odd-row-"]').first().waitFor({ timeout: 20000 });

  await ctx.check('going offline raises the notice, both texts in the bundled font', async () => {
    // The browser stays offline past the end of this check; the next one brings it back.
    await ctx.context.setOffline(true);
    await titles(page).first().waitFor({ state: 'visible', timeout: 5000 });
    await page.getByText(NO_INTERNET, { exact: true }).first().waitFor({ state: 'visible' });
    console.log(`  screenshot: ${await ctx.screenshot('offline-notice')}`);
    for (const [text, family] of [
      [TITLE, BUNDLED.title],
      [NO_INTERNET, BUNDLED.message],
    ] as const) {
      const font = await fontOf(page, text);
      if (!font?.family.includes(family)) throw new Error(`"${text}" is in ${font?.family}`);
      // A family can be named in the style while the text is still drawn in a fallback, hence the
      // second test.
      if (!font.loaded) throw new Error(`"${text}": ${family} is not loaded`);
    }
    // The title's top edge must lie in the lower half: in a window 740 high, y must be at least
    // 370. A notice without a box fails as well.
    const box = await titles(page).first().boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    if (!box || box.y < height / 2)
      throw new Error(`notice not at the bottom: ${JSON.stringify(box)}`);
    const count = await titles(page).count();
    if (count !== 1) throw new Error(`one screen, one loss: expected 1 notice, saw ${count}`);
  });

  await ctx.check('the notice goes after 2 s and going online raises none', async () => {
    // Allows 3500 + 2000 ms for the offline notice to leave the page, so that it is not counted
    // after the return online.
    await titles(page)
      .first()
      .waitFor({ state: 'detached', timeout: NOTICE_GONE_MS + 2000 });
    await ctx.context.setOffline(false);
    forgetOfflineFailures(ctx);
    await page.waitForTimeout(NOTICE_GONE_MS);
    const count = await titles(page).count();
    if (count !== 0) throw new Error(`going online raised ${count} notice(s)`);
  });

  await ctx.check('on the home screen one loss raises two notices at one place', async () => {
    await ctx.open('');
    await page.getByText('Tarvelo').first().waitFor({ state: 'visible', timeout: 20000 });
    await page.locator('[data-testid^="odd-row-"]').first().waitFor({ timeout: 20000 });
    await ctx.context.setOffline(true);
    // Waits for exactly two childless divs with the title, as wrappers with the same text would
    // raise the number.
    await page.waitForFunction(
      (title) =>
        [...document.querySelectorAll('div')].filter(
          (el) => el.textContent === title && el.children.length === 0,
        ).length === 2,
      TITLE,
      { timeout: 5000 },
    );
    // Let both finish sliding in.
    await settled(page);
    // Both boxes are read in one pass, so they belong to the same moment; rounding hides
    // differences such as 299.8 against 300.2.
    const boxes = await titles(page).evaluateAll((nodes) =>
      nodes.map((n) => {
        const r = n.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width) };
      }),
    );
    console.log(`  screenshot: ${await ctx.screenshot('offline-two-notices')}`);
    // Back online before the comparison can throw, so notices lying apart do not leave later
    // checks without a connection.
    await ctx.context.setOffline(false);
    forgetOfflineFailures(ctx);
    if (boxes.length !== 2 || JSON.stringify(boxes[0]) !== JSON.stringify(boxes[1]))
      throw new Error(`notices at ${JSON.stringify(boxes)}`);
  });
};

export default offline;
