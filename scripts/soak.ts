// `npm run soak`: the odds screen open in Chromium while "odd" documents are written, changed and
// deleted at a steady rate (bad documents among them). At the end the screen must show exactly
// what the emulator holds, in the query's order, with no page error and a steady JS heap.
// Everything stays on 127.0.0.1; the run is bounded by SOAK_SECONDS (default 120) and SOAK_RATE
// writes per second (default 20).
import type { CDPSession, Page } from 'playwright-core';

import { withApp, type AppContext } from './harness';

const seconds = Number(process.env.SOAK_SECONDS ?? 120);
const rate = Number(process.env.SOAK_RATE ?? 20);
/** Few enough documents that one window and one tall viewport hold them all. */
const MAX_DOCS = 40;
/**
 * Also the floor of the run: below it the loop creates whatever the roll says, so a change or a
 * delete finds at least ten documents to pick from.
 */
const MIN_DOCS = 10;

/**
 * Firestore's REST JSON carries a 64-bit integer as a decimal string, so 7 travels as {
 * integerValue: '7' }.
 */
type RestValue = { stringValue: string } | { integerValue: string } | { nullValue: null };
type Fields = Record<string, RestValue>;

interface Live {
  id: string;
  bad: boolean;
}

function restBase(ctx: AppContext): string {
  const { host, port, projectId } = ctx.emulator;
  return `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents`;
}

