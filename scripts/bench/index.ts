// `npm run bench`: what the four list screens (odds, predictions, live grid, tips) cost with 100,
// 10,000 and 50,000 documents, measured from outside in Chromium on a web export, and what the
// start and the builds cost beside a bare Expo app that runs the odds screen's query and draws
// its rows. Each screen run gets a fresh emulator seeded from one export, so no run inherits the
// emulator's load from the one before. Prints one table per screen and one for the start.
//
// Settings: BENCH_RUNS (runs per figure, default 5; each figure is their median), BENCH_SIZES
// (default 100,10000,50000; ratios are to the first), BENCH_SCREENS (default
// odds,predictions,live,tips), BENCH_SCROLL_SECONDS (the longest a scroll to the end may take,
// default 120), BENCH_DEEP_SCROLL_SECONDS (the same for the odds at the largest size, measured
// in one run of its own, default 900; 0 skips it), BENCH_ANDROID=0 (skip the Android exports),
// and the ports BENCH_EMULATOR_PORT, BENCH_MEDIA_PORT, BENCH_APP_PORT, BENCH_BARE_PORT (default:
// free ones).
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, relative, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, exportWeb, findChromium, serveStatic } from '../harness';
import {
  DEFAULT_HOST,
  DEFAULT_PROJECT,
  freePort,
  startEmulator,
  type RunningEmulator,
} from '../emulator';
import { startMediaServer, type MediaServer } from '../media-server';
import { exportAndroid, measureExport, writeBareApp, type ExportSize } from './builds';
import { makeExport } from './content';
import { median, type Figure } from './figures';
import {
  adminWatch,
  bareHeap,
  coldStart,
  emptyRun,
  firstRowTwice,
  measureScreen,
  type ScreenRun,
} from './measure';
import { buildsTable, deepScrollTable, screenTable, type StartFigures } from './report';
import { chosenScreens, ODDS, PAGE_ROWS } from './screens';
import { startModuleCount } from './startModules';

const root = resolve(__dirname, '..', '..');
const benchDir = join(root, 'artifacts', 'bench');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const SIZES = (process.env.BENCH_SIZES ?? '100,10000,50000').split(',').map(Number);
const SCROLL_LIMIT_MS = Number(process.env.BENCH_SCROLL_SECONDS ?? 120) * 1000;
const DEEP_SCROLL_MS = Number(process.env.BENCH_DEEP_SCROLL_SECONDS ?? 900) * 1000;
const port = (name: string) => (process.env[name] ? Number(process.env[name]) : freePort());

