// Large text: every screen at the emulated system text scales 1, 1.3 and 2, at 320 and 390 wide.
// No text is cut by its box or an ancestor's, none runs out of its box, none lies over another.
// A current tip and a history tip with long texts are added so that the scratch card and the
// history rows are tried with them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { AppContext, CheckModule } from '../../scripts/harness';
import { cutTextFaults, textBoxFaults, textOverlapFaults } from '../layout';
import { asOwner } from '../owner';
import { settled } from '../settled';
import { OPEN_MENU } from '../texts';
import { CUT_SIDEWAYS, LAID_OVER } from './walk';

/**
 * Three scales, two widths and the nine entries of SCREENS make 54 checks, so one more value in
 * any of the lists adds a whole series.
 */
const SCALES = [1, 1.3, 2] as const;
const WIDTHS = [320, 390] as const;
/**
 * Serves as the current tip's pick as it stands, and as the history tip's text with " -1.5" behind
 * it.
 */
const LONG_PICK = 'Borussia Mönchengladbach Under-23 Reserves Football Club';
/**
 * Fixed ids, because the selectors below and the removal at the end both have to name these two
 * documents.
 */
const CURRENT_ID = 'textscale-current';
const HISTORY_ID = 'textscale-history';
/** The README's pictures, a few screens at scale 2, written when README_SHOTS=1. */
const README_SHOTS = join(__dirname, '..', '..', 'docs', 'screenshots', 'large-text');

/**
 * Writes straight to the database as its owner. The create names its own document id, and
 * Firestore refuses a create for an id that exists, which is why the removal has to run before the
 * tips can be added again.
 */
async function addLongTips(ctx: AppContext): Promise<void> {
  const str = (s: string) => ({ stringValue: s });
  // The status decides where a tip shows up: the one written with '4' is looked for as a card, the
  // one with '1' as a history row. The other fields are the same for both, apart from the creation
  // time and the text.
  const tip = (id: string, status: string, created: string, tipText: string) =>
    asOwner(ctx, 'POST', `item-collection?documentId=${id}`, {
      fields: {
        id: str(id),
        match: str('Borussia Mönchengladbach vs Wolverhampton Wanderers'),
        date: str('2026-12-22'),
        tip: str(tipText),
        type: str('3'),
        status: str(status),
        created: { timestampValue: created },
      },
    });
  // The newest current tip, so its card comes first; the history tip tops the history.
  await tip(CURRENT_ID, '4', '2026-12-22T00:00:00Z', LONG_PICK);
  // Created one hour before the current tip, which keeps that one the newest of the two.
  await tip(HISTORY_ID, '1', '2026-12-21T23:00:00Z', `${LONG_PICK} -1.5`);
}

async function removeLongTips(ctx: AppContext): Promise<void> {
  for (const id of [CURRENT_ID, HISTORY_ID]) await asOwner(ctx, 'DELETE', `item-collection/${id}`);
}

/**
 * A screen is brought up from a fresh open, so the entries can run in any order. When show
 * resolves, the elements it waits for are on the page, but motion may still be going on; callers
 * follow it with settled().
 */
interface Screen {
  name: string;
  /** Brings the screen up at the given scale. */
  show(page: Page, ctx: AppContext, scale: number): Promise<void>;
}

const visible = (page: Page, selector: string) =>
  page.locator(selector).first().waitFor({ state: 'visible', timeout: 20000 });

/**
 * The scale travels in the address: at('oddPage', 1.3) gives "oddPage?textScale=1.3", so every
 * open states its scale anew.
 */
const at = (path: string, scale: number) => `${path}?textScale=${scale}`;

