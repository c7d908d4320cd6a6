// Narrow phones: the odds and predictions tables at 320, 360 and 390 wide. Every row is as high
// as its cells, each kick-off time is one whole line inside its cell, and every cell clips what
// does not fit. One match with absurdly long texts is added so that clipping is tried.
import type { Page } from 'playwright-core';

import type { AppContext, CheckModule } from '../../scripts/harness';
import { asOwner } from '../owner';
import { settled } from '../settled';

const WIDTHS = [320, 360, 390] as const;
const LONG_ID = 'narrow-long-texts';

/** A match at local midnight (the widest time, "12:00 AM") with texts too long for any cell. */
async function addLongMatch(ctx: AppContext): Promise<void> {
  const int = (n: number) => ({ integerValue: String(n) });
  const str = (s: string) => ({ stringValue: s });
  const midnightYangon = Date.UTC(2026, 11, 20, 17, 30) / 1000;
  await asOwner(ctx, 'POST', `odd?documentId=${LONG_ID}`, {
    fields: {
      id: str(LONG_ID),
      dateTime: str('2026-12-21 00:00'),
      timeStamp: int(midnightYangon),
      home: str('Borussia Mönchengladbach Amateure'),
      away: str('Wolverhampton Wanderers Under-23'),
      bodyOdd: str('0.5+80 / 1-50 / 1.5+20'),
      ouOdd: str('2.5-90 / 3+10 / 3.5-40'),
      team: str('1'),
      homeScore: str('10'),
      awayScore: str('12'),
      league: str('PremierLeague'),
      sort: int(0),
    },
  });
}

interface RowFault {
  row: string;
  fault: string;
}

/** Measures every row whose test id starts with `prefix`; returns what is wrong. */
function rowFaults(page: Page, prefix: string): Promise<{ rows: number; faults: RowFault[] }> {
  return page.evaluate((rowPrefix) => {
    const faults: { row: string; fault: string }[] = [];
    const rows = [...document.querySelectorAll<HTMLElement>(`[data-testid^="${rowPrefix}"]`)];
    for (const row of rows) {
      const id = row.getAttribute('data-testid') ?? '?';
      const cellsRow = row.lastElementChild as HTMLElement | null;
      if (!cellsRow) continue;
      const rowBox = cellsRow.getBoundingClientRect();
      const cells = [...cellsRow.children] as HTMLElement[];
      const tallest = Math.max(...cells.map((c) => c.getBoundingClientRect().height));
      if (rowBox.height > tallest + 0.5)
        faults.push({ row: id, fault: `row ${rowBox.height} high, cells ${tallest}` });
      for (const [i, cell] of cells.entries()) {
        if (getComputedStyle(cell).overflow !== 'hidden')
          faults.push({ row: id, fault: `cell ${i} does not clip its content` });
      }
      const time = row.querySelector<HTMLElement>('[data-testid="kick-off"]');
      const text = time?.firstElementChild as HTMLElement | null;
      if (!time || !text) {
        faults.push({ row: id, fault: 'no kick-off cell' });
        continue;
      }
      const cellBox = time.getBoundingClientRect();
      const textBox = text.getBoundingClientRect();
      const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
      if (textBox.height > lineHeight + 0.5)
        faults.push({ row: id, fault: `time on ${Math.round(textBox.height / lineHeight)} lines` });
      if (text.scrollWidth > text.clientWidth + 0.5)
        faults.push({ row: id, fault: `time cut: ${text.scrollWidth} > ${text.clientWidth}` });
      if (textBox.left < cellBox.left + 2 || textBox.right > cellBox.right - 2)
        faults.push({ row: id, fault: 'time touches its grid lines' });
      if (textBox.top < cellBox.top || textBox.bottom > cellBox.bottom)
        faults.push({ row: id, fault: 'time outside its cell' });
    }
    return { rows: rows.length, faults };
  }, prefix);
}

/** Takes the long match away again, so the checks that follow see the demo content alone. */
async function removeLongMatch(ctx: AppContext): Promise<void> {
  await asOwner(ctx, 'DELETE', `odd/${LONG_ID}`);
}

const narrow: CheckModule = async (page, ctx) => {
  await addLongMatch(ctx);
  try {
    await checkWidths(page, ctx);
  } finally {
    await removeLongMatch(ctx);
  }
};

async function checkWidths(page: Page, ctx: AppContext): Promise<void> {
  for (const [path, prefix, name] of [
    ['oddPage', 'odd-row-', 'odds'],
    ['predictionPage', 'prediction-row-', 'predictions'],
  ] as const) {
    for (const width of WIDTHS) {
      await ctx.check(
        `${name} at ${width} wide: rows as high as their cells, times whole`,
        async () => {
          await page.setViewportSize({ width, height: 740 });
          await ctx.open(path);
          await page.locator(`[data-testid="${prefix}${LONG_ID}"]`).waitFor({ timeout: 20000 });
          // Fonts in, and the times' sizes settled.
          await settled(page);
          console.log(`  screenshot: ${await ctx.screenshot(`narrow-${name}-${width}`)}`);
          const { rows, faults } = await rowFaults(page, prefix);
          if (rows < 5) throw new Error(`only ${rows} rows shown`);
          if (faults.length) throw new Error(faults.map((f) => `${f.row}: ${f.fault}`).join('\n'));
        },
      );
    }
  }
}

export default narrow;