/**
 * The emulator takes the bearer token "owner" as an administrator, so these writes bypass the
 * security rules.
 */
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function rest(method: string, url: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: owner,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text before the status is looked at: a failure can then quote the server's
  // answer, and an empty body gives null where JSON.parse would throw.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

const text = (value: string): RestValue => ({ stringValue: value });
const int = (value: number): RestValue => ({ integerValue: String(value) });

/**
 * Advanced by every matchFields call, so no two writes carry the same team names and a row left
 * over from an earlier write shows up in the final comparison.
 */
let serial = 0;

/** A valid match, or (bad) one that converts wrongly or cannot be drawn. */
function matchFields(bad: boolean): Fields {
  serial += 1;
  const fields: Fields = {
    id: text(`soak-${serial}`),
    dateTime: text('2026-12-21 20:00'),
    timeStamp: int(1798290000 + Math.floor(Math.random() * 86400)),
    home: text(`Home${serial}`),
    away: text(`Away${serial}`),
    bodyOdd: text('0.5+80'),
    ouOdd: text('2.5-90'),
    team: text(String(serial % 3)),
    homeScore: text(''),
    awayScore: text(''),
    league: text('PremierLeague'),
    sort: int(Math.floor(Math.random() * 20)),
  };
  if (bad) {
    // The serial picks the kind of damage: 12 gives a null home, 13 a timeStamp of 14 digits, 14 a
    // sort stored as a string. expectedRows tests for these same three, so a new kind needs a test
    // there too.
    const kind = serial % 3;
    if (kind === 0) fields.home = { nullValue: null };
    else if (kind === 1) fields.timeStamp = int(10000000000000);
    else fields.sort = text('1');
  }
  return fields;
}

async function deleteAll(ctx: AppContext): Promise<void> {
  const list = (await rest('GET', `${restBase(ctx)}/odd?pageSize=1000`)) as {
    documents?: { name: string }[];
  };
  for (const doc of list.documents ?? []) {
    // The name is the document's full resource path; its last segment is the id.
    const id = doc.name.split('/').pop()!;
    await rest('DELETE', `${restBase(ctx)}/odd/${id}`);
  }
}

/** What the screen must show, from the server's own answer to the screen's query. */
async function expectedRows(ctx: AppContext): Promise<string[]> {
  const { host, port, projectId } = ctx.emulator;
  const url = `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents:runQuery`;
  const answer = (await rest('POST', url, {
    structuredQuery: {
      from: [{ collectionId: 'odd' }],
      orderBy: [
        { field: { fieldPath: 'sort' }, direction: 'ASCENDING' },
        { field: { fieldPath: 'timeStamp' }, direction: 'ASCENDING' },
      ],
    },
  })) as { document?: { fields: Record<string, Record<string, unknown>> } }[];
  // A query without results still answers with an entry that has no document, so such entries are
  // dropped. Firestore sorts numbers before strings, which puts the documents with a string sort
  // after the others.
  return answer
    .filter((entry) => entry.document)
    .map(({ document }) => {
      const f = document!.fields;
      const good =
        typeof f.home?.stringValue === 'string' &&
        typeof f.sort?.integerValue === 'string' &&
        Number(f.timeStamp?.integerValue) < 10000000000;
      return good ? `${f.home.stringValue} vs ${f.away.stringValue}` : 'unreadable';
    });
}

/** Rows as the user sees them, in list order: the match text, or "unreadable". */
function shownRows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The prefix also matches "row-error", whose slice "error" becomes NaN and is dropped, while
    // "row-12" gives 12. Rows without an offsetParent, such as those in a hidden screen, are left
    // out, and sorting by index makes the result independent of DOM order.
    const rows = [...document.querySelectorAll('[data-testid^="row-"]')]
      .map((node) => ({ node, index: Number(node.getAttribute('data-testid')!.slice(4)) }))
      .filter(({ index }) => Number.isInteger(index))
      .filter(({ node }) => (node as HTMLElement).offsetParent !== null)
      .sort((a, b) => a.index - b.index);
    return rows.map(({ node }) => {
      if (node.querySelector('[data-testid="row-error"]')) return 'unreadable';
      return node.querySelector('[data-testid="match-text"]')?.textContent ?? '?';
    });
  });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collected first, so that garbage not yet freed doesn't count as growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function soak(page: Page, ctx: AppContext): Promise<void> {
  await page.setViewportSize({ width: 412, height: 2400 });
  await deleteAll(ctx);
  const live: Live[] = [];
  // Only good documents here, because the wait after opening the screen needs a match text to
  // appear.
  for (let i = 0; i < MIN_DOCS; i++) {
    const id = `s${i}`;
    await rest('PATCH', `${restBase(ctx)}/odd/${id}`, { fields: matchFields(false) });
    live.push({ id, bad: false });
  }
  await ctx.open('oddPage');
  await page.locator('[data-testid="match-text"]').first().waitFor({ timeout: 30000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Frames in which the list changed: a stand-in for the result sets the screen drew.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    // Many mutations before one animation frame count once.
    let pending = false;
    new MutationObserver(() => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        w.__frames += 1;
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  const started = Date.now();
  let writes = 0;
  let heapAtMinute: number | null = null;
  const counts = { create: 0, change: 0, remove: 0, bad: 0 };
  while (Date.now() - started < seconds * 1000) {
    // Each write is due by its place in the whole run, not by the write before it: at 20 a second,
    // write 40 is due 2000 ms after the start. After a slow write the next ones go out without a
    // pause until the schedule is met.
    const due = started + (writes * 1000) / rate;
    if (due > Date.now()) await new Promise((r) => setTimeout(r, due - Date.now()));
    const roll = Math.random();
    const bad = Math.random() < 0.1;
    // Between the bounds 40 % of the rolls create, 35 % change and 25 % delete. With 40 documents
    // live a roll of 0.2 falls through to a change, so the list stops growing.
    if (live.length < MIN_DOCS || (roll < 0.4 && live.length < MAX_DOCS)) {
      // Read before matchFields advances the serial: after the ten first documents the id is s1010
      // and its home team Home11. The offset keeps new ids clear of s0 to s9.
      const id = `s${serial + 1000}`;
      await rest('PATCH', `${restBase(ctx)}/odd/${id}`, { fields: matchFields(bad) });
      live.push({ id, bad });
      counts.create += 1;
    } else if (roll < 0.75) {
      const target = live[Math.floor(Math.random() * live.length)];
      // A PATCH without an update mask replaces the whole document, so a good write heals a bad
      // document.
      await rest('PATCH', `${restBase(ctx)}/odd/${target.id}`, { fields: matchFields(bad) });
      target.bad = bad;
      counts.change += 1;
    } else {
      const [target] = live.splice(Math.floor(Math.random() * live.length), 1);
      await rest('DELETE', `${restBase(ctx)}/odd/${target.id}`);
      counts.remove += 1;
    }
    if (bad) counts.bad += 1;
    writes += 1;
    // The baseline is taken after 60 s or half the run, whichever is sooner: 60 s of 120, 20 s of
    // 40.
    if (heapAtMinute === null && Date.now() - started >= Math.min(60, seconds / 2) * 1000) {
      heapAtMinute = await heapMb(cdp);
    }
  }
  // Taken before the settling wait, which would otherwise lower the measured rate.
  const elapsed = (Date.now() - started) / 1000;
  // Gives the last changes time to reach the screen before it is compared.
  await page.waitForTimeout(3000);
  const heapAtEnd = await heapMb(cdp);
  const frames = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);

  console.log(`writes: ${writes} in ${elapsed.toFixed(1)} s = ${(writes / elapsed).toFixed(1)}/s`);
  console.log(
    `  created ${counts.create}, changed ${counts.change}, deleted ${counts.remove}, bad ${counts.bad}`,
  );
  console.log(`frames with list changes drawn: ${frames}`);
  console.log(
    `JS heap after GC: ${heapAtMinute?.toFixed(1) ?? '?'} MB mid-run, ${heapAtEnd.toFixed(1)} MB at the end`,
  );

  await ctx.check('the rate held', async () => {
    if (writes / elapsed < rate * 0.9)
      throw new Error(`${(writes / elapsed).toFixed(1)}/s against ${rate}/s asked`);
  });
  await ctx.check('the screen shows exactly what the emulator holds, in order', async () => {
    const expected = await expectedRows(ctx);
    const shown = await shownRows(page);
    const same = expected.length === shown.length && expected.every((row, i) => row === shown[i]);
    console.log(`final rows: ${shown.length} shown, ${expected.length} held`);
    if (!same) {
      throw new Error(`expected\n  ${expected.join('\n  ')}\nshown\n  ${shown.join('\n  ')}`);
    }
  });
  await ctx.check('the heap stayed within 20 % of its mid-run size', async () => {
    // The extra 1 MB keeps a small heap from failing on noise: 50 MB mid-run allows up to 61 MB.
    // Without a mid-run sample there is nothing to compare, and the check passes.
    if (heapAtMinute !== null && heapAtEnd > heapAtMinute * 1.2 + 1)
      throw new Error(`${heapAtMinute.toFixed(1)} MB → ${heapAtEnd.toFixed(1)} MB`);
  });
}

void withApp([{ name: 'soak', run: soak }]);