async function main(): Promise<void> {
  mkdirSync(benchDir, { recursive: true });
  const tmpDir = join(benchDir, 'tmp');
  let emulator: RunningEmulator | undefined;
  let media: MediaServer | undefined;
  const servers: Server[] = [];
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await new Promise<void>((r) => server.close(() => r()));
    await media?.stop().catch(() => undefined);
    await emulator?.stop().catch(() => undefined);
  };
  process.once('SIGINT', () => void stop().then(() => process.exit(130)));
  try {
    const emulatorPort = await port('BENCH_EMULATOR_PORT');
    media = await startMediaServer({ port: await port('BENCH_MEDIA_PORT') });
    console.log(`emulator port ${emulatorPort}; building the app and the bare app`);
    const appDir = join(benchDir, 'app');
    const bareRoot = join(benchDir, 'bare');
    const bareDir = join(bareRoot, 'dist');
    await exportWeb(emulatorPort, media.url, {
      outputDir: appDir,
      tmpDir,
      logFile: join(benchDir, 'app-export.log'),
    });
    writeBareApp(bareRoot, root);
    await exportWeb(emulatorPort, media.url, {
      projectRoot: bareRoot,
      outputDir: bareDir,
      tmpDir,
      logFile: join(benchDir, 'bare-export.log'),
    });
    const webBundle = /_expo\/static\/js\/web\/.*\.js$/;
    const appSize = measureExport(appDir, webBundle);
    const bareSize = measureExport(bareDir, webBundle);
    let android: { app: ExportSize; bare: ExportSize; startModules: number } | null = null;
    if (process.env.BENCH_ANDROID !== '0') {
      console.log('building both for Android (Hermes bytecode), and the app as plain JS');
      const hbc = /\.hbc$/;
      exportAndroid(root, root, join(benchDir, 'app-android'), tmpDir);
      exportAndroid(root, bareRoot, join(bareRoot, 'dist-android'), tmpDir);
      exportAndroid(root, root, join(benchDir, 'app-android-js'), tmpDir, false);
      android = {
        app: measureExport(join(benchDir, 'app-android'), hbc),
        bare: measureExport(join(bareRoot, 'dist-android'), hbc),
        startModules: startModuleCount(join(benchDir, 'app-android-js')).startUp,
      };
    }

    console.log(`seeding ${SIZES.join(', ')} documents`);
    const exports = new Map<number, string>();
    for (const size of SIZES) exports.set(size, await makeExport(size, emulatorPort, benchDir));
    const freshEmulator = async (size: number) => {
      await emulator?.stop();
      emulator = undefined;
      // Loading 50,000 documents of each collection takes a while on a busy machine.
      emulator = await startEmulator({
        port: emulatorPort,
        projectId: DEFAULT_PROJECT,
        seedFromExport: exports.get(size)!,
        timeoutMs: 300_000,
      });
      return emulator;
    };

    const serve = async (dir: string, name: string) => {
      const server = await serveStatic(dir, await port(name));
      servers.push(server);
      const address = server.address();
      return `http://${DEFAULT_HOST}:${typeof address === 'object' && address ? address.port : 0}/`;
    };
    const appUrl = await serve(appDir, 'BENCH_APP_PORT');
    const bareUrl = await serve(bareDir, 'BENCH_BARE_PORT');
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });

    // The start, and the bare app's first row beside the odds screen's, at the smallest size.
    const start: StartFigures = {
      appPaint: [],
      appFrame: [],
      appLongest: [],
      barePaint: [],
      bareFrame: [],
      bareLongest: [],
      bareRow: [],
      bareReturning: [],
      appReturning: [],
    };
    for (let i = 0; i < RUNS; i++) {
      const app = await coldStart(browser, appUrl, '[data-testid="splash-screen"]');
      const bare = await coldStart(browser, bareUrl, '[data-testid="splash-screen"]');
      start.appPaint.push(app.paint);
      start.appFrame.push(app.frame);
      start.appLongest.push(app.longest);
      start.barePaint.push(bare.paint);
      start.bareFrame.push(bare.frame);
      start.bareLongest.push(bare.longest);
      let fresh = await freshEmulator(SIZES[0]!);
      let warm = await adminWatch(fresh, ODDS);
      const bareRows = await firstRowTwice(browser, bareUrl, ODDS.rowSelector);
      start.bareRow.push(bareRows.first);
      start.bareReturning.push(bareRows.returning);
      await warm.close();
      fresh = await freshEmulator(SIZES[0]!);
      warm = await adminWatch(fresh, ODDS);
      start.appReturning.push(
        (await firstRowTwice(browser, `${appUrl}oddPage`, ODDS.rowSelector)).returning,
      );
      await warm.close();
    }

    const screens = chosenScreens();
    const results = new Map<string, Map<number, ScreenRun[]>>();
    for (const screen of screens) {
      const bySize = new Map<number, ScreenRun[]>();
      results.set(screen.name, bySize);
      for (const size of SIZES) {
        process.stdout.write(`${screen.name} at ${size}: `);
        const runs: ScreenRun[] = [];
        for (let i = 0; i < RUNS; i++) {
          // A run that fails (the emulator too slow to start, say) counts as a miss.
          runs.push(
            await freshEmulator(size)
              .then((fresh) =>
                measureScreen(browser!, appUrl, fresh, screen, size, i, SCROLL_LIMIT_MS),
              )
              .catch((error: unknown) => {
                console.log(`\n  run ${i + 1} failed: ${String(error).slice(0, 200)}`);
                return { ...emptyRun(), errors: [String(error).slice(0, 300)] };
              }),
          );
          process.stdout.write(`${i + 1}/${RUNS} `);
        }
        console.log('');
        bySize.set(size, runs);
      }
    }

    const large = SIZES[SIZES.length - 1]!;
    // The odds scrolled to the end at the largest size, once, with room to get there.
    let deep: ScreenRun | null = null;
    if (DEEP_SCROLL_MS > 0 && screens.includes(ODDS)) {
      console.log(
        `odds at ${large}, scrolled to the end (one run, up to ${DEEP_SCROLL_MS / 1000} s)`,
      );
      deep = await freshEmulator(large)
        .then((fresh) => measureScreen(browser!, appUrl, fresh, ODDS, large, 0, DEEP_SCROLL_MS))
        .catch((error: unknown) => ({ ...emptyRun(), errors: [String(error).slice(0, 300)] }));
    }

    // The SDK's own heap for the rows the odds screen held at its end: the bare app holding them.
    const heldRows =
      deep?.rowsReached ??
      median(
        results
          .get('odds')
          ?.get(large)
          ?.map((r) => r.rowsReached) ?? [],
      );
    let sdkGrowth: Figure = null;
    if (heldRows) {
      const few: Figure[] = [];
      const many: Figure[] = [];
      for (let i = 0; i < (deep ? 1 : RUNS); i++) {
        const held = (rows: number) =>
          freshEmulator(large)
            .then(() => bareHeap(browser!, bareUrl, rows))
            .catch(() => null);
        few.push(await held(PAGE_ROWS));
        many.push(await held(heldRows));
      }
      const [a, b] = [median(few), median(many)];
      sdkGrowth = a !== null && b !== null ? b - a : null;
    }

    const lines: string[] = [
      '',
      `Chromium, web export, a fresh local emulator per run; medians of ${RUNS} run(s).`,
      'Times are from navigation start. "App share" is the app\'s change latency minus the emulator\'s own (admin-SDK listener).',
    ];
    for (const screen of screens)
      lines.push('', ...screenTable(screen, results.get(screen.name)!, SIZES, RUNS));
    if (deep) lines.push('', ...deepScrollTable(deep, large, sdkGrowth));
    const odds = results.get('odds')?.get(SIZES[0]!);
    const appRow = odds ? median(odds.map((r) => r.firstRow)) : null;
    lines.push(
      '',
      `Start and builds (bytes in kB/MB of 1000); medians of ${RUNS} run(s)`,
      buildsTable(start, appRow, SIZES[0]!, appSize, bareSize, android),
      '',
    );
    console.log(lines.join('\n'));
    writeFileSync(join(benchDir, 'results.md'), lines.join('\n'));
    console.log(`(also in ${relative(root, join(benchDir, 'results.md'))})`);
  } finally {
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
