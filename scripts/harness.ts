// The web app's browser and server plumbing, shared by the browser checks (e2e/) and the bench,
// soak and screenshot scripts: a fresh emulator, the media server, the exported app served
// statically and Debian's Chromium. `withApp` does the set-up and clean-up.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { importContent } from './content';
import {
  DEFAULT_HOST,
  DEFAULT_PROJECT,
  freePort,
  startEmulator,
  type RunningEmulator,
} from './emulator';
import { startMediaServer, type MediaServer } from './media-server';

const root = resolve(__dirname, '..');
export const artifactsDir = join(root, 'artifacts');
const webDir = join(artifactsDir, 'web');
const screenshotsDir = join(artifactsDir, 'screenshots');
/** Where the whole-app walk's screenshots go, one folder per size: walk/390/splash.png. */
export const walkShotsDir = join(screenshotsDir, 'walk');
/** The sizes the walk shows every screen at; the first is the one it moves in. */
export const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
] as const;

export interface AppContext {
  /** Address of the served app, e.g. http://127.0.0.1:PORT/ */
  baseUrl: string;
  /** The local media server (splash images, thumbnails, the highlights feed), no trailing slash. */
  mediaUrl: string;
  emulator: { host: string; port: number; projectId: string };
  /** Stops the emulator; the port stays closed (connections refused) until `startDatabase`. */
  stopDatabase(): Promise<void>;
  /** Starts a fresh emulator on the same port and imports the same content again. */
  startDatabase(): Promise<void>;
  /** The browser context of this page (offline switch, viewport, more pages). */
  context: BrowserContext;
  /** Loads the app at a path such as "" (cold start with the splash) or "oddPage". */
  open(path?: string): Promise<void>;
  /** Uncaught errors in the page, in order. */
  pageErrors: string[];
  /** Console messages of type "error", failed requests and HTTP errors, in order. */
  consoleErrors: string[];
  /**
   * Declares page errors or console errors (a substring or a pattern) that this group of checks
   * causes on purpose, such as the browser's refusals while a check holds it offline. Any other
   * one fails the group's last check.
   */
  expectErrors(...patterns: (string | RegExp)[]): void;
  /** Runs one named check; a failure is recorded and the run goes on. */
  check(name: string, run: () => Promise<void>): Promise<boolean>;
  /** Saves a full-page screenshot as artifacts/screenshots/NAME.png and returns its path. */
  screenshot(name: string): Promise<string>;
}

