// The live grid on the demo matches: tiles, narrow screens, the player screen and Back.
import type { Page } from 'playwright-core';

import type { CheckModule } from '../../scripts/harness';
import { textBoxFaults } from '../layout';
import { settled } from '../settled';
import { BACK, PLAY, PLAYER_FAILED, RETRY } from '../texts';

/**
 * Only tiles that are displayed. The locator is looked up anew at each use, so it stays right
 * after a resize or a return to the grid.
 */
const tiles = (page: Page) => page.locator('[data-testid^="live-tile-"]:visible');

/**
 * Measures all displayed tiles in one call, so the boxes belong to the same moment. The positions
 * are relative to the window, which lets the width check compare them with the viewport.
 */
async function tileBoxes(page: Page) {
  return tiles(page).evaluateAll((nodes) =>
    nodes.map((n) => {
      const r = n.getBoundingClientRect();
      return { left: r.left, right: r.right, width: r.width, height: r.height };
    }),
  );
}

/** Texts of tiles on screen that the quality badge of their tile covers. */
function badgeOverlaps(page: Page) {
  // All the measuring happens in the browser, and only the list of faults comes back. An empty
  // list means no text is covered.
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const tile of document.querySelectorAll('[data-testid^="live-tile-"]')) {
      const badge = tile.querySelector('[data-testid="live-cover-quality"]');
      const content = tile.querySelector('[data-testid="live-cover-content"]');
      // A tile without a badge or without content has nothing to compare and is passed over.
      if (!badge || !content) continue;
      const b = badge.getBoundingClientRect();
      for (const text of content.querySelectorAll('div[dir], span, div')) {
        // Only elements that hold text directly are measured. Without this, the wrappers around a
        // text would be tried as well and report it again.
        if (![...text.childNodes].some((c) => c.nodeType === Node.TEXT_NODE)) continue;
        // A range gives the boxes of the text itself. The element's own box can be as wide as the
        // tile and would reach the badge when its words do not.
        const range = document.createRange();
        range.selectNodeContents(text);
        // The font's em box stands up to 0.22 em above the ink (as the layout checks allow).
        const slack = 0.22 * parseFloat(getComputedStyle(text).fontSize) + 1;
        // One box for each line, so a wrapped text is tested line by line.
        for (const r of range.getClientRects()) {
          // Both directions must overlap by more than 1 px. A text ending at 122 beside a badge
          // starting at 120 overlaps by 2 across, and is a fault only if the heights overlap as
          // well.
          const overlap =
            Math.min(r.right, b.right) - Math.max(r.left, b.left) > 1 &&
            Math.min(r.bottom, b.bottom) - Math.max(r.top + slack, b.top) > 1;
          if (overlap) faults.push(`"${(text.textContent ?? '').slice(0, 24)}" under the badge`);
        }
      }
    }
    return faults;
  });
}

/**
 * For each tile on screen without a banner: the free space above its match box and below the
 * box's margin of 10, and how far the box's text stands from the box's centre. Tiles whose home
 * name is wide enough to reach the badge have their text below the badge by design and give no
 * offset.
 */
function tileSpacing(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="live-tile-"]')]
      .filter((tile) => tile.offsetParent !== null)
      .map((tile) => {
        const t = tile.getBoundingClientRect();
        // Each displayed tile is expected to have these four parts. A missing one throws here and
        // fails the check.
        const box = tile.querySelector('[data-testid="live-cover-match"]')!.getBoundingClientRect();
        const content = tile
          .querySelector('[data-testid="live-cover-content"]')!
          .getBoundingClientRect();
        const home = tile.querySelector('[data-testid="live-cover-home"]')!.getBoundingClientRect();
        const badge = tile
          .querySelector('[data-testid="live-cover-quality"]')!
          .getBoundingClientRect();
        // Compares the right edge of the home name's box with the left edge of the badge. Touching
        // still counts as clear.
        const clearOfBadge = home.right <= badge.left;
        // A tile from 100 to 286 with its match box from 128 to 248 has 28 above, and 286 - 248 -
        // 10 = 28 below, so it is even. A positive offCentre means the text sits too low, a
        // negative one too high.
        return {
          tile: tile.getAttribute('data-testid') ?? '?',
          height: t.height,
          above: box.top - t.top,
          below: t.bottom - box.bottom - 10,
          offCentre: clearOfBadge
            ? (content.top + content.bottom) / 2 - (box.top + box.bottom) / 2
            : null,
        };
      }),
  );
}

