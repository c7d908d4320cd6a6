// The shell from a cold start: a splash image from the local media server, the hand-over to the
// odds table, and the update dialog once the version record asks for it.
import { join, resolve } from 'node:path';

import { importContent } from '../../scripts/content';
import type { CheckModule } from '../../scripts/harness';
import { settled } from '../settled';
import { SPLASH_MS } from '../../src/pages/splash_screen/splashTime';

/**
 * Two levels up from this folder, so the content path below does not depend on the directory the
 * run was started from.
 */
const root = resolve(__dirname, '..', '..');

const shell: CheckModule = async (page, ctx) => {
  // Registered before the page opens and awaited inside the check: a response that arrives while
  // ctx.open is still running would be missed by a wait set up afterwards.
  const splashImage = page.waitForResponse(
    (r) => r.url().startsWith(`${ctx.mediaUrl}/splash/`) && r.status() === 200,
    { timeout: 20000 },
  );
  await ctx.open('');
  const opened = Date.now();

  await ctx.check('a cold start shows a splash image from the local media server', async () => {
    const response = await splashImage;
    await page.getByTestId('splash-image').waitFor({ state: 'visible', timeout: 4000 });
    const box = await page.getByTestId('splash-image').boundingBox();
    const viewport = page.viewportSize();
    // Compares heights with 1 px of slack for rounding: in a 915-high window a box of 914.5 passes
    // and one of 900 fails. The width is not compared.
    if (!box || !viewport || Math.abs(box.height - viewport.height) > 1) {
      throw new Error(`image box ${JSON.stringify(box)} in a ${JSON.stringify(viewport)} window`);
    }
    console.log(`  image: ${response.url()}`);
    console.log(`  screenshot: ${await ctx.screenshot('splash')}`);
  });

  await ctx.check('the odds table follows about 5 s after the start', async () => {
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 15000 });
    // Read before the wait for the rows, so the time the table takes to load does not count
    // towards the splash's own time.
    const handOver = Date.now() - opened;
    await page
      .locator('[data-testid^="odd-row-"]')
      .first()
      .waitFor({ state: 'visible', timeout: 20000 });
    console.log(`  splash left after ${(handOver / 1000).toFixed(1)} s`);
    // The window is uneven, 1 s early but 3 s late. If SPLASH_MS is 5000, anything from 4000 to
    // 8000 ms passes.
    if (handOver < SPLASH_MS - 1000 || handOver > SPLASH_MS + 3000) {
      throw new Error(`the splash left after ${handOver} ms`);
    }
    if ((await page.getByText('Play Store').count()) > 0)
      throw new Error('unexpected update dialog');
  });

  await ctx.check(
    'with the prompt switched on, the update dialog covers the home screen',
    async () => {
      // The imported record is what makes the dialog appear on the next open. The three checks
      // after this one work on the dialog it leaves up, so they cannot be moved ahead of it.
      await importContent(join(root, 'content', 'update-dialog'), {
        target: { kind: 'emulator', ...ctx.emulator },
        log: () => undefined,
      });
      await ctx.open('');
      const dialog = page.getByRole('alert');
      // Opening again runs through the splash again, hence its time on top of the 15 s.
      await dialog.waitFor({ state: 'visible', timeout: SPLASH_MS + 15000 });
      for (const label of ['Play Store', 'APK Pure', 'Exit']) {
        await dialog.getByText(label, { exact: true }).waitFor({ state: 'visible' });
      }
      // Attached is enough here, since the dialog lies over the table.
      await page.locator('[data-testid^="odd-row-"]').first().waitFor({ state: 'attached' });
      await settled(page); // the fade-in
      console.log(`  screenshot: ${await ctx.screenshot('update-dialog')}`);
    },
  );

  await ctx.check('the update dialog survives a tap outside and Escape', async () => {
    await page.mouse.click(8, 8);
    await page.keyboard.press('Escape');
    // A dialog that is on its way out still counts as visible, so the page has to come to rest
    // before the look.
    await settled(page);
    await page.getByRole('alert').waitFor({ state: 'visible', timeout: 1000 });
    await page.getByText('Play Store', { exact: true }).waitFor({ state: 'visible' });
  });

  await ctx.check("the update dialog survives the browser's Back", async () => {
    const address = page.url();
    // A mark on this page: a Back that loads another page (even at the same address) loses it.
    await page.evaluate(() => {
      (window as unknown as { heldMark?: boolean }).heldMark = true;
      window.history.back();
    });
    // A Back that is held produces no event to wait for, so the check allows a fixed second for a
    // navigation to show itself.
    await page.waitForTimeout(1000);
    if (page.url() !== address) throw new Error(`Back went from ${address} to ${page.url()}`);
    const held = await page.evaluate(
      () => (window as unknown as { heldMark?: boolean }).heldMark === true,
    );
    if (!held) throw new Error('Back left the page (and the app started again)');
    await page.getByRole('alert').waitFor({ state: 'visible', timeout: 2000 });
    await page.getByText('Play Store', { exact: true }).waitFor({ state: 'visible' });
  });

  await ctx.check('the dialog fits a 320-wide phone', async () => {
    await page.setViewportSize({ width: 320, height: 640 });
    await settled(page);
    for (const label of ['Play Store', 'APK Pure', 'Exit']) {
      const box = await page.getByText(label, { exact: true }).boundingBox();
      // Tests the left and right edges: a label at x 250 that is 80 wide ends at 330 and fails.
      if (!box || box.x < 0 || box.x + box.width > 320) {
        throw new Error(`"${label}" at ${JSON.stringify(box)}`);
      }
    }
    console.log(`  screenshot: ${await ctx.screenshot('update-dialog-320')}`);
  });
};

export default shell;
