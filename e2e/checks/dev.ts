// `npm run dev` as a user runs it, on ports other than the defaults: the splash image, the live
// poster and stream, and a highlight video all load from its media server with no failed request;
// a signal to the dev script stops everything it started and leaves the emulator it reused.
// It runs the dev script itself (with a Metro cache of its own), not the export the other checks use.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import {
  DEFAULT_HOST,
  freePort,
  isEmulatorUp,
  isPortTaken,
  startEmulator,
} from '../../scripts/emulator';
import { artifactsDir, type AppContext, type CheckModule } from '../../scripts/harness';
import { PLAY } from '../texts';

const root = resolve(__dirname, '..', '..');
const tsxCli = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const READY = /The web preview is ready after [\d.]+ s: open (http:\/\/\S+)/;
const NOTICE_TITLE = 'Internet Connectivity Update';
/** The browser console lines that the README lists as expected in the preview. */
const DECLARED = [
  /^App-open ad initialisation failed: Error: Unsupported platform$/,
  /^Ads wait for consent\.$/,
  /^Banner not created: Unsupported platform$/,
  /^RewardedAd not created: Unsupported platform$/,
  /^Warning: attempt to show rewarded before loaded\.$/,
  /^Running application "main" with appParams:/,
  /Download the React DevTools for a better development experience/,
  // Offline only: the database SDK's lost connection and the browser's refused requests.
  /WebChannelConnection RPC '\w+' stream 0x[0-9a-f]+ transport errored/,
  /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
  // When the database has not answered for 10 s (a loaded machine can make that happen), and
  // the SDK's own test of the connection, an outside image, with no internet.
  /Could not reach Cloud Firestore backend/,
  /^Failed to load resource: net::ERR_NAME_NOT_RESOLVED$/,
];
/** The SDK's connection test while the database does not answer (see DECLARED). */
const SDK_PROBE = /^https:\/\/www\.google\.com\/images\/cleardot\.gif\?/;
/** A cold Metro build of the whole app on a busy machine. */
const READY_MS = 300_000;

interface DevRun {
  child: ChildProcess;
  output: string[];
  ports: { web: number; emulator: number; media: number };
  /** Every process still running that the run started (found by its own cache folder). */
  leftovers(): number[];
  exited: Promise<number | null>;
}