/**
 * The checks run in order on one page, and several begin where the one before ended: Play needs
 * the player the tap opened, and the check of the failing stream starts by going back from it.
 */
const live: CheckModule = async (page, ctx) => {
  await ctx.open('livePage');

  await ctx.check('the grid shows the seeded matches two by two under "LIVE"', async () => {
    await page.getByText('LIVE', { exact: true }).first().waitFor({ state: 'visible' });
    await page.getByText('လီဗာပူး').first().waitFor({ state: 'visible', timeout: 20000 });
    const boxes = await tileBoxes(page);
    if (boxes.length < 6) throw new Error(`expected a screenful of tiles, saw ${boxes.length}`);
    // Rounded, so tiles of one column that differ by a fraction of a pixel count once. Two
    // different left edges then mean two columns.
    const lefts = new Set(boxes.map((b) => Math.round(b.left)));
    if (lefts.size !== 2) throw new Error(`expected two columns, saw lefts ${[...lefts]}`);
    console.log(`  screenshot: ${await ctx.screenshot('live')}`);
  });

  for (const width of [320, 360, 390]) {
    await ctx.check(
      `at ${width} wide the tiles stay inside the screen, their texts inside them and clear of the badge`,
      async () => {
        await page.setViewportSize({ width, height: 760 });
        await settled(page);
        const boxes = await tileBoxes(page);
        // The right edge may pass the window by half a pixel, which fractional widths can cause.
        // The left edge gets no such allowance.
        const outside = boxes.filter((b) => b.left < 0 || b.right > width + 0.5);
        if (outside.length > 0) throw new Error(`tiles outside: ${JSON.stringify(outside)}`);
        // The long name of the demo's fifth match is among the tiles on screen.
        await page.getByText('အက်သလက်တီကိုမက်ဒရစ်').first().waitFor({ state: 'visible' });
        console.log(`  screenshot: ${await ctx.screenshot(`live-${width}`)}`);
        // Both kinds of fault are gathered before throwing, so one run names all of them.
        const faults = [...(await textBoxFaults(page)), ...(await badgeOverlaps(page))];
        if (faults.length > 0) throw new Error(faults.join('; '));
      },
    );
  }
  await ctx.check(
    'at 360 a tall tile without a banner has equal space above and below its match box, its text centred in it',
    async () => {
      await page.setViewportSize({ width: 360, height: 760 });
      await settled(page);
      // The rows of the banners' places are the tall ones: scroll them into view in turn.
      const spacing = [];
      // Each turn measures all displayed tiles again, so a tile can be in the list more than once.
      // That repeats a fault in the message but does not change the outcome.
      for (const index of [3, 5, 9]) {
        await page.locator(`[data-testid="live-tile-${index}"]`).scrollIntoViewIfNeeded();
        await settled(page);
        spacing.push(...(await tileSpacing(page)));
      }
      // Only tiles higher than 182 px are held to equal space above and below. The test of the
      // text's centre further down uses the others as well.
      const tall = spacing.filter((s) => s.height > 170 + 10 + 2);
      // With no tall tile the comparison below would have nothing to look at and would pass, so an
      // empty list is an error.
      if (tall.length === 0) throw new Error(`no tall tile: ${JSON.stringify(spacing)}`);
      const faults = [
        ...tall
          .filter((s) => Math.abs(s.above - s.below) > 1)
          .map((s) => `${s.tile}: ${Math.round(s.above)} px above, ${Math.round(s.below)} below`),
        ...spacing
          .filter((s) => s.offCentre !== null && Math.abs(s.offCentre) > 1)
          .map((s) => `${s.tile}: text ${Math.round(s.offCentre!)} px off the box's centre`),
      ];
      // The same guard for the centring: if every home name reached the badge, no offset would
      // have been measured at all.
      if (!spacing.some((s) => s.offCentre !== null)) faults.push('no tile with a short home name');
      if (faults.length) throw new Error(faults.join('\n'));
    },
  );
  // Back to the usual size before the player screen is opened and its box measured.
  await page.setViewportSize({ width: 412, height: 915 });
  await settled(page);

  await ctx.check(
    'a tap opens the player screen with the poster (no rewarded ad on the web)',
    async () => {
      await page.locator('[data-testid="live-tile-0"]').click();
      await page
        .locator('[data-testid="live-player"]')
        .waitFor({ state: 'visible', timeout: 20000 });
      await page.locator('video').waitFor({ state: 'attached' });
      await page.locator('[data-testid="live-poster"]').waitFor({ state: 'visible' });
      // At a width of 412 the height should be 412 × 9 / 16 = 231.75, give or take 1 px.
      const box = await page.locator('[data-testid="live-player"]').boundingBox();
      if (!box || Math.abs(box.height - (box.width * 9) / 16) > 1) {
        throw new Error(`player box is not 16:9: ${JSON.stringify(box)}`);
      }
      await settled(page);
      console.log(`  screenshot: ${await ctx.screenshot('player')}`);
    },
  );

  await ctx.check(
    'Play starts the demo stream and the poster stays gone after a pause',
    async () => {
      await page.getByLabel(PLAY, { exact: true }).click();
      await page
        .locator('[data-testid="live-poster"]')
        .waitFor({ state: 'detached', timeout: 20000 });
      // A position past half a second shows that the video really runs, which a loaded but stopped
      // one would not. With no video in the page the position counts as 0 and the wait goes on.
      await page.waitForFunction(
        () => (document.querySelector('video')?.currentTime ?? 0) > 0.5,
        undefined,
        {
          timeout: 20000,
        },
      );
      console.log(`  screenshot: ${await ctx.screenshot('player-playing')}`);
      await page.evaluate(() => document.querySelector('video')?.pause());
      // Waits for the paused state, so the look at the poster below comes after the pause has
      // taken effect.
      await page.waitForFunction(() => document.querySelector('video')?.paused === true);
      await settled(page);
      // Counted and not tested for visibility: the poster must be out of the page, not just
      // hidden.
      if ((await page.locator('[data-testid="live-poster"]').count()) !== 0) {
        throw new Error('the poster came back after a pause');
      }
    },
  );

  await ctx.check(
    'with the stream server down the poster stays until Play, then a Burmese error with a retry',
    async () => {
      // Leaves the player of the check before, so that the next tap makes a new one that has
      // loaded nothing yet.
      await page.getByLabel(BACK).click();
      await page
        .locator('[data-testid="live-tile-0"]')
        .waitFor({ state: 'visible', timeout: 20000 });
      // The star at the end lets the address carry a query.
      const stream = '**/live/demo-match.mp4*';
      ctx.expectErrors(/demo-match\.mp4 \(net::ERR_CONNECTION_REFUSED\)/);
      // Set before the tile is tapped, because the player asks for the stream as soon as it opens.
      await page.route(stream, (route) => route.abort('connectionrefused'));
      await page.locator('[data-testid="live-tile-0"]').click();
      // The player asks for the stream's metadata at once, and fails.
      await page.waitForFunction(() => document.querySelector('video')?.error != null, undefined, {
        timeout: 20000,
      });
      await settled(page);
      // The video has already failed at this point, yet the poster has to stay, as the user has
      // not asked to play.
      await page.locator('[data-testid="live-poster"]').waitFor({ state: 'visible' });
      if (await page.getByText(/MEDIA_ELEMENT|Format error/).count())
        throw new Error("the browser's own error text is on screen");
      // The press is what turns the hidden failure into the error display.
      await page.getByLabel(PLAY, { exact: true }).click();
      await page
        .locator('[data-testid="player-error"]')
        .waitFor({ state: 'visible', timeout: 20000 });
      if ((await page.locator('[data-testid="live-poster"]').count()) !== 0)
        throw new Error('the poster still covers the error');
      await page.getByText(PLAYER_FAILED).waitFor({ state: 'visible' });
      // Looked for a second time, because the error display has only now been drawn and could
      // carry the browser's text.
      if (await page.getByText(/MEDIA_ELEMENT|Format error/).count())
        throw new Error("the browser's own error text is on screen");
      console.log(`  screenshot: ${await ctx.screenshot('player-error')}`);
      // The server is back: the error display's button plays the stream.
      await page.unroute(stream);
      await page.getByLabel(RETRY, { exact: true }).click();
      // The same player has to recover: the screen is not reopened between the error and this
      // wait.
      await page.waitForFunction(
        () => (document.querySelector('video')?.currentTime ?? 0) > 0.5,
        undefined,
        { timeout: 20000 },
      );
      if ((await page.locator('[data-testid="player-error"]').count()) !== 0)
        throw new Error('the error display stayed while playing');
    },
  );

  // Also proves that the player can be left after an error and a retry, the state the check above
  // ends in.
  await ctx.check('Back returns to the same grid', async () => {
    await page.getByLabel(BACK).click();
    await page.locator('[data-testid="live-tile-0"]').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('လီဗာပူး').first().waitFor({ state: 'visible' });
    if (!page.url().endsWith('/livePage')) throw new Error(`address is ${page.url()}`);
  });

  await ctx.check(
    'a match without a stream address shows the notice instead of a player',
    async () => {
      // Anchored at the start only, so the label may go on after the two names.
      await page.getByLabel(/^Brighton vs West Ham/).click();
      await page
        .locator('[data-testid="live-notice"]')
        .waitFor({ state: 'visible', timeout: 20000 });
      if ((await page.locator('video').count()) !== 0) throw new Error('a player is shown');
      console.log(`  screenshot: ${await ctx.screenshot('player-notice')}`);
      // Returns to the grid, where the next check taps its first tile.
      await page.getByLabel(BACK).click();
      await page
        .locator('[data-testid="live-tile-0"]')
        .waitFor({ state: 'visible', timeout: 20000 });
    },
  );

  await ctx.check('reloading the player address shows the same match again', async () => {
    await page.locator('[data-testid="live-tile-0"]').click();
    await page.locator('[data-testid="live-player"]').waitFor({ state: 'visible', timeout: 20000 });
    const address = page.url();
    // The id must be the only parameter, as the pattern allows no & after it. An address that also
    // carried the match's data would fail.
    if (!/\/livePage\/match\?id=[^&]+$/.test(address)) throw new Error(`address is ${address}`);
    // A reload drops what the page held in memory, so the match has to be found again from the id
    // in the address.
    await page.reload();
    await page.locator('[data-testid="live-player"]').waitFor({ state: 'visible', timeout: 20000 });
    // With nothing under it, the back arrow goes to the grid.
    await page.getByLabel(BACK).click();
    await page.locator('[data-testid="live-tile-0"]').waitFor({ state: 'visible', timeout: 20000 });
  });

  await ctx.check('a crafted player address shows the apology, never its stream', async () => {
    // A complete match whose stream is the demo file that plays in the checks above. If the page
    // took its data from the address, a player or the word FORGED would show, and not fail for
    // want of a field.
    const forged = {
      id: 'forged',
      dateTime: '2026-12-21 19:00',
      timeStamp: 1798288200,
      streamUrl: `${ctx.mediaUrl}/live/demo-match.mp4?forged`,
      quality: 'FORGED',
      imageUrl: `${ctx.mediaUrl}/live/premier-league.png`,
      home: 'FORGED HOME',
      away: 'FORGED AWAY',
      bodyOdd: '',
      ouOdd: '',
      team: 0,
      homeScore: '',
      awayScore: '',
      league: 'PremierLeague',
      sort: 1,
    };
    // Two ways to miss: a whole match given in the address, and an id that belongs to none. The
    // encoding keeps the JSON's own signs from being read as parts of the address.
    for (const address of [
      `livePage/match?football=${encodeURIComponent(JSON.stringify(forged))}`,
      `livePage/match?id=${encodeURIComponent('no-such-match')}`,
    ]) {
      // The apology is waited for before the two counts. They look once without waiting, so on a
      // page not yet drawn they would find nothing and pass.
      await ctx.open(address);
      await page
        .locator('[data-testid="live-missing"]')
        .waitFor({ state: 'visible', timeout: 20000 });
      if (await page.locator('video').count()) throw new Error(`${address} made a player`);
      if (await page.getByText(/FORGED/).count()) throw new Error(`${address} shows its text`);
    }
  });
};

export default live;