const SCREENS: Screen[] = [
  {
    name: 'odds',
    show: async (page, ctx, scale) => {
      await ctx.open(at('oddPage', scale));
      await visible(page, '[data-testid^="odd-row-"]');
    },
  },
  {
    name: 'drawer',
    show: async (page, ctx, scale) => {
      await ctx.open(at('oddPage', scale));
      await visible(page, '[data-testid^="odd-row-"]');
      await page.getByLabel(OPEN_MENU).click();
      // The version line belongs to the drawer, so its appearance tells that the drawer has
      // opened.
      await page.getByText('version 1.1.1').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'predictions',
    show: async (page, ctx, scale) => {
      await ctx.open(at('predictionPage', scale));
      await visible(page, '[data-testid^="prediction-row-"]');
    },
  },
  {
    name: 'live',
    show: async (page, ctx, scale) => {
      await ctx.open(at('livePage', scale));
      await visible(page, '[data-testid^="live-tile-"]');
    },
  },
  {
    name: 'player',
    show: async (page, ctx, scale) => {
      await ctx.open(at('livePage', scale));
      await visible(page, '[data-testid="live-tile-0"]');
      await settled(page);
      // The player is reached by a tap on the first tile, as there is no address for it in this
      // list. The scale given to the grid's address has to carry over to it.
      await page.locator('[data-testid="live-tile-0"]').click();
      await visible(page, '[data-testid="live-poster"]');
    },
  },
  {
    name: 'tips',
    show: async (page, ctx, scale) => {
      await ctx.open(at('tipPage', scale));
      // Both long tips must be on screen before anything is measured; a layout check on a
      // half-loaded page would pass without having seen them.
      await visible(page, `[data-testid="tip-row-${HISTORY_ID}"]`);
      await visible(page, `[data-testid="tip-card-${CURRENT_ID}"]`);
    },
  },
  {
    name: 'scratch',
    show: async (page, ctx, scale) => {
      await ctx.open(at('tipPage', scale));
      await visible(page, `[data-testid="tip-card-${CURRENT_ID}"]`);
      await settled(page);
      await page.locator(`[data-testid="tip-card-${CURRENT_ID}"]`).click();
      await visible(page, '[data-testid="scratch-tip"]');
      // The pictures show the face: the cover is set aside, as a finger would rub it away.
      await page
        .locator('[data-testid="scratch-card"] svg')
        .first()
        .evaluate((el) => (el.style.visibility = 'hidden'));
    },
  },
  {
    name: 'highlights',
    show: async (page, ctx, scale) => {
      // The path is spelt the way the app's own route is; the walk expects the same spelling in
      // the address.
      await ctx.open(at('hightlightPage', scale));
      await page.getByText('Arsenal - Chelsea').first().waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'help',
    show: async (page, ctx, scale) => {
      await ctx.open(at('helpPage', scale));
      await visible(page, 'textarea, input');
    },
  },
];

/** The drawn box of `inner` lies within that of `outer`, to the pixel. */
async function within(page: Page, inner: string, outer: string): Promise<string | null> {
  // Takes the first match of each selector, since a text that is fitted to its width may have a
  // second, unseen copy in the page.
  const [a, b] = await Promise.all([
    page.locator(inner).first().boundingBox(),
    page.locator(outer).first().boundingBox(),
  ]);
  // An element that is in the page but not visible has no box. That comes back as a fault text
  // instead of an exception, so the caller can list it beside its other faults.
  if (!a || !b) return `${inner} or ${outer} not drawn`;
  // Half a pixel of slack on each side: inside an outer box from 10 to 310, a right edge at 310.4
  // passes and one at 310.6 is reported.
  const out =
    a.x < b.x - 0.5 ||
    a.y < b.y - 0.5 ||
    a.x + a.width > b.x + b.width + 0.5 ||
    a.y + a.height > b.y + b.height + 0.5;
  return out ? `${inner} ${JSON.stringify(a)} leaves ${outer} ${JSON.stringify(b)}` : null;
}

const textscale: CheckModule = async (page, ctx) => {
  await addLongTips(ctx);
  // The tips are taken away even when a check throws, so that modules which count cards or rows
  // afterwards do not meet them.
  try {
    await checkLongTexts(page, ctx);
    await checkScales(page, ctx);
  } finally {
    await removeLongTips(ctx);
  }
};

async function checkLongTexts(page: Page, ctx: AppContext): Promise<void> {
  // Holds for both checks in this function; neither sets a size of its own.
  await page.setViewportSize({ width: 320, height: 700 });
  await ctx.check('at 320 the long pick stands whole on the scratch card', async () => {
    // Looked up by name with a non-null assertion, so renaming the 'scratch' entry, or 'tips'
    // below, breaks these checks at run time and not at compile time.
    await SCREENS.find((s) => s.name === 'scratch')!.show(page, ctx, 1);
    await settled(page);
    // No exemption is passed to cutTextFaults here, unlike in the scale series, so a cut text
    // anywhere on the screen counts. The filter drops the nulls that within() returns for a good
    // fit.
    const faults = [
      await within(page, '[data-testid="scratch-tip"]', '[data-testid="scratch-card"]'),
      await within(page, '[data-testid="scratch-match"]', '[data-testid="scratch-card"]'),
      ...(await cutTextFaults(page)),
    ].filter((f) => f !== null);
    // Not shrunk past reading: the pick keeps at least 70 % of its size of 22.
    const size = await page
      .locator('[data-testid="scratch-tip"]')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // 15.4 is 0.7 × 22. Without this floor, text shrunk until it fits would satisfy the box checks
    // at an unreadable size.
    if (size < 15.4) faults.push(`the pick is drawn at ${size} px`);
    if (faults.length) throw new Error(faults.join('\n'));
  });
  await ctx.check('at 320 the long history tip is readable and whole in its row', async () => {
    await SCREENS.find((s) => s.name === 'tips')!.show(page, ctx, 1);
    await settled(page);
    const row = `[data-testid="tip-row-${HISTORY_ID}"]`;
    // The first is the one drawn; the second an unseen copy that measures it.
    const shown = page.locator(row).getByText(`${LONG_PICK} -1.5`, { exact: true }).first();
    // The quoted text selector matches the whole string, so the row's other texts cannot be
    // measured by mistake.
    const faults = [
      await within(page, `${row} >> text="${LONG_PICK} -1.5"`, row),
      ...(await cutTextFaults(page)),
    ].filter((f) => f !== null);
    const size = await shown.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // A fixed floor in pixels, with the same purpose as the one for the scratch card's pick.
    if (size < 9) faults.push(`the tip is drawn at ${size} px`);
    if (faults.length) throw new Error(faults.join('\n'));
  });
}

async function checkScales(page: Page, ctx: AppContext): Promise<void> {
  for (const scale of SCALES) {
    for (const width of WIDTHS) {
      for (const screen of SCREENS) {
        await ctx.check(
          `${screen.name} at text scale ${scale}, ${width} wide: nothing cut or overlapping`,
          async () => {
            // Set before the screen is opened, so its first layout already happens at this width
            // and no resize is involved.
            await page.setViewportSize({ width, height: 760 });
            await screen.show(page, ctx, scale);
            await settled(page);
            // Scale and width are part of the name, as in "textscale-odds-1.3-320", so the runs do
            // not overwrite each other's pictures.
            const name = `textscale-${screen.name}-${scale}-${width}`;
            await ctx.screenshot(name);
            // The README file names carry the screen alone, so the condition has to admit a single
            // scale and width; a second combination would overwrite the first.
            if (
              process.env.README_SHOTS === '1' &&
              scale === 2 &&
              width === 390 &&
              ['odds', 'live', 'tips', 'scratch'].includes(screen.name)
            ) {
              mkdirSync(README_SHOTS, { recursive: true });
              await page.screenshot({
                path: join(README_SHOTS, `${screen.name}.png`),
              });
            }
            // The three lists are gathered before anything is thrown, so one failure reports all
            // the faults found on the screen. The exemptions are the walk's own, which keeps both
            // modules in agreement on what is cut or laid over by design.
            const faults = [
              ...(await cutTextFaults(page, { cutSideways: CUT_SIDEWAYS })),
              ...(await textBoxFaults(page, { cutSideways: CUT_SIDEWAYS })),
              ...(await textOverlapFaults(page, { ignore: LAID_OVER })),
            ];
            if (faults.length) throw new Error(faults.join('\n'));
          },
        );
      }
    }
  }
}

export default textscale;