/** Processes whose environment holds `marker`: the dev script and all it started. */
function processesWith(marker: string): number[] {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || Number(name) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${name}/environ`, 'latin1').split('\0').includes(marker))
        found.push(Number(name));
    } catch {
      // gone, or not ours
    }
  }
  return found;
}

async function startDev(emulatorPort?: number): Promise<DevRun> {
  const ports = {
    web: await freePort(),
    emulator: emulatorPort ?? (await freePort()),
    media: await freePort(),
  };
  const cache = mkdtempSync(join(artifactsDir, 'dev-cache-'));
  const marker = `DEV_CACHE_DIR=${cache}`;
  const output: string[] = [];
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    WEB_PORT: String(ports.web),
    FIRESTORE_EMULATOR_PORT: String(ports.emulator),
    MEDIA_PORT: String(ports.media),
    DEV_CACHE_DIR: cache,
  };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // As `npm run dev` runs it once the install is checked.
  const child = spawn(process.execPath, [tsxCli, 'scripts/dev.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, output, ports, exited, leftovers: () => processesWith(marker) };
}

async function until<T>(what: string, ms: number, probe: () => Promise<T | null>): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms / 1000} s`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Signals the dev script and waits for it; returns the ports still taken, and its leftovers. */
async function stopDev(run: DevRun, signal: NodeJS.Signals) {
  run.child.kill(signal);
  const code = await Promise.race([
    run.exited,
    new Promise<'hung'>((r) => setTimeout(() => r('hung'), 30_000).unref()),
  ]);
  const taken: string[] = [];
  for (const [name, port] of Object.entries(run.ports))
    if (await isPortTaken(DEFAULT_HOST, port)) taken.push(`${name} ${port}`);
  return { code, taken, leftovers: run.leftovers() };
}

/** Ends whatever a failed run left, by process id. */
function killLeftovers(run: DevRun): void {
  for (const pid of run.leftovers()) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

/** Requests that failed while the browser was online. */
function watchRequests(page: Page, online: { now: boolean }): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '?';
    // A request cut short by a page change is not a failure.
    if (reason === 'net::ERR_ABORTED' || SDK_PROBE.test(request.url())) return;
    if (online.now) failed.push(`${request.url()} (${reason})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`HTTP ${response.status()} ${response.url()}`);
  });
  return failed;
}

async function loadedImage(page: Page, urlStart: string): Promise<void> {
  await page.waitForFunction(
    (start) =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src.startsWith(start) && img.complete && img.naturalWidth > 0,
      ),
    urlStart,
    { timeout: 20000 },
  );
}

/** Waits until the video plays past half a second. */
async function plays(read: () => Promise<{ paused: boolean; at: number }>): Promise<void> {
  await until('the video plays', 20000, async () => {
    const now = await read();
    return !now.paused && now.at > 0.5 ? true : null;
  });
}

const dev: CheckModule = async (page, ctx: AppContext) => {
  const run = await startDev();
  const { web, emulator, media } = run.ports;
  const mediaUrl = `http://${DEFAULT_HOST}:${media}`;
  const online = { now: true };
  const failed = watchRequests(page, online);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  try {
    await ctx.check(`npm run dev on web ${web}, emulator ${emulator}, media ${media}`, async () => {
      const ready = await until('the ready line', READY_MS, async () => {
        if (run.child.exitCode !== null) throw new Error(`dev exited:\n${run.output.join('')}`);
        return READY.exec(run.output.join(''))?.[1] ?? null;
      });
      if (ready !== `http://${DEFAULT_HOST}:${web}`) throw new Error(`it said to open ${ready}`);
    });

    await ctx.check('the splash image comes from its media server', async () => {
      await page.goto(`http://${DEFAULT_HOST}:${web}/`);
      await loadedImage(page, `${mediaUrl}/splash/`);
      await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 20000 });
      await page.locator('[data-testid^="odd-row-"]').first().waitFor({ timeout: 20000 });
    });

    await ctx.check('the live poster and the stream load and play', async () => {
      await page.goto(`http://${DEFAULT_HOST}:${web}/livePage`);
      await page.locator('[data-testid="live-tile-0"]').click({ timeout: 30000 });
      await page.getByTestId('live-poster').waitFor({ state: 'visible', timeout: 20000 });
      await loadedImage(page, `${mediaUrl}/live/`);
      await page.getByLabel(PLAY, { exact: true }).click();
      const video = page.locator('video');
      await plays(() =>
        video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime })),
      );
      if (!(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).startsWith(mediaUrl))
        throw new Error('the stream is not from the media server');
    });

    await ctx.check('a highlight video plays through its embed', async () => {
      await page.goto(`http://${DEFAULT_HOST}:${web}/hightlightPage`);
      await loadedImage(page, `${mediaUrl}/thumbs/`);
      await page.locator('[data-testid$="-card-0"]:visible').first().click();
      const video = page
        .frameLocator('iframe[title="video"]')
        .frameLocator('iframe')
        .locator('video');
      await video.waitFor({ state: 'visible', timeout: 20000 });
      await video.focus();
      await page.keyboard.press('Space');
      await plays(() =>
        video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime })),
      );
    });

    await ctx.check('going offline raises the notice; it goes again', async () => {
      await page.goto(`http://${DEFAULT_HOST}:${web}/oddPage`);
      await page.locator('[data-testid^="odd-row-"]').first().waitFor({ timeout: 20000 });
      online.now = false;
      ctx.expectErrors('(net::ERR_INTERNET_DISCONNECTED)');
      await ctx.context.setOffline(true);
      try {
        await page.getByText(NOTICE_TITLE, { exact: true }).waitFor({ timeout: 5000 });
        await page
          .getByText(NOTICE_TITLE, { exact: true })
          .waitFor({ state: 'detached', timeout: 5000 });
      } finally {
        await ctx.context.setOffline(false);
        // Requests sent while offline may fail a moment later.
        await page.waitForTimeout(1000);
        online.now = true;
      }
    });

    await ctx.check('the console holds only the lines the README declares', async () => {
      const undeclared = consoleLines.filter((line) => !DECLARED.some((d) => d.test(line)));
      if (undeclared.length) throw new Error(undeclared.join('\n'));
    });

    await ctx.check('no request failed while online', async () => {
      if (failed.length) throw new Error(failed.join('\n'));
    });

    await ctx.check('SIGTERM to the dev script frees its three ports', async () => {
      // The page would go on calling the stopped emulator.
      await page.goto('about:blank');
      const stop = await stopDev(run, 'SIGTERM');
      if (stop.code === 'hung') throw new Error('the dev script did not exit within 30 s');
      if (stop.taken.length) throw new Error(`still in use: ${stop.taken.join(', ')}`);
      if (stop.leftovers.length) throw new Error(`left running: ${stop.leftovers.join(', ')}`);
      if (!run.output.join('').includes('the Firestore emulator'))
        throw new Error('it did not say it stopped the emulator it started');
    });
  } finally {
    run.child.kill('SIGKILL');
    killLeftovers(run);
  }

  // An emulator already running is reused, and stays when the dev script stops, even while its
  // first bundle is still being built.
  const own = await startEmulator({ port: await freePort() });
  const reuse = await startDev(own.port);
  try {
    await ctx.check('SIGINT while the first bundle builds: the reused emulator stays', async () => {
      await until('the dev server', READY_MS, async () => {
        if (reuse.child.exitCode !== null) throw new Error(`dev exited:\n${reuse.output.join('')}`);
        return (await isPortTaken(DEFAULT_HOST, reuse.ports.web)) ? true : null;
      });
      const stop = await stopDev(reuse, 'SIGINT');
      if (stop.code === 'hung') throw new Error('the dev script did not exit within 30 s');
      const text = reuse.output.join('');
      if (!text.includes('Reusing the Firestore emulator')) throw new Error(text);
      if (!(await isEmulatorUp(DEFAULT_HOST, own.port)))
        throw new Error('the emulator it reused is gone');
      const taken = stop.taken.filter((port) => !port.startsWith('emulator '));
      if (taken.length) throw new Error(`still in use: ${taken.join(', ')}`);
      if (stop.leftovers.length) throw new Error(`left running: ${stop.leftovers.join(', ')}`);
      if (/Stopping .*emulator/.test(text)) throw new Error(`it said: ${text}`);
    });
  } finally {
    reuse.child.kill('SIGKILL');
    killLeftovers(reuse);
    await own.stop();
  }
  for (const dir of readdirSync(artifactsDir).filter((d) => d.startsWith('dev-cache-')))
    rmSync(join(artifactsDir, dir), { recursive: true, force: true });
};

export default dev;