export interface AppOptions {
  /** Content imported before the app starts. */
  contentDir?: string;
  /** Phone-sized by default: the app is made for phones. */
  viewport?: { width: number; height: number };
  /** The users' zone by default, so kick-off times read as they would in Myanmar. */
  timezoneId?: string;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** CHROMIUM_PATH, else `chromium` (or chromium-browser) on PATH. A browser is never downloaded. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) {
    if (!existsSync(env.CHROMIUM_PATH))
      throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} does not exist`);
    return env.CHROMIUM_PATH;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name);
      if (dir && existsSync(path)) return path;
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export interface ExportOptions {
  /** The Expo project to build; this checkout by default. */
  projectRoot?: string;
  /** Where the export goes; artifacts/web by default. */
  outputDir?: string;
  /** Metro's cache lives under TMPDIR: one of the caller's own; artifacts/tmp by default. */
  tmpDir?: string;
  /** The build log; artifacts/web-export.log by default. */
  logFile?: string;
}

/** Builds the web export with the app pointed at the given emulator port and media server. */
export async function exportWeb(
  emulatorPort: number,
  mediaUrl: string,
  options: ExportOptions = {},
): Promise<void> {
  const projectRoot = options.projectRoot ?? root;
  const outputDir = options.outputDir ?? webDir;
  mkdirSync(artifactsDir, { recursive: true });
  // A Metro cache of this checkout's own: another checkout building at the same time must not
  // hand us modules with its own settings inlined. Metro and its file map put their caches
  // under os.tmpdir(), which follows TMPDIR.
  const tmp = options.tmpDir ?? join(artifactsDir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: tmp,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: DEFAULT_HOST,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(emulatorPort),
    EXPO_PUBLIC_FEED_BASE_URL: mediaUrl,
  };
  // A real project id would point the build away from the emulator.
  delete env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  // --clear: Metro's cache would keep the emulator port inlined by an earlier build.
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  const output: string[] = [];
  const code = await new Promise<number>((resolveCode, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', (status) => resolveCode(status ?? 1));
  });
  const log = options.logFile ?? join(artifactsDir, 'web-export.log');
  writeFileSync(log, output.join(''));
  if (code !== 0) {
    const tail = output.join('').split('\n').slice(-30).join('\n');
    throw new Error(`expo export failed with code ${code} (full log: ${log}):\n${tail}`);
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/** A static server for `dir`; unknown paths get index.html, so app routes load the app. */
export function serveStatic(dir: string, port: number, host = DEFAULT_HOST): Promise<Server> {
  const base = resolve(dir);
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      // Assets that are missing stay 404s; anything else is an app route.
      if (extname(pathname)) {
        response.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveServer(server));
  });
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * Console errors any screen of the preview may show, whatever the check: the loaded machine, not
 * the app, decides when the database SDK counts the emulator as slow.
 */
const EXPECTED_ANYWHERE: RegExp[] = [
  /Could not reach Cloud Firestore backend/,
  // The SDK's own test of the connection while the database does not answer; no internet here.
  /^request failed: https:\/\/www\.google\.com\/images\/cleardot\.gif\?/,
];

/** The errors that neither the group nor EXPECTED_ANYWHERE declared. */
export function undeclaredErrors(
  errors: readonly string[],
  declared: readonly (string | RegExp)[],
): string[] {
  const known = (line: string) =>
    [...EXPECTED_ANYWHERE, ...declared].some((p) =>
      typeof p === 'string' ? line.includes(p) : p.test(line),
    );
  return errors.filter((line) => !known(line));
}

/** One group of browser checks: a file in e2e/checks/ whose default export is this. */
export type CheckModule = (page: Page, ctx: AppContext) => Promise<void>;

/**
 * Starts an emulator with the demo content and the media server, builds and serves the web app
 * once, and runs each module on a fresh page of a fresh browser context. Prints each check, the
 * timings and "N passed, N failed", sets the exit code, and always stops what it started.
 */
export async function withApp(
  modules: readonly { name: string; run: CheckModule }[],
  options: AppOptions = {},
): Promise<{ passed: number; failed: number }> {
  const started = Date.now();
  const timings: [string, number][] = [];
  const timed = async <T>(label: string, step: () => Promise<T>): Promise<T> => {
    const t0 = Date.now();
    try {
      return await step();
    } finally {
      timings.push([label, Date.now() - t0]);
    }
  };
  let passed = 0;
  let failed = 0;
  const record = (name: string, ms: number, error?: unknown) => {
    if (error === undefined) {
      passed += 1;
      console.log(`PASS ${name} (${seconds(ms)})`);
    } else {
      failed += 1;
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.log(`FAIL ${name} (${seconds(ms)})\n  ${text.split('\n').join('\n  ')}`);
    }
  };

  let emulator: RunningEmulator | undefined;
  let media: MediaServer | undefined;
  let server: Server | undefined;
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
    await media?.stop().catch(() => undefined);
    await emulator?.stop().catch(() => undefined);
    browser = server = emulator = media = undefined;
  };
  const onSignal = (signal: NodeJS.Signals) => {
    console.log(`${signal}: stopping`);
    void cleanUp().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  let target!: AppContext['emulator'];
  const importDemo = () =>
    importContent(options.contentDir ?? join(root, 'content', 'demo'), {
      target: { kind: 'emulator', ...target },
      mediaUrl: media!.url,
      log: () => undefined,
    });

  try {
    const t0 = Date.now();
    let baseUrl: string;
    try {
      const projectId = DEFAULT_PROJECT;
      emulator = await timed('emulator start', async () =>
        startEmulator({ port: await freePort(), projectId }),
      );
      target = { host: emulator.host, port: emulator.port, projectId };
      console.log(`emulator on ${target.host}:${target.port}, project ${projectId}`);
      media = await startMediaServer({ port: await freePort() });
      await timed('content import', importDemo);
      await timed('web export', () => exportWeb(target.port, media!.url));
      server = await serveStatic(webDir, await freePort());
      const address = server.address();
      baseUrl = `http://${DEFAULT_HOST}:${typeof address === 'object' && address ? address.port : 0}/`;
      const executablePath = findChromium();
      browser = await timed('browser launch', () =>
        chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }),
      );
    } catch (error) {
      record('start the app', Date.now() - t0, error);
      return { passed, failed };
    }

    for (const module of modules) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 412, height: 915 },
        timezoneId: options.timezoneId ?? 'Asia/Yangon',
      });
      const page = await context.newPage();
      const pageErrors: string[] = [];
      const consoleErrors: string[] = [];
      const declared: (string | RegExp)[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      page.on('console', (message) => {
        // The browser's "Failed to load resource" names no address: the request and response
        // listeners below record each such failure with its address.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:'))
          consoleErrors.push(message.text());
      });
      page.on('requestfailed', (request) => {
        const reason = request.failure()?.errorText ?? '?';
        // Requests cut short by a page change or a closed listener are expected, not faults.
        if (reason === 'net::ERR_ABORTED') return;
        consoleErrors.push(`request failed: ${request.url()} (${reason})`);
      });
      page.on('response', (response) => {
        if (response.status() >= 400)
          consoleErrors.push(`HTTP ${response.status()} ${response.url()}`);
      });
      const ctx: AppContext = {
        baseUrl,
        mediaUrl: media!.url,
        emulator: target,
        async stopDatabase() {
          await emulator?.stop();
          emulator = undefined;
        },
        async startDatabase() {
          if (emulator) return;
          emulator = await startEmulator({ port: target.port, projectId: target.projectId });
          await importDemo();
        },
        context,
        pageErrors,
        consoleErrors,
        expectErrors(...patterns) {
          declared.push(...patterns);
        },
        async open(path = '') {
          await page.goto(baseUrl + path.replace(/^\//, ''), { waitUntil: 'load' });
        },
        async check(name, run) {
          const c0 = Date.now();
          try {
            await run();
            record(`${module.name}: ${name}`, Date.now() - c0);
            return true;
          } catch (error) {
            record(`${module.name}: ${name}`, Date.now() - c0, error ?? new Error('failed'));
            return false;
          }
        },
        async screenshot(name) {
          mkdirSync(screenshotsDir, { recursive: true });
          const path = join(screenshotsDir, `${name}.png`);
          await page.screenshot({ path, fullPage: true });
          return path;
        },
      };
      try {
        await timed(module.name, () => module.run(page, ctx));
      } catch (error) {
        record(`${module.name}: run`, 0, error);
      }
      // A check that stopped the database and failed leaves it running for the next.
      if (!emulator)
        await ctx.startDatabase().catch((error) => record('restart the database', 0, error));
      await ctx.check('no page errors', async () => {
        const undeclared = undeclaredErrors(pageErrors, declared);
        if (undeclared.length)
          throw new Error(`${undeclared.length} page error(s):\n${undeclared.join('\n')}`);
      });
      await ctx.check('no undeclared console errors', async () => {
        const undeclared = undeclaredErrors(consoleErrors, declared);
        if (undeclared.length)
          throw new Error(
            `${undeclared.length} console error(s) (fix the cause, or declare them with ` +
              `ctx.expectErrors where the check causes them):\n  ${undeclared.join('\n  ')}`,
          );
      });
      await context.close().catch(() => undefined);
    }
    return { passed, failed };
  } catch (error) {
    record('run the checks', 0, error);
    return { passed, failed };
  } finally {
    await timed('clean-up', cleanUp);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    timings.push(['total', Date.now() - started]);
    console.log(`timings: ${timings.map(([label, ms]) => `${label} ${seconds(ms)}`).join(', ')}`);
    console.log(`${passed} passed, ${failed} failed`);
    process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
  }
}
