// Browser checks of the web build, run with `npm run e2e`.
import { withApp } from './harness';

/** The start-up splash shows for 5 s before the home screen. */
const SPLASH_MS = 5000;

void withApp(async (page, ctx) => {
  const opened = Date.now();

  await ctx.check('after the splash the home screen shows "Tarvelo"', async () => {
    await page.waitForTimeout(Math.max(0, SPLASH_MS + 500 - (Date.now() - opened)));
    await page.getByText('Tarvelo').first().waitFor({ state: 'visible', timeout: 20000 });
    console.log(`  screenshot: ${await ctx.screenshot('home')}`);
  });
});
