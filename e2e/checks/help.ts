// The help form against the emulator: a send stores one document and thanks the user; offline or
// with the database unreachable, repeated presses leave one waiting message, which the screen
// says goes out when the connection returns, and which is written once when it does.
import type { Page } from 'playwright-core';

import type { AppContext, CheckModule } from '../../scripts/harness';
import { asOwner } from '../owner';
import { settled } from '../settled';
import { HELP_BODY_LABEL, HELP_QUEUED, HELP_TITLE_LABEL, OK, SEND, THANKS } from '../texts';

// Texts as code points, so a reordered mark cannot pass unnoticed.
const BLANK =
  '\u1001\u1031\u102b\u1004\u103a\u1038\u1005\u1009\u103a \u1014\u103e\u1004\u103a\u1037 \u1021\u1000\u103c\u1031\u102c\u1004\u103a\u1038\u1021\u101b\u102c \u101b\u1031\u1038\u1015\u1031\u1038\u1015\u102b';

/**
 * One feedback document as the checks compare it. Title and body are '' when the document lacks
 * them, so only keys can tell a missing field from an empty one.
 */
interface Stored {
  title: string;
  body: string;
  /**
   * Field names in sorted order, so they can be compared as one joined string whatever order the
   * reply gives them in.
   */
  keys: string[];
}

/** The stored feedback, read past the rules as the emulator's owner. */
async function storedFeedback(ctx: AppContext): Promise<Stored[]> {
  // Only the stringValue form is read: a title or body held as another kind comes back as '', as a
  // missing one does.
  type Field = { stringValue?: string };
  // A reply without a documents property counts as no documents, so callers can take the length or
  // filter without a test of their own.
  const { documents = [] } = (await asOwner(ctx, 'GET', 'feedback')) as {
    documents?: { fields: Record<string, Field> }[];
  };
  // The texts are passed on exactly as stored, with no trimming. The send check relies on this, as
  // it looks for a title with two leading spaces.
  return documents.map(({ fields }) => ({
    title: fields.title?.stringValue ?? '',
    body: fields.body?.stringValue ?? '',
    keys: Object.keys(fields).sort(),
  }));
}

/**
 * Replaces whatever both fields held, so text left by an earlier check does not mix with the new
 * message. It does not press Send.
 */
async function fill(page: Page, title: string, body: string) {
  await page.getByLabel(HELP_TITLE_LABEL, { exact: true }).fill(title);
  await page.getByLabel(HELP_BODY_LABEL, { exact: true }).fill(body);
}

/**
 * The exact match wants an element whose whole text is THANKS. A longer text that only contains
 * it, like the body typed in the send check, does not pass for the dialog.
 */
const dialog = (page: Page) => page.getByText(THANKS, { exact: true });

/** A waiting send says it goes out when the connection returns, with no spinner beside it. */
async function queuedNote(page: Page) {
  // This wait has to come first: the spinner test below looks once and does not wait, so it would
  // be too early while the send is still changing state.
  await page.getByText(HELP_QUEUED, { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
  if (await page.getByTestId('help-send-pending').isVisible()) throw new Error('still a spinner');
}

/**
 * The checks share one page and run in order. The dialog opened by the first send is what the next
 * three checks work on, and the messages queued offline or with the database refused are delivered
 * in the check that follows each. Opening the page anew between such a pair would change what is
 * tested.
 */
const help: CheckModule = async (page, ctx) => {
  await ctx.open('helpPage');
  await page
    .getByLabel(HELP_TITLE_LABEL, { exact: true })
    .waitFor({ state: 'visible', timeout: 20000 });

  await ctx.check('the form looks right at 320, 360 and 390 wide', async () => {
    // These widths are for the eye: the loop takes a screenshot of each and asserts nothing about
    // the layout.
    for (const width of [320, 360, 390]) {
      await page.setViewportSize({ width, height: 780 });
      await settled(page);
      await ctx.screenshot(`help-${width}`);
    }
    // Back to the size the rest of the checks run at.
    await page.setViewportSize({ width: 412, height: 915 });
    console.log(`  screenshot: ${await ctx.screenshot('help')}`);
  });

  await ctx.check('a blank send shows the message bar for 4 s and writes nothing', async () => {
    // Other checks store feedback too, so only the difference from this count says whether the
    // blank send wrote something.
    const before = (await storedFeedback(ctx)).length;
    // Three spaces rather than nothing: the form has to treat a title of white space as blank.
    await page.getByLabel(HELP_TITLE_LABEL, { exact: true }).fill('   ');
    await page.getByLabel(SEND, { exact: true }).click();
    const bar = page.getByText(BLANK, { exact: true });
    await bar.waitFor({ state: 'visible', timeout: 2000 });
    // The clock starts when the bar is first seen, a little after it appeared, so the measured
    // time runs short. A bar up for 4000 ms and seen after 200 ms measures about 3800, which is
    // why the limit below is 3500 and not 4000.
    const shown = Date.now();
    console.log(`  screenshot: ${await ctx.screenshot('help-blank')}`);
    // The upper bound: a bar that never leaves fails here, one that leaves early fails below.
    await bar.waitFor({ state: 'hidden', timeout: 6000 });
    const ms = Date.now() - shown;
    if (ms < 3500) throw new Error(`the bar left after ${ms} ms`);
    const written = (await storedFeedback(ctx)).length - before;
    if (written !== 0) throw new Error(`${written} documents written`);
  });

  await ctx.check('typing or pasting stops at 100 characters in the title', async () => {
    const title = page.getByLabel(HELP_TITLE_LABEL, { exact: true });
    // Sets all 150 characters in one go, without key presses, so a limit that only watched the
    // keys would not hold. The result is read before the next fill replaces it.
    await title.fill('x'.repeat(150));
    const filled = (await title.inputValue()).length;
    await title.fill('ab');
    // Home and one step right put the caret between the a and the b, so the long text lands in the
    // middle.
    await title.press('Home');
    await title.press('ArrowRight');
    await page.keyboard.insertText('y'.repeat(150));
    const pasted = await title.inputValue();
    if (filled !== 100) throw new Error(`fill left ${filled} characters`);
    // Two of the 100 places are taken, so 98 of the 150 pasted characters fit and the b after the
    // caret survives. Cutting the joined text at 100 instead would give an a and 99 y's, and lose
    // the b.
    if (pasted !== 'a' + 'y'.repeat(98) + 'b') throw new Error(`paste left "${pasted}"`);
  });

  await ctx.check('a send stores one document and the thank-you dialog appears', async () => {
    // The title's two leading spaces must be stored as typed, since the filter below looks for
    // them.
    await fill(page, '  Odds arrive late', `The odds table fills in after a minute. ${THANKS}`);
    await page.getByLabel(SEND, { exact: true }).click();
    // The store is read only after the dialog is up: read earlier, it could miss a write still on
    // its way.
    await dialog(page).waitFor({ state: 'visible', timeout: 20000 });
    // Other checks write feedback of their own: this one's is told by its title.
    const docs = (await storedFeedback(ctx)).filter((d) => d.title === '  Odds arrive late');
    if (docs.length !== 1) throw new Error(`stored: ${JSON.stringify(docs)}`);
    // The keys come sorted, so one fixed string catches both a missing field and an extra one.
    if (docs[0].keys.join() !== 'app,body,created,title')
      throw new Error(`keys: ${docs[0].keys.join()}`);
    // The dialog is still open here, so these shots show it at narrow widths.
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 780 });
      await settled(page);
      await ctx.screenshot(`thank-you-${width}`);
    }
    await page.setViewportSize({ width: 412, height: 915 });
    console.log(`  screenshot: ${await ctx.screenshot('thank-you')}`);
  });

  await ctx.check('Escape and a tap outside leave the dialog up', async () => {
    await page.keyboard.press('Escape');
    // A point near the top left corner, away from the dialog.
    await page.mouse.click(10, 10);
    await settled(page);
    await dialog(page).waitFor({ state: 'visible', timeout: 2000 });
  });

  await ctx.check("the browser's Back leaves the dialog up on the help screen", async () => {
    // The call returns at once and the history step happens later, so the pause below gives a
    // wrongly closed dialog time to go before it is looked for.
    await page.evaluate(() => window.history.back());
    await page.waitForTimeout(1000);
    await dialog(page).waitFor({ state: 'visible', timeout: 2000 });
    // The address is tested as well: a dialog left standing over another screen would pass the
    // test above.
    if (!page.url().endsWith('/helpPage')) throw new Error(`address is ${page.url()}`);
  });

  await ctx.check('the dialog button opens the odds screen', async () => {
    await page.getByLabel(OK, { exact: true }).click();
    await page.waitForURL(/\/oddPage$/, { timeout: 20000 });
    await dialog(page).waitFor({ state: 'hidden', timeout: 5000 });
  });

  await ctx.check(
    'a message typed in Zawgyi is stored in Unicode; after the dialog, Back goes to help, then on',
    async () => {
      // Addresses of the detector's script, gathered from before the first page opens until the
      // send is done.
      const chunks: string[] = [];
      // Kept under a name because page.off needs the same function that page.on was given.
      const onRequest = (request: { url(): string }) => {
        // Matches a name such as zawgyi-3fa9.js, with a hexadecimal part and nothing after the
        // ending.
        if (/zawgyi-[0-9a-f]+\.js$/.test(request.url())) chunks.push(request.url());
      };
      page.on('request', onRequest);
      // Opened first for two reasons: to see what a start-up loads, and to be the page the last
      // Back must land on.
      await ctx.open('tipPage');
      await settled(page);
      // The detector is not part of the start-up.
      if (chunks.length) throw new Error(`the detector loaded at start-up: ${chunks.join()}`);
      await ctx.open('helpPage');
      // "Thank you" / "please post the match results quickly", from a Zawgyi keyboard.
      await fill(page, 'ေက်းဇူးတင္ပါတယ္', 'ေဘာလံုးပြဲ ရလဒ္ေတြကို ျမန္ျမန္ တင္ေပးပါ');
      await page.getByLabel(SEND, { exact: true }).click();
      await dialog(page).waitFor({ state: 'visible', timeout: 20000 });
      page.off('request', onRequest);
      // Looked up by the Unicode title, so a message stored as it was typed is not found and fails
      // the count.
      const stored = (await storedFeedback(ctx)).filter((d) => d.title === 'ကျေးဇူးတင်ပါတယ်');
      if (stored.length !== 1 || stored[0].body !== 'ဘောလုံးပွဲ ရလဒ်တွေကို မြန်မြန် တင်ပေးပါ')
        throw new Error(`stored: ${JSON.stringify(stored)}`);
      // Printed for information only: the check passes whether or not a request for the script was
      // seen.
      console.log(
        `  detector bundle fetched: ${chunks.length ? chunks[0].split('/').pop() : 'no'}`,
      );

      await page.getByLabel(OK, { exact: true }).click();
      await page.waitForURL(/\/oddPage$/, { timeout: 20000 });
      // The OK button led from help to odds, so one step back must show the help screen again.
      await page.evaluate(() => window.history.back());
      await page.waitForURL(/\/helpPage$/, { timeout: 10000 });
      const title = page.getByLabel(HELP_TITLE_LABEL, { exact: true });
      await title.waitFor({ state: 'visible', timeout: 10000 });
      // The field still holds the Zawgyi text: the conversion applies to what is stored, not to
      // what the user sees.
      if ((await title.inputValue()) !== 'ေက်းဇူးတင္ပါတယ္') throw new Error('the title was lost');
      // The next Back leaves the help screen for the page before it.
      await page.evaluate(() => window.history.back());
      await page.waitForURL(/\/tipPage$/, { timeout: 10000 });
    },
  );

  await ctx.check('offline, repeated sends keep the texts and write nothing', async () => {
    await ctx.open('helpPage');
    await page.getByLabel(HELP_TITLE_LABEL, { exact: true }).waitFor({ state: 'visible' });
    // Announced before the connection is cut, since requests can start to fail from that moment.
    ctx.expectErrors('(net::ERR_INTERNET_DISCONNECTED)');
    await ctx.context.setOffline(true);
    await fill(page, 'Sent offline', 'Pressed again and again');
    const sendButton = page.getByLabel(SEND, { exact: true });
    for (let i = 0; i < 5; i++) {
      // With force, Playwright skips its wait for the button to be enabled and steady, so the
      // press is made even while a send is pending.
      await sendButton.click({ force: true });
      await page.waitForTimeout(300); // a user's pace between presses
    }
    // Nothing should come of it: time for a wrong dialog or write to show.
    await page.waitForTimeout(2000);
    // This looks once without waiting, which is why the pause above comes first.
    if (await dialog(page).isVisible()) throw new Error('the dialog appeared while offline');
    const title = await page.getByLabel(HELP_TITLE_LABEL, { exact: true }).inputValue();
    const body = await page.getByLabel(HELP_BODY_LABEL, { exact: true }).inputValue();
    if (title !== 'Sent offline' || body !== 'Pressed again and again')
      throw new Error(`texts now "${title}" / "${body}"`);
    await queuedNote(page);
    console.log(`  screenshot: ${await ctx.screenshot('help-pending')}`);
    // The message stays queued in the page when this check ends, and the next check waits for it
    // to go out.
    const offline = (await storedFeedback(ctx)).filter((d) => d.title === 'Sent offline');
    if (offline.length !== 0) throw new Error(`${offline.length} documents while offline`);
  });

  await ctx.check(
    'back online, the message is written exactly once and the dialog appears',
    async () => {
      // Nothing is pressed from here on: the queued message has to leave by itself.
      await ctx.context.setOffline(false);
      await dialog(page).waitFor({ state: 'visible', timeout: 30000 });
      // Time for a second, wrong write to land.
      await page.waitForTimeout(2000);
      // Five presses were made, so a queue that took each of them would show five copies here.
      const offline = (await storedFeedback(ctx)).filter((d) => d.title === 'Sent offline');
      if (offline.length !== 1) throw new Error(`${offline.length} copies of the offline message`);
    },
  );

  // The browser still reports a connection, but every request to the database is refused.
  const database = `http://${ctx.emulator.host}:${ctx.emulator.port}/**`;
  await ctx.check('with the database refusing connections, a send waits', async () => {
    await ctx.open('helpPage');
    await page.getByLabel(HELP_TITLE_LABEL, { exact: true }).waitFor({ state: 'visible' });
    ctx.expectErrors('(net::ERR_CONNECTION_REFUSED)');
    // Set after the form is on screen. It only touches requests made by this page.
    await page.route(database, (route) => route.abort('connectionrefused'));
    await fill(page, 'Database down', 'Sent while it was down');
    for (let i = 0; i < 3; i++) {
      await page.getByLabel(SEND, { exact: true }).click({ force: true });
      await page.waitForTimeout(300); // a user's pace between presses
    }
    // Nothing should come of it: time for a wrong dialog or write to show.
    await page.waitForTimeout(3000);
    if (await dialog(page).isVisible()) throw new Error('the dialog appeared');
    await queuedNote(page);
    const down = (await storedFeedback(ctx)).filter((d) => d.title === 'Database down');
    if (down.length !== 0) throw new Error(`${down.length} documents while the database was down`);
  });

  await ctx.check('when the database answers again, the message is written once', async () => {
    // Lifts the refusal without reopening the page, which would drop the form the message was sent
    // from.
    await page.unroute(database);
    const t0 = Date.now();
    // The browser never went offline here, so no online event tells the page to try again. It has
    // to find out by itself, and gets twice the time of the offline check.
    await dialog(page).waitFor({ state: 'visible', timeout: 60000 });
    console.log(`  written ${((Date.now() - t0) / 1000).toFixed(1)} s after the database returned`);
    // Time for a second, wrong write to land.
    await page.waitForTimeout(2000);
    const down = (await storedFeedback(ctx)).filter((d) => d.title === 'Database down');
    if (down.length !== 1) throw new Error(`${down.length} copies of the message`);
  });
};

export default help;
